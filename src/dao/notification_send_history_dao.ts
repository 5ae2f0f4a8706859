/*
 * Keeps the history under the pair content_id and notification_type, which replaces the base
 * class's default key obj_id. Inserting a taken pair fails instead of replacing the row, so a
 * change to a stored one goes through the update, which finds it by that same pair.
 */
import type { SqlExecutor } from '../platform/sql/port';
import { NotificationSendHistory } from '../entity/notification_send_history';
import { TableDao, tableOf } from './table_dao';

/** Shown reminder notifications, one per document and kind. */
export class NotificationSendHistoryDao extends TableDao<NotificationSendHistory> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(NotificationSendHistory, ['content_id', 'notification_type']));
  }

  /** Refuses a repeated document and kind with the constraint error. */
  async insert(history: NotificationSendHistory): Promise<void> {
    await this.insertRow(history, 'ABORT');
  }

  /**
   * A pair that is not stored changes nothing, and the caller isn't told, since the row count is
   * dropped.
   */
  async update(history: NotificationSendHistory): Promise<void> {
    await this.updateRow(history);
  }

  findHistoryById(contentId: string): Promise<NotificationSendHistory[]> {
    return this.queryList('select * from notification_send_history where content_id = ?', [
      contentId,
    ]);
  }

  findHistoryByIdAndType(
    contentId: string,
    notificationType: string,
  ): Promise<NotificationSendHistory | null> {
    return this.queryOne(
      'select * from notification_send_history where content_id = ? and notification_type = ? limit 1',
      [contentId, notificationType],
    );
  }
}
