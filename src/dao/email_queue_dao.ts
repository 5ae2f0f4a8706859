/*
 * Reads and writes `email_queue` rows through the shared table helpers and its own SQL. Removal by
 * id only sets the `delete` flag, and the finders here skip flagged rows. Delivery outcomes have
 * their own narrow update, which also skips them, so a send finishing late cannot alter a removed
 * row.
 */
import type { SqlExecutor } from '../platform/sql/port';
import { EmailQueue } from '../database/email_queue';
import { TableDao, tableOf } from './table_dao';

/** The persistent e-mail send queue; statuses 2, 6, 7 and 9 are final. */
export class EmailQueueDao extends TableDao<EmailQueue> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(EmailQueue));
  }

  insert(queue: EmailQueue): Promise<number> {
    return this.insertRow(queue);
  }

  update(queue: EmailQueue): Promise<number> {
    return this.updateRow(queue);
  }

  /** The row while it is not deleted. */
  findByObjId(objId: string): Promise<EmailQueue | null> {
    return this.queryOne('select * from email_queue where `delete` = 0 and obj_id = ?', [objId]);
  }

  /** Writes a delivery's outcome only onto a row still present; gives the changed row count. */
  async updateDelivery(queue: EmailQueue): Promise<number> {
    // Sets just the delivery columns, leaving the rest of the row as stored; a count of 0 means
    // the row is missing or already flagged deleted.
    const result = await this.database.run(
      'update email_queue set `status` = ?, error_msg = ?, failed_count = ?, email_tracking_id = ?, tick_timestamp = ? where obj_id = ? and `delete` = 0',
      [
        queue.status,
        queue.errorMsg,
        queue.failedCount,
        queue.emailTrackingId,
        queue.tickTimestamp,
        queue.objId,
      ],
    );
    return result.changes;
  }

  async deleteByObjId(objId: string): Promise<void> {
    // The row itself stays in the table, and repeating the call leaves the flag at 1.
    await this.database.run('update email_queue set `delete` = 1 where obj_id = ?', [objId]);
  }

  findByContentId(contentId: string): Promise<EmailQueue[]> {
    return this.queryList('select * from email_queue where `delete` = 0 and content_id = ?', [
      contentId,
    ]);
  }

  /** The document's send queued last, whatever its state. */
  findNewestByContentId(contentId: string): Promise<EmailQueue | null> {
    return this.queryOne(
      'select * from email_queue where `delete` = 0 and content_id = ? order by queued_timestamp desc limit 1',
      [contentId],
    );
  }

  findAllByStatus(status: number): Promise<EmailQueue[]> {
    return this.queryList(
      'select * from email_queue where `delete` = 0 and `status` = ? order by queued_timestamp desc',
      [status],
    );
  }

  findAllPending(): Promise<EmailQueue[]> {
    // Final statuses are excluded by number, so a status introduced later counts as pending until
    // it is added to this list. A null `status` would also be left out, since `not in` yields null
    // for it.
    return this.queryList(
      'select * from email_queue where `delete` = 0 and `status` not in (2, 6, 7, 9) order by queued_timestamp desc',
    );
  }
}
