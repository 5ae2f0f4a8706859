/*
 * Carries a queued e-mail between its table row and an object, with one column schema serving both
 * directions. `fromRow` reads the row through `SCHEMA` and passes the values to the constructor,
 * which assigns them to the new instance; `toRow` goes back through the same schema.
 */
import {
  type FieldValues,
  RecordSchema,
  type SqlRowValues,
  col,
} from '../entity/json/record_schema';

export type EmailQueueInit = Partial<FieldValues<EmailQueue>>;

/** One queued e-mail send; lives on this device only. `delete` is kept as the integer 0 or 1. */
export class EmailQueue {
  /**
   * Lists the same columns as the `email_queue` table in `DatabaseSchema`, so a column change has
   * to be made in both.
   */
  static readonly SCHEMA = new RecordSchema('EmailQueue', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('client_tracking_id', 'string'),
    col('queued_timestamp', 'int'),
    col('status', 'int'),
    col('content_type', 'string'),
    col('content_id', 'string'),
    col('request_json', 'string'),
    col('email_tracking_id', 'string'),
    col('failed_count', 'int'),
    col('error_msg', 'string'),
    col('tick_timestamp', 'int'),
    col('delete', 'int'),
  ]);

  static readonly TABLE = 'email_queue';

  /**
   * `declare` gives types only and emits no field, so the properties come from `SCHEMA.assign` in
   * the constructor.
   */
  declare objId: string | null;
  declare objSeqId: number | null;
  declare clientTrackingId: string | null;
  declare queuedTimestamp: number | null;
  declare status: number | null;
  declare contentType: string | null;
  declare contentId: string | null;
  declare requestJson: string | null;
  declare emailTrackingId: string | null;
  declare failedCount: number | null;
  declare errorMsg: string | null;
  declare tickTimestamp: number | null;
  declare delete: number | null;

  constructor(init: EmailQueueInit = {}) {
    EmailQueue.SCHEMA.assign(this, init);
  }

  static fromRow(row: Record<string, unknown>): EmailQueue {
    return new EmailQueue(EmailQueue.SCHEMA.readRow<EmailQueueInit>(row));
  }

  toRow(): SqlRowValues {
    return EmailQueue.SCHEMA.toRow(this);
  }
}
