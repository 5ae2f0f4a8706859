/*
 * Checks the service from outside: envelopes, CORS, fault switches, the links it hands out and how
 * the built app is served. The first suite sends real HTTP requests to one running service shared
 * by its tests; the others build services with `createService` and call them in process through
 * `inject`, with no port opened. Those others get temporary data folders, and each service is
 * closed before its folder is removed, because its store is still open there until then.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Outbox } from './outbox';
import { createService, type ServiceOptions } from './server';
import { startTestService, type RunningService } from './test_helper';

describe('service envelope', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  it('answers a known path with code 1', async () => {
    const body = await (await fetch(`${service.url}/api/v1/system/ping`)).json();
    expect(body).toMatchObject({ code: 1, error_msg: '' });
  });

  it('answers an unknown path with 404 and an envelope', async () => {
    const res = await fetch(`${service.url}/api/v1/nowhere`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 0, data: null, error_msg: 'Unknown API path' });
  });

  // `Headers.get` gives null for a header that is not there, so the second case expects no allowed
  // origin at all, not a different one.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://elsewhere.example', null],
  ])('answers the CORS preflight of %s', async (origin, allowed) => {
    const res = await fetch(`${service.url}/api/v1/sync/push`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-app-platform',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('holds a delayed path back while other paths answer', async () => {
    // The delay must outlast the whole second request, or the order checked below would turn
    // round.
    service.faults.delay('/system/ping', 300);
    const order: string[] = [];
    // Started but not awaited, so the second request can overtake it. Each name is added when its
    // answer arrives.
    const slow = fetch(`${service.url}/api/v1/system/ping`).then(() => order.push('delayed'));
    await fetch(`${service.url}/api/v1/nowhere`).then(() => order.push('other'));
    await slow;
    // The service is shared by the suite: a delay left on would slow the ping calls of later
    // tests.
    service.faults.clear();
    expect(order).toEqual(['other', 'delayed']);
  });

  // With a count of 1 the first ping takes the injected 502 and uses it up, so the second ping
  // gets its normal 200.
  it('lets a test drive the fault switches over HTTP', async () => {
    await fetch(`${service.url}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'failNext', path: '/system/ping', count: 1, status: 502 }),
    });
    expect((await fetch(`${service.url}/api/v1/system/ping`)).status).toBe(502);
    expect((await fetch(`${service.url}/api/v1/system/ping`)).status).toBe(200);
  });
});

describe('a normal start', () => {
  it('has no test control paths', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelvora-plain-'));
    // `exposeTestControl` is on but no `faults` are passed. The control routes need both, so the
    // flag alone must not bring them up.
    const app = await createService({ dataDir, exposeTestControl: true });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/__test__/faults',
        payload: { action: 'failNext', path: '/system/ping', count: 1 },
      });
      expect(res.statusCode).toBe(404);
      // The ping shows that the 404 belongs to the control path and not to a service that answers
      // nothing.
      expect((await app.inject({ url: '/api/v1/system/ping' })).statusCode).toBe(200);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a service as configured', () => {
  /** A service of its own data folder for one test. */
  async function plainService(options: Omit<ServiceOptions, 'dataDir'>) {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelvora-plain-'));
    const app = await createService({ dataDir, ...options });
    return {
      app,
      dataDir,
      stop: async () => {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }

  // Without `corsOrigins` the list is the development origins in development and empty otherwise.
  // An empty list is passed to the CORS plugin as `origin: false`, so no header is set, and
  // `inject` shows a missing header as undefined.
  it.each([
    [false, undefined],
    [true, 'http://localhost:5173'],
  ])(
    'in development %s lets the development server through CORS as %s',
    async (development, allowed) => {
      const { app, stop } = await plainService({ development });
      try {
        const res = await app.inject({
          method: 'OPTIONS',
          url: '/api/v1/sync/push',
          headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
        });
        expect(res.headers['access-control-allow-origin']).toBe(allowed);
      } finally {
        // Runs after a failed expectation too, so no open store or folder is left behind.
        await stop();
      }
    },
  );

  it('builds the links of mails and answers from its public address, never from the Host header', async () => {
    // `createService` cuts slashes off the end of this address; the links expected below therefore
    // have one slash after the host, not two.
    const { app, dataDir, stop } = await plainService({
      publicAddress: 'https://pay.zelvora.test/',
    });
    try {
      // Sent with all three calls, so a link built from either header would carry the wrong host
      // and fail the checks below.
      const headers = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };
      // The data folder is new and nothing signs up beforehand: this login has to work for an
      // address the service has not seen, and its token opens the two calls that follow.
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/account/login',
        headers,
        payload: { email: 'a@android.anonymous', password: 'pw' },
      });
      const token = (login.json() as { data: { access_token: string } }).data.access_token;
      const withToken = { ...headers, authorization: `Bearer ${token}` };
      const connect = await app.inject({
        method: 'POST',
        url: '/api/v1/online_payment/stripe/get_connect_url',
        headers: withToken,
        payload: {},
      });
      expect((connect.json() as { url: string }).url).toMatch(
        /^https:\/\/pay\.zelvora\.test\/stripe\/connect\?state=/,
      );
      await app.inject({
        method: 'POST',
        url: '/api/v1/email/send_paypal_verify',
        headers: withToken,
        payload: { paypal: 'shop@pay.example' },
      });
      // A second Outbox on the same folder reads the mail, so the check covers what the service
      // wrote to disk and not something held in its memory.
      const [mail] = await new Outbox(dataDir, Date.now).list();
      expect(mail.text).toContain('https://pay.zelvora.test/paypal/verify?token=');
      expect(mail.text).not.toContain('evil.example');
    } finally {
      await stop();
    }
  });
});

describe('the built app', () => {
  let dataDir: string;
  let staticDir: string;
  let app: Awaited<ReturnType<typeof createService>>;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zelvora-static-data-'));
    staticDir = mkdtempSync(join(tmpdir(), 'zelvora-static-'));
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(staticDir, 'assets', 'main-abc123.js'), 'export {};');
    // Comes after the files are written: `createService` looks for the folder once, and without it
    // neither the static files nor the not-found handler that serves the app's page would be set
    // up.
    app = await createService({ dataDir, staticDir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(staticDir, { recursive: true, force: true });
  });

  it('lets hashed files be kept and asks for the page again each time', async () => {
    // "/setting/0/0" has no file. It is one of the app's own routes and is answered with
    // index.html, so it must carry the page's header and not the one for hashed files.
    const cases: [string, string][] = [
      ['/assets/main-abc123.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/setting/0/0', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      const res = await app.inject({ url });
      // The address is compared along with the result so that a failure in this loop names its
      // case.
      expect([url, res.statusCode, res.headers['cache-control']]).toEqual([url, 200, expected]);
    }
  });

  // No Accept header is sent here, so a missing path gets the JSON envelope.
  // "/crop_image/edit/logo.png" looks like a file but is a route of the app and gets the page,
  // while "/pdf/viewer.js" is neither a file nor a route.
  it.each([
    ['/', 200, 'text/html'],
    ['/summary_invoice/0/0?from=push', 200, 'text/html'],
    ['/invoice_payment/list/5f1c/287.00', 200, 'text/html'],
    ['/crop_image/edit/logo.png', 200, 'text/html'],
    ['/pdf/viewer.js', 404, 'application/json'],
    ['/assets/main-gone99.js', 404, 'application/json'],
    ['/assets/', 404, 'application/json'],
    ['/sw.js', 404, 'application/json'],
    ['/favicon.ico', 404, 'application/json'],
    ['/no_such_page', 404, 'application/json'],
    ['/api/v1/nowhere', 404, 'application/json'],
  ])('answers GET %s with %i', async (url, status, type) => {
    const res = await app.inject({ url });
    // Cuts off the charset: "text/html; charset=utf-8" is compared as "text/html".
    expect([res.statusCode, String(res.headers['content-type']).split(';')[0]]).toEqual([
      status,
      type,
    ]);
  });

  // What a browser's address bar sends, and what a script's fetch for data sends.
  const NAVIGATE = {
    accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
    'sec-fetch-mode': 'navigate',
  };
  const DATA = { accept: 'application/json', 'sec-fetch-mode': 'cors' };
  // Either sign of a page visit is enough alone, the Accept header or the fetch mode. Paths under
  // "/api/" stay JSON even for a browser's visit, also outside "/api/v1", where the handler for
  // the whole app answers instead of the API's own.
  it.each([
    ['/pdf/viewer.js', NAVIGATE, 'text/html'],
    ['/no_such_page', NAVIGATE, 'text/html'],
    ['/no_such_page', { accept: 'text/html' }, 'text/html'],
    ['/no_such_page', { 'sec-fetch-mode': 'navigate' }, 'text/html'],
    ['/crop_image/edit/logo.png/x', NAVIGATE, 'text/html'],
    ['/pdf/viewer.js', DATA, 'application/json'],
    ['/no_such_page', {}, 'application/json'],
    ['/assets/main-gone99.js', { accept: '*/*', 'sec-fetch-mode': 'no-cors' }, 'application/json'],
    ['/api/v1/nowhere', NAVIGATE, 'application/json'],
    ['/api/nowhere', NAVIGATE, 'application/json'],
  ])('answers %s asked with %j by a 404 in %s', async (url, headers, type) => {
    const res = await app.inject({ url, headers });
    expect([res.statusCode, String(res.headers['content-type']).split(';')[0]]).toEqual([
      404,
      type,
    ]);
    // The type alone would also fit the app's index.html, so the text is checked to be that of the
    // not-found page.
    if (type === 'text/html') {
      expect(res.body).toContain('<h1>This page does not exist</h1>');
      expect(res.body).toContain('<a href="/">Open Zelvora Invoice</a>');
    }
  });

  // The same browser headers get a 404 page on unknown paths; here the route check comes first, so
  // even the name ending in ".png" gets the app itself.
  it.each(['/crop_image/edit/logo.png', '/setting/0/0', '/'])(
    'gives a browser opening %s the app',
    async (url) => {
      const res = await app.inject({ url, headers: NAVIGATE });
      expect([res.statusCode, res.body]).toEqual([200, '<!doctype html><title>x</title>']);
    },
  );

  // Has to stay after the test above: it overwrites index.html, whose first text that test
  // compares in full.
  it('serves a file put in place after the start', async () => {
    // Asked for once while it is missing, so a file list fixed at the start or a remembered 404
    // would make the second request fail.
    expect((await app.inject({ url: '/assets/late-def456.js' })).statusCode).toBe(404);
    writeFileSync(join(staticDir, 'assets', 'late-def456.js'), 'export const late = 1;');
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>next</title>');
    const late = await app.inject({ url: '/assets/late-def456.js' });
    expect([late.statusCode, late.body]).toEqual([200, 'export const late = 1;']);
    expect((await app.inject({ url: '/setting/0/0' })).body).toContain('<title>next</title>');
  });
});
