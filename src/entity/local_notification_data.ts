import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, member } from './json/record_schema';

export type LocalNotificationDataInit = Partial<FieldValues<LocalNotificationData>>;

/** The payload of a local notification, handed to the platform and read back on a tap. */
export class LocalNotificationData {
  static readonly SCHEMA = new RecordSchema('LocalNotificationData', [
    member('eventType', 'string', 'event_type'),
    member('title', 'string'),
    member('body', 'string'),
    member('data', 'string'),
    member('type', 'int'),
  ]);

  declare eventType: string | null;
  declare title: string | null;
  declare body: string | null;
  declare data: string | null;
  declare type: number | null;

  /** A payload built here carries `type` 1; one read back without "type" keeps it absent. */
  constructor(init: LocalNotificationDataInit = {}) {
    LocalNotificationData.SCHEMA.assign(this, {
      ...init,
      type: init.type === undefined ? 1 : init.type,
    });
  }

  static fromJson(json: JsonValue | string): LocalNotificationData {
    return new LocalNotificationData(
      LocalNotificationData.SCHEMA.read<LocalNotificationDataInit>(json),
    );
  }

  toJson(): JsonObject {
    return LocalNotificationData.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  toString(): string {
    return LocalNotificationData.SCHEMA.describe(this);
  }
}
