import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../body_reader';
import { ok } from '../envelope';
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
    } else if (action === 'delay') {
      faults.delay(body.text('path'), body.integer('ms'));
    } else if (action === 'refuseRecord') {
      faults.refuseRecord(body.text('obj_id'));
    } else {
      faults.clear();
    }
    return ok({});
  });
  app.get('/__test__/outbox', async () => ok({ mails: ctx.outbox.list() }));
}
