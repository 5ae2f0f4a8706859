import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../body_reader';
import { fail, ok } from '../envelope';
import { HttpError } from '../http_error';
import type { ServiceContext } from '../service_context';

/** Test event kinds 1 to 8 of "/noti/create_test"; 1 to 3 move an e-mail tracking id. */
export const TEST_EVENT_TYPES: Record<number, { eventType: string; trackingStatus?: string }> = {
  1: { eventType: 'email_sent', trackingStatus: 'accepted' },
  2: { eventType: 'email_delivered', trackingStatus: 'delivered' },
  3: { eventType: 'email_open', trackingStatus: 'opened' },
  4: { eventType: 'unsent_invoice' },
  5: { eventType: 'overdue_before' },
  6: { eventType: 'overdue_after' },
  7: { eventType: 'early_pay_before' },
  8: { eventType: 'late_fee_before' },
};

const HISTORY_KIND: Record<number, string> = { 1: 'email', 2: 'pdf' };

interface EventRow {
  event_id: number;
  event_type: string;
  account_id: string;
  content_id: string;
  event_data: string;
}

export async function notiRoutes(api: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const guard = { preHandler: ctx.requireAccount };

  api.post('/noti/device/info', guard, async (req) => {
    const body = new BodyReader(req.body);
    const deviceType = body.text('device_type', 20);
    const deviceId = body.text('device_id', 4096);
    const oldId = body.optionalText('device_old_id', 4096);
    if (deviceType !== 'ios' && deviceType !== 'android') {
      throw HttpError.badRequest('"device_type" must be "ios" or "android"');
    }
    if (!deviceId) throw HttpError.badRequest('"device_id" must not be empty');
    db.transaction(() => {
      if (oldId && oldId !== deviceId) {
        db.prepare('DELETE FROM device WHERE device_id = ? AND account_id = ?').run(
          oldId,
          req.accountId,
        );
      }
      db.prepare(
        'INSERT OR REPLACE INTO device (device_id, account_id, device_type, modify_time) VALUES (?, ?, ?, ?)',
      ).run(deviceId, req.accountId, deviceType, ctx.now());
    })();
    return ok({});
  });

  api.post('/noti/pull', guard, async (req) => {
    const list = db
      .prepare(
        `SELECT event_id, event_type, account_id, content_id, event_data FROM noti_event
         WHERE account_id = ? AND received = 0 ORDER BY event_id`,
      )
      .all(req.accountId) as EventRow[];
    return { code: 1, data: {}, error_msg: '', list };
  });

  // The body is the bare event id, a JSON number (or its decimal text).
  api.post('/noti/device/receive', guard, async (req) => {
    const raw = req.body;
    const eventId =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && /^\d{1,15}$/.test(raw)
          ? Number(raw)
          : NaN;
    if (!Number.isSafeInteger(eventId)) throw HttpError.badRequest('Body must be an event id');
    const { changes } = db
      .prepare('UPDATE noti_event SET received = 1 WHERE event_id = ? AND account_id = ?')
      .run(eventId, req.accountId);
    return changes > 0 ? ok({}) : fail('Unknown event');
  });

  api.post('/noti/create_test', guard, async (req) => {
    if (!req.isMultipart()) throw HttpError.badRequest('Expected a multipart form');
    const fields: Record<string, string> = {};
    for await (const part of req.parts({ limits: { files: 0, fields: 10, fieldSize: 1000 } })) {
      if (part.type === 'field') fields[part.fieldname] = String(part.value);
    }
    const invoiceId = fields.invoice_id ?? '';
    const trackingId = fields.tracking_id ?? '';
    const kind = TEST_EVENT_TYPES[Number(fields.type)];
    if (!invoiceId) throw HttpError.badRequest('"invoice_id" is missing');
    if (!kind) throw HttpError.badRequest('"type" must be 1 to 8');
    if (kind.trackingStatus && !trackingId) {
      throw HttpError.badRequest('"tracking_id" is missing');
    }
    const overdue = kind.eventType.startsWith('overdue_');
    const contentId = kind.trackingStatus
      ? trackingId
      : overdue
        ? `${invoiceId}_${kind.eventType}`
        : invoiceId;
    const eventId = db.transaction(() => {
      if (kind.trackingStatus) {
        db.prepare(
          `INSERT INTO tracking (account_id, tracking_id, kind, invoice_id, status, modify_time)
           VALUES (?, ?, 'email', ?, ?, ?)
           ON CONFLICT (account_id, tracking_id) DO UPDATE SET status = excluded.status,
           modify_time = excluded.modify_time`,
        ).run(req.accountId, trackingId, invoiceId, kind.trackingStatus, ctx.now());
      }
      return db
        .prepare(
          `INSERT INTO noti_event (account_id, event_type, content_id, event_data, create_timestamp)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(req.accountId, kind.eventType, contentId, overdue ? invoiceId : '', ctx.now())
        .lastInsertRowid;
    })();
    return ok({ event_id: Number(eventId) });
  });

  api.post('/invoice/history', guard, async (req) => {
    const body = new BodyReader(req.body);
    body.text('invoice_id', 200);
    const entries = body.list('tracking').map((entry) => {
      const e = new BodyReader(entry);
      const type = e.integer('type');
      if (!HISTORY_KIND[type]) throw HttpError.badRequest('Tracking "type" must be 1 or 2');
      return { id: e.text('id', 200), type };
    });
    const find = db.prepare('SELECT status FROM tracking WHERE account_id = ? AND tracking_id = ?');
    const list = entries.map(({ id, type }) => {
      const row = find.get(req.accountId, id) as { status: string } | undefined;
      return { type: HISTORY_KIND[type], tracking_id: id, status: row?.status ?? 'notView' };
    });
    return { code: 1, data: {}, error_msg: '', list };
  });
}
