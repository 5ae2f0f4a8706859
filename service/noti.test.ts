/*
 * Exercises the notification routes with real requests to one shared service: raised events,
 * push-token registration and the history of an invoice's tracking ids. Each case logs in devices
 * of its own and counts on their being separate accounts, so that events of one case do not show
 * up in another's pull. Events are raised through `create_test` and read back by a pull or by the
 * history route, while the registration case looks into the database.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

async function newDevice() {
  const device = new TestDevice(service);
  await device.login();
  return device;
}

/**
 * Returns the status beside the body, since some cases expect a refusal. No Content-Type is set:
 * `fetch` adds it with the boundary it chose for the form. Of the types used here, 3 comes back as
 * `email_open` and 9 is refused as unknown.
 */
async function createTest(device: TestDevice, invoiceId: string, trackingId: string, type: number) {
  const form = new FormData();
  form.append('invoice_id', invoiceId);
  form.append('tracking_id', trackingId);
  form.append('type', String(type));
  const res = await fetch(`${service.url}/api/v1/noti/create_test`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${device.token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const pull = async (device: TestDevice) =>
  (await device.post('/noti/pull', {})).body.list as { event_id: number }[];

describe('notification events', () => {
  it('pulls a raised event until the device acknowledges it with the bare id', async () => {
    const device = await newDevice();
    const created = await createTest(device, 'inv-1', 'track-1', 3);
    const eventId = (created.body.data as { event_id: number }).event_id;
    const events = await pull(device);
    expect(events).toEqual([
      {
        event_id: eventId,
        event_type: 'email_open',
        account_id: expect.any(String),
        content_id: 'track-1',
        event_data: '',
      },
    ]);
    // Acknowledging takes the event off the list, as the empty pull after it shows.
    const ack = await device.post('/noti/device/receive', String(eventId));
    expect(ack.body.code).toBe(1);
    expect(await pull(device)).toEqual([]);
  });

  it("cannot acknowledge another account's event", async () => {
    const owner = await newDevice();
    const created = await createTest(owner, 'inv-2', '', 4);
    const eventId = (created.body.data as { event_id: number }).event_id;
    const other = await newDevice();
    // The other account is told that the event is unknown, and the owner's pull below shows that
    // the refused call removed nothing.
    expect((await other.post('/noti/device/receive', String(eventId))).body).toMatchObject({
      code: 0,
      error_msg: 'Unknown event',
    });
    expect((await pull(owner)).map((e) => e.event_id)).toEqual([eventId]);
    expect(await pull(other)).toEqual([]);
  });

  // Type 2 is refused without a tracking id, while the case above raises type 4 with an empty one.
  // The empty pull afterwards shows that a refusal leaves no event behind.
  it.each([
    ['an unknown type', 'inv', '', 9],
    ['an e-mail event without tracking id', 'inv', '', 2],
  ])('refuses %s with 400', async (_case, invoiceId, trackingId, type) => {
    const device = await newDevice();
    expect((await createTest(device, invoiceId, trackingId, type)).status).toBe(400);
    expect(await pull(device)).toEqual([]);
  });
});

describe('device registration', () => {
  it('registers a push token and replaces the old one', async () => {
    const device = await newDevice();
    const info = (id: string, old: string | null) =>
      device.post('/noti/device/info', {
        device_type: 'android',
        device_id: id,
        device_old_id: old,
      });
    // The first call names no earlier token. The second names `token-a` as the old one, so its row
    // has to go and `token-b` alone is left.
    expect((await info('token-a', null)).body.code).toBe(1);
    expect((await info('token-b', 'token-a')).body.code).toBe(1);
    // Opened read-only beside the running service, so the check cannot change what it looks at.
    const db = new Database(join(service.dataDir, 'service.db'), { readonly: true });
    const rows = db
      .prepare(
        "SELECT device_id, device_type FROM device WHERE device_id IN ('token-a', 'token-b')",
      )
      .all();
    db.close();
    expect(rows).toEqual([{ device_id: 'token-b', device_type: 'android' }]);
  });

  it('refuses an unknown device type', async () => {
    const device = await newDevice();
    const call = await device.post('/noti/device/info', {
      device_type: 'symbian',
      device_id: 'x',
      device_old_id: null,
    });
    expect(call.status).toBe(400);
  });
});

describe('invoice history', () => {
  it('reports the latest state of each tracking id, and notView for unknown ones', async () => {
    const device = await newDevice();
    // Two events for one tracking id, type 1 and then type 3, give a single history entry with the
    // later state, `opened`.
    await createTest(device, 'inv-3', 'mail-1', 1);
    await createTest(device, 'inv-3', 'mail-1', 3);
    const call = await device.post('/invoice/history', {
      invoice_id: 'inv-3',
      tracking: [
        { id: 'mail-1', type: 1 },
        { id: 'never-sent', type: 1 },
      ],
    });
    expect(call.body.list).toEqual([
      { type: 'email', tracking_id: 'mail-1', status: 'opened' },
      { type: 'email', tracking_id: 'never-sent', status: 'notView' },
    ]);
  });

  it("does not show another account's tracking", async () => {
    const owner = await newDevice();
    await createTest(owner, 'inv-4', 'mail-2', 2);
    const other = await newDevice();
    const call = await other.post('/invoice/history', {
      invoice_id: 'inv-4',
      tracking: [{ id: 'mail-2', type: 1 }],
    });
    // The other account reads `notView`, the same answer as for an id that was never sent.
    expect(call.body.list).toEqual([{ type: 'email', tracking_id: 'mail-2', status: 'notView' }]);
  });
});
