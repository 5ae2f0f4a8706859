/*
 * Carries an address and its verdict between a table row and an object through one column schema.
 */
import { RecordSchema, type SqlRowValues, col } from '../entity/json/record_schema';

/** The server's verdict on one e-mail address. */
export class EmailValidation {
  static readonly SCHEMA = new RecordSchema('EmailValidation', [
    col('address', 'string'),
    col('result', 'string'),
    col('risk', 'string'),
  ]);

  static readonly TABLE = 'email_validation';

  /**
   * Three parameters of the same type, so the compiler does not notice swapped arguments;
   * `fromRow` passes them in this order.
   */
  constructor(
    public address: string | null,
    public result: string | null,
    public risk: string | null,
  ) {}

  static fromRow(row: Record<string, unknown>): EmailValidation {
    const v = EmailValidation.SCHEMA.readRow<{
      address: string | null;
      result: string | null;
      risk: string | null;
    }>(row);
    return new EmailValidation(v.address, v.result, v.risk);
  }

  toRow(): SqlRowValues {
    return EmailValidation.SCHEMA.toRow(this);
  }
}
