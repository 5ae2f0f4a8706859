/*
 * Pushes one document to a running test service, then checks over HTTP how its page, the font
 * files and an error page are sent. The service and the order's id are made once in `beforeAll`
 * and shared, which works because the tests only fetch. Face addresses are read out of the page's
 * own HTML, so the names the page links to are the ones tried against the face route.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageFontPath } from '../src/utils/constant/node_asset_loader';
import { pdfFixture } from '../src/utils/pdf_fixtures';
import { pushFixture } from './document_fixture';
import { startTestService, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
let orderId: string;

beforeAll(async () => {
  service = await startTestService();
  const device = new TestDevice(service);
  await device.login();
  const pushed = await pushFixture(device, {
    document: pdfFixture({ objId: crypto.randomUUID(), clientName: 'Łódź شركة ★ রহমান' }),
  });
  orderId = pushed.orderId;
});
afterAll(() => service.stop());

const view = (encoding: string) =>
  fetch(`${service.url}/api/v1/pdf/invoice/${orderId}/view?themeId=001`, {
    headers: { 'accept-encoding': encoding },
  });

describe('the client’s document page', () => {
  it.each(['br', 'gzip'])(
    'comes %s-compressed, never kept, its faces as files',
    async (encoding) => {
      const res = await view(encoding);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('cache-control')).toBe('no-store');
      // `fetch` has already decompressed the body here, though the header still names the
      // encoding, so the HTML can be searched as plain text.
      const html = await res.text();
      expect(html).not.toContain('data:font');
      const faces = [...html.matchAll(/url\((\/faces\/[^)]+)\)/g)].map((m) => m[1] as string);
      expect(faces.length).toBeGreaterThan(0);
      // one rule per face and weight; the Bengali and Arabic slices are among them
      expect(faces.some((url) => url.includes('noto-sans-bengali-bengali-'))).toBe(true);
      expect(faces.some((url) => url.includes('noto-sans-arabic-arabic-'))).toBe(true);
    },
  );

  it('serves each face for good under a name holding its digest, and no other name', async () => {
    const html = await (await view('identity')).text();
    // The stem is captured apart from the digest because the file on disk is named without one:
    // `<stem>.<digest>.woff2` is compared with `<stem>.woff2`.
    const url = /url\((\/faces\/([a-z0-9-]+)\.[0-9a-f]{16}\.woff2)\)/.exec(html);
    expect(url).not.toBeNull();
    const [, path = '', stem = ''] = url ?? [];
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('font/woff2');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // WOFF2 is compressed already: sent as it is
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer())).toEqual(
      readFileSync(pageFontPath(`${stem}.woff2`)),
    );
    // Each name fails at a different step: a real stem with another digest, an escaped slash that
    // the name pattern refuses, and a well-formed name with no font file behind it, where the
    // digest lookup throws.
    for (const wrong of [
      path.replace(/\.[0-9a-f]{16}\./, '.0000000000000000.'),
      '/faces/..%2Fpackage.json',
      '/faces/not-a-font.0123456789abcdef.woff2',
    ]) {
      expect((await fetch(`${service.url}${wrong}`)).status).toBe(404);
    }
  });
});

describe('the service’s answers', () => {
  it('are compressed for a client that asks, whole for one that does not', async () => {
    // a page of the API's own: a document that does not exist
    const missing = (encoding: string) =>
      fetch(`${service.url}/api/v1/pdf/invoice/${crypto.randomUUID()}/view?themeId=001`, {
        headers: { accept: 'text/html', 'accept-encoding': encoding },
      });
    const zipped = await missing('gzip');
    expect(zipped.status).toBe(404);
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    const whole = await missing('identity');
    expect(whole.headers.get('content-encoding')).toBeNull();
    // Each call asks for a fresh random id, so equal texts also show that the page does not repeat
    // the id.
    expect(await whole.text()).toBe(await zipped.text());
  });
});
