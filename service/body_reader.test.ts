/*
 * Sends texts holding half an emoji to routes of a test service and compares its stored state
 * before and after, then sends a whole emoji and looks for it in the stored rows. The tests share
 * one signed-in device, one pushed document and one uploaded file, whose id the `/resource/stats`
 * calls pass on.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailRequest, pushFixture, type PushedFixture } from './document_fixture';
import { startTestService, storedState, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
let device: TestDevice;
let doc: PushedFixture;
let resourceId = '';

beforeAll(async () => {
  service = await startTestService();
  device = new TestDevice(service);
  await device.login();
  doc = await pushFixture(device);
  // `latin1` writes one byte per character, so `\x89` stays a single byte; UTF-8 would make it
  // two.
  const png = Buffer.from('\x89PNG\r\n\x1a\nbody', 'latin1');
  const form = new FormData();
  form.append('type', 'pdf');
  // Taken over the same bytes that are sent as the file, so the two agree.
  form.append('md5', createHash('md5').update(png).digest('hex'));
  form.append('objId', doc.invoiceId);
  form.append('file', new Blob([new Uint8Array(png)]), 'INV001.pdf');
  const res = await fetch(`${service.url}/api/v1/resource/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${device.token}` },
    body: form,
  });
  resourceId = String(((await res.json()) as { data: { id: number } }).data.id);
});
afterAll(() => service.stop());

// Half of an emoji: the app's JSON carries it as the escape "\ud83d".
const HALF = 'Widget \ud83d';

describe('a text holding half of a character pair', () => {
  // The bodies are functions because this table is built before `beforeAll` runs, when `doc` and
  // `resourceId` are not yet set.
  it.each([
    [
      '/account/login',
      'email',
      () => ({ email: HALF, password: 'secret', firebase_id: null, user_tz_name: 'UTC' }),
    ],
    [
      '/resource/stats',
      'content_id',
      () => ({
        content_type: 'invoice',
        content_id: HALF,
        invoice_number: 'INV001',
        id: resourceId,
      }),
    ],
    ['/email/send', 'tracking_id', () => mailRequest(doc, { tracking_id: HALF })],
  ])('is refused by %s in "%s" with 400, and nothing is stored', async (path, key, body) => {
    const before = storedState(service.dataDir);
    const call = await device.post(path, body());
    expect(call.status).toBe(400);
    expect(call.body).toEqual({
      code: 0,
      data: null,
      error_msg: `"${key}" holds half of a character pair`,
    });
    expect(storedState(service.dataDir)).toEqual(before);
  });

  // The cake is two UTF-16 units, but with the `u` flag a whole pair is matched as one character,
  // so the check for a lone half lets it through.
  it('is kept exactly when the pair is whole', async () => {
    const call = await device.post('/resource/stats', {
      content_type: 'invoice',
      content_id: 'Cake 🎂',
      invoice_number: 'INV001',
      id: resourceId,
    });
    expect(call.body.code).toBe(1);
    const { tracking_id: id } = call.body.data as { tracking_id: string };
    const { rows } = storedState(service.dataDir);
    expect(rows.tracking).toContainEqual(
      expect.objectContaining({ tracking_id: id, invoice_id: 'Cake 🎂' }),
    );
  });
});
