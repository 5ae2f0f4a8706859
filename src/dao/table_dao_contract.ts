/*
 * Exercises the sync queues, push events, shown reminders and e-mail tables through their DAOs, on
 * the database of the environment passed to `run`. Each case writes a few rows whose ids, versions
 * or states tell two behaviours apart, then reads them back through the same DAO, or by plain SQL
 * where the DAO hides a row. Steps build on the rows left by earlier steps of the same case, so
 * their order matters.
 */
import { check, same, type PortCase } from '../platform/contract_assert';
import type { DatabaseEnv } from '../database/open_database_env';
import { EmailQueue } from '../database/email_queue';
import { EmailValidation } from '../database/email_validation';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import { NotificationSendHistory } from '../entity/notification_send_history';
import { SyncObject } from '../entity/sync_object';
import { SyncObjectPull } from '../entity/sync_object_pull';

/** Cases of the DAOs without a wrapper; plain async so the browser harness runs them too. */
export const tableDaoContract: PortCase<DatabaseEnv>[] = [
  {
    name: 'sync queues: one row per object, delete only the version read, absent fields as NULL',
    async run({ db }) {
      const push = db.getSyncObjectDao();
      await push.insertOrUpdate(new SyncObject({ objId: 'a', op: 'update', objSeqId: 1 }));
      // Same objId as the row before, so this replaces it: one row is left, with objSeqId 2.
      await push.insertOrUpdate(new SyncObject({ objId: 'a', op: 'update', objSeqId: 2 }));
      same(
        (await push.findAllSyncObjects()).map((s) => s.objSeqId),
        [2],
        'newest wins',
      );
      // The row now holds version 2, so a removal naming version 1 must leave it. Otherwise,
      // finishing the push of an old version would drop a newer change that is still waiting.
      await push.deleteObject('a', 1);
      same((await push.findAllSyncObjects()).length, 1, 'other version kept');
      await push.deleteObject('a', 2);
      same(await push.findAllSyncObjects(), [], 'empty');
      const pull = db.getSyncObjectPullDao();
      await pull.insertOrUpdate(new SyncObjectPull({ objId: 'b', objSeqId: 3 }));
      const [read] = await pull.findAllSyncObjects();
      // `op` and `objData` were not given above, and they must come back as null rather than
      // undefined.
      same([read.op, read.objData, read.objSeqId], [null, null, 3], 'NULL reads back absent');
      await pull.deleteObject('b', 3);
      same(await pull.findAllSyncObjects(), [], 'pull emptied');
    },
  },
  {
    name: 'sync queue: pushed versions leave together, and none when one removal fails',
    async run({ db }) {
      const push = db.getSyncObjectDao();
      for (const [objId, objSeqId] of [
        ['a', 1],
        ['b', 4],
        ['c', 2],
      ] as const) {
        await push.insertOrUpdate(new SyncObject({ objId, op: 'update', objSeqId }));
      }
      // 'a' matches its row at version 1 and goes. 'b' is named at 3 while its row holds 4, and
      // 'c' is not named, so both stay.
      await push.deleteObjects([
        { objId: 'a', objSeqId: 1 },
        // a newer version was queued after the push: it stays
        { objId: 'b', objSeqId: 3 },
      ]);
      // Sorted here because the order of the queue is not what this case checks.
      const left = async () => (await push.findAllSyncObjects()).map((s) => s.objId).sort();
      same(await left(), ['b', 'c'], 'pushed versions removed');
      // The trigger refuses only the removal of 'c'. 'b' at version 4 could be removed on its own,
      // so finding it still queued afterwards shows that the batch is undone as a whole.
      await db.database.exec(
        "create trigger no_c before delete on sync_object when old.obj_id = 'c' " +
          "begin select raise(abort, 'refused'); end",
      );
      let failed = false;
      try {
        await push.deleteObjects([
          { objId: 'b', objSeqId: 4 },
          { objId: 'c', objSeqId: 2 },
        ]);
      } catch {
        failed = true;
      }
      check(failed, 'the failure reaches the caller');
      same(await left(), ['b', 'c'], 'nothing removed');
      // The trigger is part of the schema, so it would go on refusing removals of 'c' until
      // dropped.
      await db.database.exec('drop trigger no_c');
    },
  },
  {
    name: 'push events: replace by event id, lowest id first, type always read as 0',
    async run({ db }) {
      const dao = db.getFcmNotificationDao();
      // Type 5 is given so that a read returning 0 shows the stored type is not handed back.
      const event = (eventId: number, data: string) =>
        new FCMNotificationData({
          eventId,
          eventType: 'paid',
          contentId: 'doc',
          eventData: data,
          type: 5,
        });
      // Ids go in as 3, 1, 2, so a result of 1, 2, 3 can't be mere insertion order.
      await dao.insert(event(3, 'x'));
      await dao.insert(event(1, 'y'));
      await dao.insert(event(2, 'z'));
      await dao.insert(event(3, 'second'));
      same((await dao.findById(3))?.eventData, 'second', 'replaced');
      same((await dao.findById(3))?.type, 0, 'type reads 0');
      // All three events share this type and content id, so the lookup has to choose, and it takes
      // id 1.
      same((await dao.findByEventTypeAndContentId('paid', 'doc'))?.eventId, 1, 'lowest id');
      same((await dao.findByEventTypeAndEventData('paid', 'z'))?.eventId, 2, 'by data');
      same(
        (await dao.findByEventType('paid')).map((e) => e.eventId),
        [1, 2, 3],
        'ordered',
      );
      await dao.remove(event(1, ''));
      same((await dao.findListByEventTypeAndContentId('paid', 'doc')).length, 2, 'removed');
    },
  },
  {
    name: 'shown reminders: a repeated key is refused, update changes it, canceled defaults false',
    async run({ db }) {
      const dao = db.getNotificationSendHistoryDao();
      const shown = new NotificationSendHistory({
        contentId: 'doc',
        notificationType: 'overdue_before',
        notificationId: 1,
        showTime: 10,
      });
      await dao.insert(shown);
      let refused = false;
      // Content id and type repeat while the notification id changes to 2, so the first two make
      // up the key. The insert must reject instead of replacing, and the catch turns that
      // rejection into a flag.
      await dao
        .insert(new NotificationSendHistory({ ...shown, notificationId: 2 }))
        .catch(() => (refused = true));
      check(refused, 'constraint error');
      same((await dao.findHistoryByIdAndType('doc', 'overdue_before'))?.notificationId, 1, 'kept');
      same((await dao.findHistoryById('doc'))[0].canceled, false, 'canceled absent is false');
      // The key fields are untouched, so the update finds the row inserted above.
      shown.canceled = true;
      await dao.update(shown);
      same((await dao.findHistoryByIdAndType('doc', 'overdue_before'))?.canceled, true, 'updated');
    },
  },
  {
    name: 'e-mail queue: pending states, soft delete; address verdicts match exactly',
    async run({ db, rows }) {
      const dao = db.getEmailQueueDao();
      // Of the states 1, 2, 4, 6, 7 and 8, only 1, 4 and 8 count as pending. They are inserted as
      // q8, q4, q1 but expected back as q1, q4, q8.
      for (const [objId, status, queued] of [
        ['q2', 2, 1],
        ['q6', 6, 2],
        ['q7', 7, 3],
        ['q8', 8, 4],
        ['q4', 4, 5],
        ['q1', 1, 6],
      ] as const) {
        await dao.insert(
          new EmailQueue({ objId, status, queuedTimestamp: queued, contentId: 'doc', delete: 0 }),
        );
      }
      same(
        (await dao.findAllPending()).map((q) => q.objId),
        ['q1', 'q4', 'q8'],
        'pending',
      );
      same(
        (await dao.findAllByStatus(4)).map((q) => q.objId),
        ['q4'],
        'by status',
      );
      // The result is the number of rows changed, so an unknown id gives 0 and no error.
      same(await dao.update(new EmailQueue({ objId: 'none', status: 1, delete: 0 })), 0, 'no row');
      await dao.deleteByObjId('q8');
      same(
        (await dao.findAllPending()).map((q) => q.objId),
        ['q1', 'q4'],
        'removed',
      );
      // Six entries were inserted and q8 is marked deleted, which leaves five.
      same((await dao.findByContentId('doc')).length, 5, 'by document');
      same(
        await rows('select `delete` from email_queue where obj_id = ?', ['q8']),
        [{ delete: 1 }],
        'kept',
      );

      const checks = db.getEmailValidationDao();
      await checks.insert(new EmailValidation('a@b.c', 'undeliverable', ''));
      // A second verdict for the same address is accepted, and the lookup then returns this one.
      await checks.insert(new EmailValidation('a@b.c', 'deliverable', ''));
      same((await checks.findByEmail('a@b.c'))?.result, 'deliverable', 'latest verdict');
      same(await checks.findByEmail('A@b.c'), null, 'case matters');
    },
  },
];
