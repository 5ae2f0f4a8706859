/*
 * Lets a test steer a running service over HTTP: it sets fault switches, raises push events and
 * reads the mails in the outbox. The switches live in two places, the `faults` object and
 * `ctx.events`, which the service's other routes share, so what one call sets here acts on later
 * calls elsewhere.
 */
import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../body_reader';
import { fail, ok } from '../envelope';
import type { FaultSwitches } from '../fault_switches';
import { EVENT_TYPES, OPEN_AS, type OpenAs } from '../push_events';
import type { ServiceContext } from '../service_context';

/** Only registered for a service started by the test helper. */
export async function testControlRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  faults: FaultSwitches,
): Promise<void> {
  app.post('/__test__/faults', async (req) => {
    const body = new BodyReader(req.body);
    const action = body.text('action', 20);
    if (action === 'failNext') {
      // A status that is missing or not a number becomes 500; the text "502" counts as missing
      // too.
      const { status } = req.body as { status?: unknown };
      // Paths are given without "/api/v1" and without a query, as the server's hooks strip both
      // before they ask for a fault: "/system/ping", for example.
      faults.failNext(
        body.text('path'),
        body.integer('count'),
        typeof status === 'number' ? status : 500,
        body.optionalText('message', 500) ?? undefined,
      );
    } else if (action === 'foreignNext') {
      // The default here is 200, not 500: the caller gets a success status with a body that is not
      // the service's envelope.
      const { status } = req.body as { status?: unknown };
      faults.foreignNext(body.text('path'), body.integer('count'), {
        status: typeof status === 'number' ? status : 200,
        contentType: body.optionalText('content_type', 100) ?? 'text/html; charset=utf-8',
        body: body.optionalText('body', 100_000) ?? '',
      });
    } else if (action === 'storeThenFail') {
      const { status } = req.body as { status?: unknown };
      faults.storeThenFail(
        body.text('path'),
        body.integer('count'),
        typeof status === 'number' ? status : 500,
      );
    } else if (action === 'delay') {
      faults.delay(body.text('path'), body.integer('ms'));
    } else if (action === 'refuseRecord') {
      faults.refuseRecord(body.text('obj_id'));
    } else if (action === 'verdict') {
      // Just a literal true marks the address undeliverable; a missing value or the text "true"
      // gives false.
      const { undeliverable } = req.body as { undeliverable?: unknown };
      faults.setVerdict(body.text('email', 254), body.text('result', 50), undeliverable === true);
    } else if (action === 'emptyDownload') {
      faults.emptyNextDownloads(body.integer('count'));
    } else if (action === 'pushEventIdText') {
      // Leaving `on` out switches this on; it takes a literal false to switch it off.
      ctx.events.switches.eventIdAsText = (req.body as { on?: unknown }).on !== false;
    } else if (action === 'haltAt') {
      faults.haltAt(body.text('point', 50));
    } else if (action === 'dropStreams') {
      ctx.events.dropStreams(body.integer('ms'));
    } else {
      // An action that matches no branch above ends up here and clears the switches in both
      // places.
      faults.clear();
      ctx.events.clearSwitches();
    }
    return ok({});
  });

  // Raises any event for the account that owns the invoice or the tracking id.
  const trackingOwner = ctx.db.prepare('SELECT account_id FROM tracking WHERE tracking_id = ?');
  // One account can have several rows for the same invoice. DISTINCT folds them into one, so the
  // number of rows below is the number of accounts.
  const invoiceOwner = ctx.db.prepare(
    `SELECT DISTINCT account_id FROM sync_record WHERE obj_id = ? AND obj_type = 'invoice'`,
  );
  app.post('/__test__/push', async (req, reply) => {
    const body = new BodyReader(req.body);
    const eventType = body.text('event_type', 50);
    if (!(EVENT_TYPES as readonly string[]).includes(eventType)) {
      return reply.code(400).send(fail('Unknown "event_type"'));
    }
    const trackingId = body.optionalText('tracking_id', 200) ?? '';
    const invoiceId = body.optionalText('invoice_id', 200) ?? '';
    const deliver = body.optionalText('deliver', 20) ?? 'push';
    const openAs = body.optionalText('open_as', 20) ?? '';
    if (deliver !== 'push' && deliver !== 'pull_only') {
      return reply.code(400).send(fail('"deliver" must be "push" or "pull_only"'));
    }
    if (!(OPEN_AS as readonly string[]).includes(openAs)) {
      return reply.code(400).send(fail('"open_as" must be "resume" or "launch"'));
    }
    // The tracking id decides when both ids are given; the invoice id is looked up only without
    // one.
    const owners = (
      (trackingId ? trackingOwner.all(trackingId) : invoiceOwner.all(invoiceId)) as {
        account_id: string;
      }[]
    ).map((row) => row.account_id);
    // An event is raised for one account, so an id nobody owns and an id found under two accounts
    // are refused alike.
    if (owners.length !== 1) return reply.code(404).send(fail('No single account owns that id'));
    // Without a "content_id" the event carries the id that found the owner: tracking id "t1" with
    // invoice id "i1" gives "t1".
    const eventId = ctx.events.raise(
      owners[0],
      eventType,
      body.optionalText('content_id', 200) ?? (trackingId || invoiceId),
      body.optionalText('event_data', 100_000) ?? '',
      { deliver, openAs: openAs as OpenAs },
    );
    return ok({ event_id: eventId });
  });
  app.get('/__test__/outbox', async () => ok({ mails: await ctx.outbox.list() }));
  app.get<{ Params: { file: string } }>('/__test__/outbox/:file', async (req, reply) => {
    const raw = ctx.outbox.raw(req.params.file);
    // An empty result counts as missing too and gets the 404.
    if (!raw) return reply.code(404).send(fail('Not found'));
    return reply.header('Content-Type', 'message/rfc822').send(raw);
  });
}
