/*
 * Moves banner settings between JSON and an object, with one schema doing the conversion in both
 * directions. Reading goes from fromJson through the schema into the constructor, whose assign
 * call sets the fields; toJson and toJsonString go the opposite way.
 */
import { JsonText, type JsonObject, type JsonValue } from '../json/json_text';
import { type FieldValues, RecordSchema, member } from '../json/record_schema';

export type SendEmailSuccessfulBannerConfigBeanInit = Partial<
  FieldValues<SendEmailSuccessfulBannerConfigBean>
>;

/** One candidate banner for the page shown after a successful send. */
export class SendEmailSuccessfulBannerConfigBean {
  /**
   * Members are written in this order. bannerImage is the one field whose JSON key differs from
   * its name.
   */
  static readonly SCHEMA = new RecordSchema('SendEmailSuccessfulBannerConfigBean', [
    member('id', 'string'),
    member('target', 'string'),
    member('weight', 'int'),
    member('params', 'map'),
    member('bannerImage', 'string', 'banner_image'),
    member('icon', 'string'),
    member('filter', 'map'),
  ]);

  /**
   * These declarations emit no code; the properties get their values from SCHEMA.assign in the
   * constructor.
   */
  declare id: string | null;
  declare target: string | null;
  declare weight: number | null;
  declare params: JsonObject | null;
  declare bannerImage: string | null;
  declare icon: string | null;
  declare filter: JsonObject | null;

  constructor(init: SendEmailSuccessfulBannerConfigBeanInit = {}) {
    SendEmailSuccessfulBannerConfigBean.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): SendEmailSuccessfulBannerConfigBean {
    return new SendEmailSuccessfulBannerConfigBean(
      SendEmailSuccessfulBannerConfigBean.SCHEMA.read<SendEmailSuccessfulBannerConfigBeanInit>(
        json,
      ),
    );
  }

  toJson(): JsonObject {
    return SendEmailSuccessfulBannerConfigBean.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }
}
