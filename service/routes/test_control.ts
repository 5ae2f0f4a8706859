import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../body_reader';
import { fail, ok } from '../envelope';
import type { FaultSwitches } from '../fault_switches';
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
      const { status } = req.body as { status?: unknown };
      faults.failNext(
        body.text('path'),
        body.integer('count'),
        typeof status === 'number' ? status : 500,
      );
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
      const { undeliverable } = req.body as { undeliverable?: unknown };
      faults.setVerdict(body.text('email', 254), body.text('result', 50), undeliverable === true);
    } else if (action === 'emptyDownload') {
      faults.emptyNextDownloads(body.integer('count'));
    } else {
      faults.clear();
    }
    return ok({});
  });
  app.get('/__test__/outbox', async () => ok({ mails: await ctx.outbox.list() }));
  app.get<{ Params: { file: string } }>('/__test__/outbox/:file', async (req, reply) => {
    const raw = ctx.outbox.raw(req.params.file);
    if (!raw) return reply.code(404).send(fail('Not found'));
    return reply.header('Content-Type', 'message/rfc822').send(raw);
  });
}
