/*
 * Keeps one shown notification in memory and converts it through SCHEMA: to and from a table row,
 * and one way to JSON and log text. Rows read back pass through the same constructor as records
 * built in code, so both carry all fields, with null for what is absent.
 */
import { JsonText, type JsonObject } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, snakeCol } from './json/record_schema';

export type NotificationSendHistoryInit = Partial<FieldValues<NotificationSendHistory>>;

/** The fact that a reminder notification of one kind was shown for one document. */
export class NotificationSendHistory {
  /**
   * snakeCol uses the column as the JSON key too, so content_id appears in both forms and
   * contentId only in memory.
   */
  static readonly SCHEMA = new RecordSchema('NotificationSendHistory', [
    snakeCol('contentId', 'content_id', 'string'),
    snakeCol('notificationType', 'notification_type', 'string'),
    snakeCol('notificationId', 'notification_id', 'int'),
    snakeCol('showTime', 'show_time', 'int'),
    snakeCol('canceled', 'canceled', 'bool'),
  ]);

  static readonly TABLE = 'notification_send_history';

  declare contentId: string | null;
  declare notificationType: string | null;
  declare notificationId: number | null;
  declare showTime: number | null;
  declare canceled: boolean | null;

  constructor(init: NotificationSendHistoryInit = {}) {
    NotificationSendHistory.SCHEMA.assign(this, init);
  }

  /** There is no JSON reader; the record is only written. */

  toJson(): JsonObject {
    return NotificationSendHistory.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): NotificationSendHistory {
    return new NotificationSendHistory(
      NotificationSendHistory.SCHEMA.readRow<NotificationSendHistoryInit>(row),
    );
  }

  /**
   * An absent canceled is bound as 0, so fromRow later gives false, not null.
   */
  toRow(): SqlRowValues {
    return NotificationSendHistory.SCHEMA.toRow(this);
  }

  toString(): string {
    return NotificationSendHistory.SCHEMA.describe(this);
  }
}
