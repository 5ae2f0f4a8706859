/*
 * Handles a device's notifications: registering its id, pulling events, confirming them, raising
 * test events and reporting the status of tracked sends. Events are raised through ctx.events and
 * read from noti_event, where they stay listed by a pull until the device confirms each one. Test
 * events follow the same path, and those about a mail also make sure a tracking row exists for the
 * history route to find. Every route runs behind the same account guard and limits its queries to
 * that account.
 */
import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../body_reader';
import { fail, ok } from '../envelope';
import { readFormFields } from '../form_fields';
import { HttpError } from '../http_error';
import { Invoice } from '../../src/entity/invoice_entity';
import { METHOD_STRIPE, raisePaymentSuccess } from '../online_payment_event';
import { accountSetting } from '../pushed_orders';
import type { EventRow } from '../push_events';
import type { ServiceContext } from '../service_context';

/**
 * Test events 1 to 8 of "/noti/create_test", as the developer page labels them: the first three
 * name a send's tracking id.
 */
export const TEST_EVENT_TYPES: Record<number, { eventType: string; needsTracking?: boolean }> = {
  1: { eventType: 'email_send_fail', needsTracking: true },
  2: { eventType: 'unread_email', needsTracking: true },
  3: { eventType: 'email_open', needsTracking: true },
  4: { eventType: 'overdue_before' },
  5: { eventType: 'overdue_after' },
  6: { eventType: 'early_pay_before' },
  7: { eventType: 'late_fee_before' },
  8: { eventType: 'payment_success' },
};

// The stand-in recipient of a bounce test for a tracking id the service never sent.
const UNKNOWN_RECIPIENT = 'client@example.com';

/**
 * Also serves as the check on an entry's type: a number missing here gives undefined and is
 * refused.
 */
const HISTORY_KIND: Record<number, string> = { 1: 'email', 2: 'pdf' };

export async function notiRoutes(api: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const guard = { preHandler: ctx.requireAccount };

  // A test send that the service never made still gets a row "/invoice/history" can answer.
  const addTracking = db.prepare(
    `INSERT OR IGNORE INTO tracking (account_id, tracking_id, kind, invoice_id, status, modify_time)
     VALUES (?, ?, 'email', ?, 'accepted', ?)`,
  );
  // The e-mail routes make their table after these routes are set up.
  const bounce = (accountId: string, trackingId: string): string => {
    const row = db
      .prepare('SELECT recipients FROM email_send WHERE account_id = ? AND email_tracking_id = ?')
      .get(accountId, trackingId) as { recipients: string } | undefined;
    // The recipients column holds JSON with to, cc and bcc, as the e-mail route wrote it; only the
    // main recipient is used.
    const recipient = row ? (JSON.parse(row.recipients) as { to: string }).to : UNKNOWN_RECIPIENT;
    return JSON.stringify({
      reason: `No MX for ${recipient.slice(recipient.lastIndexOf('@') + 1)}`,
      recipient,
    });
  };
  const invoiceRow = db.prepare(
    `SELECT obj_data FROM sync_record WHERE account_id = ? AND obj_id = ? AND obj_type = 'invoice'`,
  );
  // An invoice that was not synced and one whose data cannot be read both give undefined, so the
  // caller has one case to answer.
  const syncedInvoice = (accountId: string, invoiceId: string): Invoice | undefined => {
    const row = invoiceRow.get(accountId, invoiceId) as { obj_data: string } | undefined;
    if (!row) return undefined;
    try {
      return Invoice.fromJson(row.obj_data);
    } catch {
      return undefined;
    }
  };

  api.post('/noti/device/info', guard, async (req) => {
    const body = new BodyReader(req.body);
    const deviceType = body.text('device_type', 20);
    const deviceId = body.text('device_id', 4096);
    const oldId = body.optionalText('device_old_id', 4096);
    if (deviceType !== 'ios' && deviceType !== 'android') {
      throw HttpError.badRequest('"device_type" must be "ios" or "android"');
    }
    if (!deviceId) throw HttpError.badRequest('"device_id" must not be empty');
    // One transaction, so a device is not left without any row if the insert fails after its old
    // id was deleted.
    db.transaction(() => {
      // The old id goes only when it differs from the new one, and only from this account.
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
    // Oldest first by event id. Pulling marks nothing as received, so an event whose confirmation
    // was lost comes again with the next pull.
    const list = db
      .prepare(
        `SELECT event_id, event_type, account_id, content_id, event_data FROM noti_event
         WHERE account_id = ? AND received = 0 ORDER BY event_id`,
      )
      .all(req.accountId) as EventRow[];
    // The switch decides whether ids go out as numbers or as text; the receive route accepts both
    // forms.
    if (!ctx.events.switches.eventIdAsText) return { code: 1, data: {}, error_msg: '', list };
    return {
      code: 1,
      data: {},
      error_msg: '',
      list: list.map((event) => ({ ...event, event_id: String(event.event_id) })),
    };
  });

  // The body is the bare event id, a JSON number (or its decimal text).
  api.post('/noti/device/receive', guard, async (req) => {
    const raw = req.body;
    // Fifteen digits at most keep the number below 2^53, where it is still exact. Anything else
    // becomes NaN and fails the check that follows.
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
    // SQLite counts a matched row even if its value stays the same, so confirming an event twice
    // still succeeds. An id of another account matches nothing and is answered as unknown.
    return changes > 0 ? ok({}) : fail('Unknown event');
  });

  api.post('/noti/create_test', guard, async (req) => {
    const fields = await readFormFields(req);
    const invoiceId = fields.invoice_id ?? '';
    const trackingId = fields.tracking_id ?? '';
    // A missing or non-numeric type becomes NaN, which finds no entry and is refused below.
    const kind = TEST_EVENT_TYPES[Number(fields.type)];
    if (!invoiceId) throw HttpError.badRequest('"invoice_id" is missing');
    if (!kind) throw HttpError.badRequest('"type" must be 1 to 8');
    if (kind.needsTracking && !trackingId) {
      throw HttpError.badRequest('"tracking_id" is missing');
    }
    const raise = (contentId: string, data = '') =>
      ctx.events.raise(req.accountId, kind.eventType, contentId, data);
    let eventId: number;
    if (kind.needsTracking) {
      // An id that already has a tracking row keeps it, status included, as the insert ignores
      // duplicates.
      addTracking.run(req.accountId, trackingId, invoiceId, ctx.now());
      // These events carry the tracking id as their content. Only the failed send adds data: the
      // bounce reason and recipient.
      eventId = raise(
        trackingId,
        kind.eventType === 'email_send_fail' ? bounce(req.accountId, trackingId) : '',
      );
    } else if (kind.eventType.startsWith('overdue_')) {
      // For invoice A1 and type 4 the content id is "A1_overdue_before", and the plain "A1"
      // travels as the data.
      eventId = raise(`${invoiceId}_${kind.eventType}`, invoiceId);
    } else if (kind.eventType === 'payment_success') {
      const invoice = syncedInvoice(req.accountId, invoiceId);
      if (!invoice) return fail('No synced invoice with this id');
      // Needs the synced invoice for its balance, which becomes the amount paid; a missing balance
      // counts as 0. The currency comes from the account's setting, or USD without one.
      eventId = raisePaymentSuccess(ctx, {
        accountId: req.accountId,
        invoiceId,
        amount: invoice.balance ?? 0,
        method: METHOD_STRIPE,
        currency: accountSetting(db, req.accountId, 'price_currency_code', 'USD'),
        orderObjId: '',
      }).eventId;
    } else {
      // Types 6 and 7 end here and carry the bare invoice id.
      eventId = raise(invoiceId);
    }
    return ok({ event_id: eventId });
  });

  api.post('/invoice/history', guard, async (req) => {
    const body = new BodyReader(req.body);
    body.text('invoice_id', 200);
    // Every entry is checked before the first lookup, so one bad entry refuses the whole request.
    const entries = body.list('tracking').map((entry) => {
      const e = new BodyReader(entry);
      const type = e.integer('type');
      if (!HISTORY_KIND[type]) throw HttpError.badRequest('Tracking "type" must be 1 or 2');
      return { id: e.text('id', 200), type };
    });
    const find = db.prepare('SELECT status FROM tracking WHERE account_id = ? AND tracking_id = ?');
    // The answer keeps the order of the request with one item per entry. An id this account has no
    // row for is reported as "notView" and not left out.
    const list = entries.map(({ id, type }) => {
      const row = find.get(req.accountId, id) as { status: string } | undefined;
      return { type: HISTORY_KIND[type], tracking_id: id, status: row?.status ?? 'notView' };
    });
    return { code: 1, data: {}, error_msg: '', list };
  });
}
