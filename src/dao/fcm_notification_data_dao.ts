/*
 * Keeps push events and finds them by id, or by event type alone or combined with content id or
 * event data. The queries filter on no `delete` flag, so an event is found for as long as its row
 * exists.
 */
import type { SqlExecutor } from '../platform/sql/port';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import { TableDao, tableOf } from './table_dao';

/** Push events kept on the device. */
export class FcmNotificationDataDao extends TableDao<FCMNotificationData> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(FCMNotificationData, ['event_id']));
  }

  async insert(data: FCMNotificationData): Promise<void> {
    await this.insertRow(data);
  }

  async remove(data: FCMNotificationData): Promise<void> {
    await this.deleteRow(data);
  }

  findById(eventId: number): Promise<FCMNotificationData | null> {
    return this.queryOne('select * from fcm_notification_data where event_id = ?', [eventId]);
  }

  findByEventType(eventType: string): Promise<FCMNotificationData[]> {
    return this.queryList(
      'select * from fcm_notification_data where event_type = ? order by event_id',
      [eventType],
    );
  }

  findByEventTypeAndContentId(
    eventType: string,
    contentId: string,
  ): Promise<FCMNotificationData | null> {
    // Several events may share this pair; the lowest `event_id` wins, so with ids 3 and 8 the
    // result is 3.
    return this.queryOne(
      'select * from fcm_notification_data where event_type = ? and content_id = ? order by event_id limit 1',
      [eventType, contentId],
    );
  }

  findByEventTypeAndEventData(
    eventType: string,
    eventData: string,
  ): Promise<FCMNotificationData | null> {
    // `event_data` is compared as whole text, so the same data serialised with another key order
    // does not match.
    return this.queryOne(
      'select * from fcm_notification_data where event_type = ? and event_data = ? order by event_id limit 1',
      [eventType, eventData],
    );
  }

  findListByEventTypeAndContentId(
    eventType: string,
    contentId: string,
  ): Promise<FCMNotificationData[]> {
    // Gives all matches of the pair but without an `order by`, so callers cannot rely on their
    // order.
    return this.queryList(
      'select * from fcm_notification_data where event_type = ? and content_id = ?',
      [eventType, contentId],
    );
  }
}
