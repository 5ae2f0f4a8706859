/*
 * Uploads files to a running service and follows them through their public links, the stored files
 * on disk and the opening events that a fetched link causes. `upload` posts the form and returns
 * status and parsed body, and `storedFiles` looks straight into the data folder. All cases share
 * one service, so files pile up from case to case, while `newDevice` gives a case its own login.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
beforeAll(async () => {
  // The limit is lowered so that a 5000-byte buffer is already too large, while the other bodies
  // here stay well under 4096.
  service = await startTestService({ limits: { uploadBytes: 4096 } });
});
afterAll(() => service.stop());

/**
 * The standard PNG signature followed by plain text: enough to be served as image/png, though no
 * decoder could read it.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('fake image body'),
]);
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/**
 * The digest defaults to the true MD5 of the bytes, so a case that passes another one tests the
 * mismatch alone.
 */
async function upload(
  device: TestDevice,
  bytes: Buffer,
  { name = 'logo.png', digest = md5(bytes) } = {},
) {
  const form = new FormData();
  form.append('type', 'logo');
  form.append('md5', digest);
  form.append('objId', 'res-1');
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  // No Content-Type is set, because `fetch` must write it itself with the boundary it picks for
  // the form. A device that has not logged in sends no Authorization header.
  const res = await fetch(`${service.url}/api/v1/resource/upload`, {
    method: 'POST',
    headers: device.token ? { Authorization: `Bearer ${device.token}` } : {},
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function newDevice() {
  const device = new TestDevice(service);
  await device.login();
  return device;
}

/**
 * File names across all account folders. The root may not exist yet, which counts as no files.
 */
const storedFiles = () => {
  const root = join(service.dataDir, 'resources');
  return existsSync(root)
    ? readdirSync(root).flatMap((account) => readdirSync(join(root, account)))
    : [];
};

describe('resource upload', () => {
  it('stores the file under an unguessable name whose URL works without a token', async () => {
    const device = await newDevice();
    // The name tries to climb out of the folder; the checks below show that no part of it reaches
    // the URL or the disk.
    const answer = await upload(device, PNG, { name: '../../escape.png' });
    expect(answer.body).toMatchObject({ code: 1, data: { id: expect.any(Number) } });
    const url = (answer.body.data as { url: string }).url;
    expect(url).toMatch(new RegExp(`^${service.url}/res/[0-9a-f]{32}$`));
    // The last segment of the URL is also the file's name on disk.
    expect(storedFiles()).toContain(url.split('/').pop());
    expect(storedFiles().some((name) => name.includes('escape'))).toBe(false);

    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    // With "nosniff" a browser keeps to the declared type instead of guessing one from the bytes.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  it('serves a file of unknown kind only as a download', async () => {
    const device = await newDevice();
    const html = Buffer.from('<script>alert(1)</script>');
    const answer = await upload(device, html, { name: 'page.html' });
    const res = await fetch((answer.body.data as { url: string }).url);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    // As an attachment the markup is saved by the browser, so its script does not run on the
    // service's origin.
    expect(res.headers.get('content-disposition')).toBe('attachment');
  });

  // Each row breaks one rule. An undefined digest becomes the right one, so 5000 bytes against
  // 4096 gives 413; the PNG fits, so its wrong digest gives 400.
  it.each([
    ['an oversized file', Buffer.alloc(5000, 1), undefined, 413],
    ['a digest that does not match', PNG, 'f'.repeat(32), 400],
  ])('refuses %s and keeps nothing', async (_case, bytes, digest, status) => {
    const device = await newDevice();
    // Compared with a snapshot, not with an empty list, as earlier cases may have left files.
    const before = storedFiles();
    const answer = await upload(device, bytes, { digest: digest ?? md5(bytes) });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code: 0, data: null });
    expect(storedFiles()).toEqual(before);
  });

  it('refuses an upload without a token', async () => {
    const answer = await upload(new TestDevice(service), PNG);
    expect(answer.status).toBe(401);
  });

  it('answers an unknown link name with 404', async () => {
    expect((await fetch(`${service.url}/res/${'0'.repeat(32)}`)).status).toBe(404);
    // The slash is escaped so that `fetch` sends the segment as it is; a plain "../" would be
    // resolved before the request left.
    expect((await fetch(`${service.url}/res/..%2Fservice.db`)).status).toBe(404);
  });
});

describe('resource stats', () => {
  it('gives the link and a tracking id that turns to opened once the link is fetched', async () => {
    const device = await newDevice();
    // Uploaded under the default name "logo.png" yet expected back as application/pdf, so the type
    // follows the bytes and not the name.
    const uploaded = await upload(device, Buffer.from('%PDF-1.4 body'));
    const { id } = uploaded.body.data as { id: number };
    const stats = await device.post('/resource/stats', {
      content_type: 'invoice',
      content_id: 'inv-1',
      invoice_number: 'INV0001',
      id: String(id),
    });
    const { url, tracking_id } = stats.body.data as { url: string; tracking_id: string };
    expect(stats.body.code).toBe(1);
    // A function, because the same query runs before and after the link is fetched and must show
    // the change.
    const history = () =>
      device.post('/invoice/history', {
        invoice_id: 'inv-1',
        tracking: [{ id: tracking_id, type: 2 }],
      });
    expect((await history()).body.list).toEqual([{ type: 'pdf', tracking_id, status: 'notView' }]);
    expect((await fetch(url)).headers.get('content-type')).toBe('application/pdf');
    expect((await history()).body.list).toEqual([{ type: 'pdf', tracking_id, status: 'pdfOpen' }]);
    // The link is opened a second time, and the list below must still hold exactly one event for
    // this tracking id.
    await fetch(url);
    const events = (await device.post('/noti/pull', {})).body.list as { content_id: string }[];
    expect(events).toEqual([
      expect.objectContaining({ event_type: 'email_open', content_id: tracking_id }),
    ]);
  });

  it("does not give out another account's file", async () => {
    const owner = await newDevice();
    const uploaded = await upload(owner, PNG);
    const other = await newDevice();
    const stats = await other.post('/resource/stats', {
      content_type: 'invoice',
      content_id: 'inv-1',
      invoice_number: 'INV0001',
      id: String((uploaded.body.data as { id: number }).id),
    });
    // The id is a real one, so the refusal comes from who asks, and its words do not reveal that
    // the file exists.
    expect(stats.body).toEqual({ code: 0, data: null, error_msg: 'Unknown resource' });
  });
});
