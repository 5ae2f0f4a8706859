/*
 * Holds a signature together with its document and picture, and gives it a readable text form. The
 * private schema serves only toString, so it plays no part in JSON or storage.
 */
import type { SignBelongToEnum } from '../../config/sign_belong_to_enum';
import { member, RecordSchema } from '../json/record_schema';
import type { Invoice } from '../invoice_entity';
import type { Resource } from '../resource';

/**
 * The invoice field is not listed here, so it does not appear in the text.
 */
const TEXT_FORM = new RecordSchema('SignBean', [
  member('belongToEnum', 'string'),
  member('name', 'string'),
  member('signTime', 'int'),
  member('signObj', 'string'),
  member('enable', 'bool'),
  member('invoiceResource', 'string'),
]);

/** One signature as the editors and summaries hold it. */
export class SignBean {
  enable: boolean;

  constructor(
    public belongToEnum: SignBelongToEnum | null,
    public name: string | null,
    public signTime: number | null,
    /** `objId` of the picture's `Resource`. */
    public signObj: string | null,
    enable: boolean | null | undefined,
    public invoice: Invoice | null,
    public invoiceResource: Resource | null,
  ) {
    // A null or undefined flag counts as switched off, so enable holds a real boolean after
    // construction.
    this.enable = enable ?? false;
  }

  toString(): string {
    return TEXT_FORM.describe(this);
  }
}
