/*
 * Drives the HTTP client against a real local server that echoes request headers, so the
 * assertions see what went over the wire. The cases cover the shared headers, the bearer token,
 * the recorded metrics and the difference between no answer and a refusal. Before each case the
 * host, locale, platform name, token holder and header table are reset, because they are static
 * state shared by all clients. A case that needs another host sets it before asking for a client,
 * since the base URL is fixed at that moment.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryPerformance } from '../platform/performance/memory';
import { AuthService } from '../services/auth_service';
import { BaseApiService, isNoAnswer, localeRegion, type PackageInfo } from './base_api_service';
import { ANSWER_WAIT } from '../../service/test_helper';

// Echoes the request headers; "?bare" answers without content-type or content-length.
let server: Server;
let host = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    const body = JSON.stringify({ code: 1, data: { headers: req.headers }, error_msg: '' });
    if (req.url?.includes('bare')) {
      res.removeHeader('Date');
      // Writing without a declared length makes Node send the body in chunks, so this answer
      // carries neither Content-Type nor Content-Length.
      res.write(body);
      res.end();
      return;
    }
    if (req.url?.includes('sized')) {
      // The declared length has to match the 1234 bytes sent below; the metric takes its size from
      // this header and does not count the body.
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': 1234 });
      res.end('x'.repeat(1234));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which can be read back once listen has called done.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/**
 * Replaced by a fresh recorder before each case, so metrics[0] is the first request of that case.
 */
let performance: ReturnType<typeof memoryPerformance>;
beforeEach(() => {
  ensurePlatform();
  performance = memoryPerformance();
  overridePlatform({ performance });
  AuthService.resetForTest();
  // The header table is built again at the next getDioClient() call, so the locale and platform
  // set below still get into it.
  BaseApiService.resetForTest();
  BaseApiService.setApiHost(host);
  BaseApiService.deviceLocale = () => 'en-US';
  BaseApiService.platformName = () => 'android';
});

type Headers = Record<string, string | undefined>;
/**
 * Builds a new client per call and returns the headers as the server saw them. Node lower-cases
 * the names, hence keys such as 'x-app-platform'.
 */
const sent = async (path = '/echo', headers: Record<string, string> = {}): Promise<Headers> => {
  const res = await BaseApiService.getDioClient().get(path, { headers });
  return res.data.data.headers as Headers;
};

describe('common headers', () => {
  it('carry the version headers only once the package information has arrived', async () => {
    // Keeps the promise's resolver, so the test decides when the package information arrives.
    let arrive!: (info: PackageInfo) => void;
    BaseApiService.packageInfo = () => new Promise((done) => (arrive = done));
    const before = await sent();
    expect(before).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-app-platform': 'android',
      'x-app-language': 'US',
    });
    expect(before['x-app-version']).toBeUndefined();
    arrive({ version: '2.4.0', buildNumber: '240' });
    // Gives the pending callback in _prepareHeader a turn to write the version entries into the
    // shared table.
    await Promise.resolve();
    const after = await sent();
    expect(after).toMatchObject({ 'x-app-version': '2.4.0', 'x-app-code-version': '240' });
  });

  it('name iOS "iphone"', async () => {
    BaseApiService.platformName = () => 'ios';
    expect((await sent())['x-app-platform']).toBe('iphone');
  });

  // The row de_DD covers the underscore form together with a withdrawn region. The row en has no
  // region, so its likely one is used: en expands to en-Latn-US, which gives US.
  it.each([
    ['en-US', 'US'],
    ['de-DE', 'DE'],
    ['fr-ZR', 'CD'],
    ['my-BU', 'MM'],
    ['de_DD', 'DE'],
    ['en', 'US'],
  ])('the locale %s sends the region %s', (tag, region) => {
    expect(localeRegion(tag)).toBe(region);
  });
});

describe('bearer token', () => {
  it('is left out while no token is held, and the request still goes', async () => {
    expect((await sent()).authorization).toBeUndefined();
  });

  it('is added from the holder', async () => {
    new AuthService().setAccessToken('tok-123');
    expect((await sent()).authorization).toBe('Bearer tok-123');
  });

  it('never replaces a header the request brings', async () => {
    new AuthService().setAccessToken('tok-123');
    // With the caller's own header present the interceptor does not note a holder token either, so
    // a refusal of this request would not start a new sign-in.
    expect((await sent('/echo', { Authorization: 'Basic abc' })).authorization).toBe('Basic abc');
  });

  it('is skipped for a request marked "x-skip-authorization"', async () => {
    new AuthService().setAccessToken('tok-123');
    const headers = await sent('/echo', { 'x-skip-authorization': '1' });
    expect(headers.authorization).toBeUndefined();
    // The marker is not stripped: it reaches the server like other headers.
    expect(headers['x-skip-authorization']).toBe('1');
  });
});

describe('request metrics', () => {
  it('record status, sizes and content type of an answer', async () => {
    await BaseApiService.getDioClient().get('/sized');
    expect(performance.metrics[0]).toMatchObject({
      url: `${host}/api/v1/sized`,
      method: 'Get',
      httpResponseCode: 200,
      requestPayloadSize: 0,
      responseContentType: 'text/plain',
      responsePayloadSize: 1234,
    });
  });

  it('record "unknown" and size 0 for an answer without those headers', async () => {
    await BaseApiService.getDioClient().get('/bare');
    expect(performance.metrics[0]).toMatchObject({
      responseContentType: 'unknown',
      responsePayloadSize: 0,
    });
  });

  it('record 408 when there is no answer, and the caller sees the failure', async () => {
    // Nothing is expected to listen on this local port, so the connection is refused and the error
    // has no response.
    BaseApiService.setApiHost('http://127.0.0.1:9');
    await expect(BaseApiService.getDioClient().get('/x')).rejects.toThrow();
    // The client does not wait for the metric to stop before it rejects, so the record may appear
    // slightly later and has to be polled for.
    await vi.waitFor(
      () =>
        expect(performance.metrics[0]).toMatchObject({
          httpResponseCode: 408,
          responseContentType: 'unknown',
        }),
      ANSWER_WAIT,
    );
  });
});

describe('a request without an answer', () => {
  it('is told apart from an answer that refuses, and from other failures', async () => {
    // A 500 still counts as an answer: the axios error carries a response, whatever its body
    // holds.
    const refusal = createServer((_req, res) => res.writeHead(500).end('{}'));
    await new Promise<void>((done) => refusal.listen(0, '127.0.0.1', done));
    try {
      // Turns the rejection into a value that isNoAnswer can be given. The client is built inside,
      // so the host set just before the call applies.
      const failure = (path: string) =>
        BaseApiService.getDioClient()
          .get(path)
          .then(
            () => null,
            (error: unknown) => error,
          );
      BaseApiService.setApiHost('http://127.0.0.1:9');
      expect(isNoAnswer(await failure('/x'))).toBe(true);
      BaseApiService.setApiHost(`http://127.0.0.1:${(refusal.address() as AddressInfo).port}`);
      expect(isNoAnswer(await failure('/x'))).toBe(false);
      // A plain Error lacks the isAxiosError flag, so its message plays no part.
      expect(isNoAnswer(new Error('no answer'))).toBe(false);
      expect(isNoAnswer(null)).toBe(false);
    } finally {
      await new Promise<void>((done) => refusal.close(() => done()));
    }
  });
});
