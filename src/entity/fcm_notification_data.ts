/*
 * Turns a received push event into a record that can be written as JSON or as a database row.
 * fromJson first evens out the input, then lets the schema check it and the constructor store it.
 * Both readers force type to 0, whatever the input or the row says.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { isLosslessNumber } from 'lossless-json';
import {
  type FieldValues,
  JsonFormatError,
  RecordSchema,
  type SqlRowValues,
  snakeCol,
} from './json/record_schema';

export type FCMNotificationDataInit = Partial<FieldValues<FCMNotificationData>>;

/** One push event as received, kept for reminders and the summaries; `type` is always 0. */
export class FCMNotificationData {
  /**
   * JSON keys here are the snake_case names, such as event_id, so each entry spells out both the
   * field name and the key.
   */
  static readonly SCHEMA = new RecordSchema('FCMNotificationData', [
    snakeCol('eventId', 'event_id', 'int'),
    snakeCol('eventType', 'event_type', 'string'),
    snakeCol('accountId', 'account_id', 'string'),
    snakeCol('contentId', 'content_id', 'string'),
    snakeCol('eventData', 'event_data', 'string'),
    snakeCol('localSaveData', 'local_save_data', 'string'),
    snakeCol('type', 'type', 'int'),
  ]);

  static readonly TABLE = 'fcm_notification_data';

  declare eventId: number | null;
  declare eventType: string | null;
  declare accountId: string | null;
  declare contentId: string | null;
  declare eventData: string | null;
  declare localSaveData: string | null;
  declare type: number | null;

  /**
   * Stores what it is given; the fixed type 0 comes from fromJson and fromRow, not from here.
   */
  constructor(init: FCMNotificationDataInit = {}) {
    FCMNotificationData.SCHEMA.assign(this, init);
  }

  /** "event_id" may also come as a text holding an integer; "type" is never read. */
  static fromJson(json: JsonValue | string): FCMNotificationData {
    const obj = typeof json === 'string' ? JsonText.parse(json) : json;
    if (!JsonText.isObject(obj))
      throw new JsonFormatError('FCMNotificationData: expected a JSON object');
    const eventId = obj['event_id'];
    // A shallow copy keeps the caller's object unchanged. Setting type to null keeps an incoming
    // value of any kind away from the schema's int check.
    const normalised: JsonObject = { ...obj, type: null };
    if (typeof eventId === 'string') {
      // Surrounding blanks and a sign are accepted, so " +42 " gives 42, while "4.2", "42a" and an
      // empty text throw.
      if (!/^[-+]?\d+$/.test(eventId.trim())) {
        throw new JsonFormatError(`FCMNotificationData: "event_id" holds no integer: ${eventId}`);
      }
      normalised['event_id'] = JsonText.int(Number.parseInt(eventId.trim(), 10));
    } else if (isLosslessNumber(eventId) || typeof eventId === 'number') {
      normalised['event_id'] = eventId;
    }
    const values = FCMNotificationData.SCHEMA.read<FCMNotificationDataInit>(normalised);
    // A missing or null local_save_data becomes an empty text here, whereas fromRow leaves that
    // column as it was read.
    return new FCMNotificationData({
      ...values,
      localSaveData: values.localSaveData ?? '',
      type: 0,
    });
  }

  toJson(): JsonObject {
    return FCMNotificationData.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): FCMNotificationData {
    const values = FCMNotificationData.SCHEMA.readRow<FCMNotificationDataInit>(row);
    return new FCMNotificationData({ ...values, type: 0 });
  }

  toRow(): SqlRowValues {
    return FCMNotificationData.SCHEMA.toRow(this);
  }

  toString(): string {
    return FCMNotificationData.SCHEMA.describe(this);
  }
}
