/*
 * Adds address verdicts and looks them up, giving null when none is stored.
 */
import type { SqlExecutor } from '../platform/sql/port';
import { EmailValidation } from '../database/email_validation';
import { TableDao, tableOf } from './table_dao';

/** Remembered address verdicts, matched exactly. */
export class EmailValidationDao extends TableDao<EmailValidation> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(EmailValidation, ['address']));
  }

  /**
   * The address is bound as given, with no trimming or case change here, so insert and lookup need
   * the same form.
   */
  findByEmail(address: string): Promise<EmailValidation | null> {
    return this.queryOne('SELECT * FROM email_validation WHERE `address` = ?', [address]);
  }

  async insert(validation: EmailValidation): Promise<void> {
    await this.insertRow(validation);
  }
}
