/*
 * Holds one reminder setting and moves it between object, JSON and database row by way of its
 * schema. Unlike invoice lines and payments, it fills no defaults, so what a reader finds is what
 * the object holds, nulls included.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, col } from './json/record_schema';

/**
 * Not partial, so typed callers must name every member, though each may be null.
 */
export type InvoiceReminderInit = FieldValues<InvoiceReminder>;

/** One reminder setting of a document: before (0) or after (1) the due date, by a number of days. */
export class InvoiceReminder {
  static readonly SCHEMA = new RecordSchema('InvoiceReminder', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('invoice_id', 'string'),
    col('reminder_due_type', 'int'),
    col('reminder_day', 'int'),
    col('delete', 'bool'),
    col('modify_time', 'int'),
  ]);

  static readonly TABLE = 'invoice_reminder';

  declare objId: string | null;
  declare objSeqId: number | null;
  declare invoiceId: string | null;
  /**
   * Combined with `reminderDay`: type 1 with day 3 means three days after the due date.
   */
  declare reminderDueType: number | null;
  declare reminderDay: number | null;
  declare delete: boolean | null;
  declare modifyTime: number | null;

  /** All seven values are required and stored unchanged. */
  constructor(init: InvoiceReminderInit) {
    InvoiceReminder.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): InvoiceReminder {
    // The type argument is an assertion, not a check that all members are present. Code using the
    // result must still handle null.
    return new InvoiceReminder(InvoiceReminder.SCHEMA.read<InvoiceReminderInit>(json));
  }

  toJson(): JsonObject {
    return InvoiceReminder.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): InvoiceReminder {
    return new InvoiceReminder(InvoiceReminder.SCHEMA.readRow<InvoiceReminderInit>(row));
  }

  toRow(): SqlRowValues {
    return InvoiceReminder.SCHEMA.toRow(this);
  }

  toString(): string {
    return InvoiceReminder.SCHEMA.describe(this);
  }
}
