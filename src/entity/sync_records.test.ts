/*
 * Pins down how the sync and notification records read and write their JSON and table rows. The
 * cases cover key order, the refusal of wrongly typed values, and what an absent field becomes,
 * which differs between the records. Most go through `fromJson` and compare either fields or the
 * exact text written back.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json/record_schema';
import { FCMNotificationData } from './fcm_notification_data';
import { LocalNotificationData } from './local_notification_data';
import { NotificationSendHistory } from './notification_send_history';
import { SyncObject } from './sync_object';
import { SyncObjectPull } from './sync_object_pull';

/**
 * The keys stand in schema order because a test below compares the written text with this one
 * character by character. `obj_data` is JSON inside a string, so its quotes stay escaped.
 */
const element =
  '{"obj_id":"a","op":"update","obj_timestamp":5,"obj_type":"invoice","obj_hash":"h","obj_seq_id":2,"obj_data":"{\\"objId\\":\\"a\\"}","last_sync_time":0,"failed_count":0}';

describe('SyncObject', () => {
  it('reads and writes its nine snake_case keys in order, obj_data as a string', () => {
    const s = SyncObject.fromJson(element);
    expect(s.objTimeStamp).toBe(5);
    expect(s.objData).toBe('{"objId":"a"}');
    expect(s.toJsonString()).toBe(element);
    expect(SyncObject.SCHEMA.columns).toEqual(SyncObjectPull.SCHEMA.columns);
  });

  it.each(['obj_seq_id', 'obj_timestamp'])('fails when %s is a text', (key) => {
    // Puts quotes round the number of one key only, `"obj_seq_id":2` becoming `"obj_seq_id":"5"`,
    // so the failure can come from nothing else.
    const bad = element.replace(new RegExp(`"${key}":\\d+`), `"${key}":"5"`);
    expect(() => SyncObject.fromJson(bad)).toThrow(JsonFormatError);
  });

  it('leaves a missing last_sync_time absent', () => {
    expect(SyncObject.fromJson('{"obj_id":"a"}').lastSyncTime).toBeNull();
  });

  it('has a text form for logs', () => {
    expect(new SyncObject({ objId: 'a', op: 'update' }).toString()).toMatch(
      /^SyncObject\{objId: a, op: update, objTimeStamp: null,/,
    );
  });
});

describe('FCMNotificationData', () => {
  // An id may arrive as a number or as a text of digits; either way the field holds the number 42.
  it.each([
    ['{"event_id":"42"}', 42],
    ['{"event_id":42}', 42],
  ])('%s gives eventId 42', (text, id) => {
    expect(FCMNotificationData.fromJson(text).eventId).toBe(id);
  });

  it.each(['{"event_id":"4x"}', '{"event_id":4.5}', '{"event_type":3}'])('%s fails', (text) => {
    expect(() => FCMNotificationData.fromJson(text)).toThrow(JsonFormatError);
  });

  it('never reads type, and gives an empty localSaveData when missing', () => {
    const d = FCMNotificationData.fromJson('{"event_id":1,"type":5}');
    // The input says 5 and the row below says 3, yet both give 0: the incoming value is ignored.
    expect(d.type).toBe(0);
    expect(d.localSaveData).toBe('');
    expect(FCMNotificationData.fromRow({ event_id: 1, type: 3 }).type).toBe(0);
  });

  it('keeps localSaveData through write and read, type included in the writing', () => {
    const d = FCMNotificationData.fromJson(
      '{"event_id":1,"local_save_data":"{\\"showNoti\\":\\"1\\"}"}',
    );
    const text = d.toJsonString();
    expect(text.endsWith(',"type":0}')).toBe(true);
    expect(FCMNotificationData.fromJson(text).localSaveData).toBe('{"showNoti":"1"}');
  });
});

describe('LocalNotificationData', () => {
  // The 1 comes from building the payload, not from reading it, so a reader can still tell that
  // the key was missing.
  it('a built payload carries type 1, one read without "type" has it absent', () => {
    expect(new LocalNotificationData({ title: 't' }).type).toBe(1);
    expect(LocalNotificationData.fromJson('{"title":"t"}').type).toBeNull();
    expect(Object.keys(new LocalNotificationData().toJson())).toEqual([
      'event_type',
      'title',
      'body',
      'data',
      'type',
    ]);
  });
});

describe('NotificationSendHistory', () => {
  // After a round trip through a row, an absent flag can no longer be told from one set to false.
  it('stores an absent canceled as 0 and reads it back as false', () => {
    const h = new NotificationSendHistory({ contentId: 'd', notificationType: 'email_send_fail' });
    const row = h.toRow();
    expect(row.canceled).toBe(0);
    expect(NotificationSendHistory.fromRow(row).canceled).toBe(false);
    expect(Object.keys(h.toJson())).toEqual([
      'content_id',
      'notification_type',
      'notification_id',
      'show_time',
      'canceled',
    ]);
  });
});
