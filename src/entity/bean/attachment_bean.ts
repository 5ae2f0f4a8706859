/*
 * Holds one attachment record and converts it to and from JSON. The static schema drives filling,
 * reading, writing and the text form, so a new field needs both a `member` entry and a matching
 * `declare` line.
 */
import { JsonText, type JsonObject, type JsonValue } from '../json/json_text';
import { type FieldValues, RecordSchema, member } from '../json/record_schema';

export type AttachmentBeanInit = Partial<FieldValues<AttachmentBean>>;

/** An attached picture as a document carries it: the attachment record plus its local path. */
export class AttachmentBean {
  static readonly SCHEMA = new RecordSchema('AttachmentBean', [
    member('localUrl', 'string'),
    member('invoiceId', 'string'),
    member('resourceId', 'string'),
    member('name', 'string'),
    member('des', 'string'),
    member('delete', 'bool'),
    member('modifyTime', 'int'),
    member('objId', 'string'),
    member('objSeqId', 'int'),
  ]);

  /**
   * `declare` gives the compiler the type and creates no property at run time; the values come
   * from the schema's `assign` in the constructor.
   */
  declare localUrl: string | null;
  declare invoiceId: string | null;
  declare resourceId: string | null;
  declare name: string | null;
  declare des: string | null;
  declare delete: boolean | null;
  declare modifyTime: number | null;
  declare objId: string | null;
  declare objSeqId: number | null;

  constructor(init: AttachmentBeanInit = {}) {
    AttachmentBean.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): AttachmentBean {
    // Reading goes through the constructor, so parsed and hand-built beans are filled the same
    // way.
    return new AttachmentBean(AttachmentBean.SCHEMA.read<AttachmentBeanInit>(json));
  }

  toJson(): JsonObject {
    return AttachmentBean.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  toString(): string {
    return AttachmentBean.SCHEMA.describe(this);
  }
}
