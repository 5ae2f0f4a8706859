/*
 * Sends broken requests to a running service over HTTP and checks that each is refused with the
 * status, sentence and answer form of the path it was sent to. One service and one logged-in
 * device serve the whole table, so the rows build on no state of their own. Each row goes through
 * `fetch`, then `sentenceOf` checks the shape of the answer and hands back the sentence for the
 * final comparison.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escapeHtml } from './html_page';
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from './server';
import { startTestService, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
let device: TestDevice;
let staticDir = '';
beforeAll(async () => {
  // The folder is filled before the service starts with it. The file under "assets" gives the
  // double-slash row a real file name, so that row is about how the address is written.
  staticDir = mkdtempSync(join(tmpdir(), 'zelvora-static-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(staticDir, 'assets', 'index-1a2b.js'), 'export {};');
  service = await startTestService({ staticDir });
  device = new TestDevice(service);
  await device.login();
});
afterAll(async () => {
  // The service stops first because it was started on this folder, which is then removed.
  await service.stop();
  rmSync(staticDir, { recursive: true, force: true });
});

const BOUNDARY = 'zelvoraBoundary91';
/**
 * Twenty small fields, "f0" to "f19", and the closing boundary. Multipart parts are split by CRLF,
 * so the line ends must stay as written. Paths that read forms answer this body with 413, others
 * refuse it for not being an object.
 */
const manyFields = () =>
  Array.from(
    { length: 20 },
    (_, i) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`,
  ).join('') + `--${BOUNDARY}--\r\n`;
/**
 * The boundary here must be the one `manyFields` writes, or a parser would find no parts to count.
 */
const form = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };
const json = { 'Content-Type': 'application/json' };
// As the app's card client calls the gateway.
const gateway = {
  ...json,
  Authorization: `Bearer ${DEFAULT_STRIPE_PUBLISHABLE_KEY}`,
  'Stripe-Account': 'acct_0123456789abcdef',
};
const app = { ...json, 'x-app-platform': 'android', 'x-app-language': 'US' };

type Form = 'envelope' | 'page' | 'gateway' | 'places';

/** The sentence of a refusal, read in the form its path answers in. */
async function sentenceOf(res: Response, kind: Form): Promise<string | undefined> {
  // Read as text first, since a response body can be read only once and a page is not JSON. The
  // check below holds for every form: neither a framework error code nor its default "statusCode"
  // field may reach the client.
  const text = await res.text();
  expect(text).not.toMatch(/FST_|statusCode/);
  if (kind === 'page') {
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // Takes the paragraph's text without its closing full stop: "<p>The address is not valid.</p>"
    // gives "The address is not valid". With no such paragraph the result is undefined and the
    // caller's comparison fails.
    return /<p>([^<]*)\.<\/p>/.exec(text)?.[1];
  }
  const body = JSON.parse(text) as Record<string, unknown>;
  if (kind === 'envelope') {
    expect(body).toMatchObject({ code: 0, data: null });
    return body.error_msg as string;
  }
  if (kind === 'places') {
    expect(body).toMatchObject({ status: 'INVALID_REQUEST', predictions: [] });
    return body.error_message as string;
  }
  // Only the gateway form is left here; it nests its message in an "error" object instead of
  // keeping it at the top level.
  const error = body.error as Record<string, unknown>;
  expect(error).toMatchObject({ type: 'invalid_request_error', code: 'parameter_invalid' });
  return error.message as string;
}

const intent = '/stripe_stand_in/v1/payment_intents';

describe('a refused request', () => {
  // Columns: method, path, headers, body, status, answer form, sentence. "%zz" is no valid percent
  // escape, so an address holding it cannot be decoded, and JSON bodies such as '{"state":' break
  // off early. `as const` keeps the form names as literals that fit `Form`.
  it.each([
    // The connection pages, as the web view posts their form.
    ['POST', '/stripe/connect', json, '{"state":', 400, 'page', 'The body is not valid JSON'],
    ['POST', '/stripe/connect', form, manyFields(), 413, 'page', 'The form has too many fields'],
    ['GET', '/stripe/connect/%zz', {}, undefined, 400, 'page', 'The address is not valid'],
    ['GET', '/paypal/verify/%zz', {}, undefined, 400, 'page', 'The address is not valid'],
    // The card gateway stand-in, in its own error form.
    [
      'POST',
      '/stripe_stand_in/v1/payment_methods',
      gateway,
      '{"type":',
      400,
      'gateway',
      'The body is not valid JSON',
    ],
    [
      'POST',
      '/stripe_stand_in/v1/payment_methods',
      { ...gateway, ...form },
      manyFields(),
      400,
      'gateway',
      '"body" must be an object',
    ],
    ['POST', '/stripe_stand_in/v1/%zz', gateway, '{}', 400, 'gateway', 'The address is not valid'],
    ['POST', `${intent}/pi_1/confirm`, gateway, '', 400, 'gateway', 'The body is empty'],
    [
      'POST',
      `${intent}/${'p'.repeat(200)}/confirm`,
      gateway,
      '{}',
      414,
      'gateway',
      'The address is too long',
    ],
    ['POST', `${intent}/pi_%zz/confirm`, gateway, '{}', 400, 'gateway', 'The address is not valid'],
    // Uploaded files, the push stream, the places fixture and the app's own files.
    ['GET', '/res/%zz', {}, undefined, 400, 'envelope', 'The address is not valid'],
    ['GET', '/push/stream/%zz', {}, undefined, 400, 'envelope', 'The address is not valid'],
    [
      'GET',
      '/maps/api/place/autocomplete/json/%zz',
      {},
      undefined,
      400,
      'places',
      'The address is not valid',
    ],
    [
      'GET',
      '/assets//index-1a2b.js',
      {},
      undefined,
      403,
      'envelope',
      'This address is not in its plain form',
    ],
    ['GET', '/%zz', {}, undefined, 400, 'envelope', 'The address is not valid'],
    // The test controls, and the API itself.
    ['POST', '/__test__/faults', json, '{"action"', 400, 'envelope', 'The body is not valid JSON'],
    ['POST', '/__test__/faults', form, manyFields(), 400, 'envelope', 'Body must be a JSON object'],
    [
      'POST',
      '/api/v1/account/login',
      app,
      '{"email":',
      400,
      'envelope',
      'The body is not valid JSON',
    ],
    ['POST', '/api/v1/account/login', app, '', 400, 'envelope', 'The body is empty'],
    [
      'POST',
      '/api/v1/noti/create_test',
      form,
      manyFields(),
      413,
      'envelope',
      'The form has too many fields',
    ],
    ['GET', '/api/v1/%zz', app, undefined, 400, 'envelope', 'The address is not valid'],
  ] as const)(
    '%s %s is answered %#: a 4xx in its own form and words',
    async (method, path, headers, body, status, kind, sentence) => {
      // Only the "/api/v1/noti" row gets the device's token. The other "/api/v1" rows expect their
      // 400 without one, so a 401 there would fail the test.
      const auth = path.startsWith('/api/v1/noti')
        ? { Authorization: `Bearer ${device.token}` }
        : {};
      // GET rows pass undefined because `fetch` throws on a GET with a body, while '' sends a JSON
      // request whose body is empty.
      const res = await fetch(`${service.url}${path}`, {
        method,
        headers: { ...headers, ...auth } as Record<string, string>,
        body,
      });
      expect(res.status).toBe(status);
      // A page carries its sentence as HTML, so the expected text is escaped the same way. In the
      // JSON forms `JSON.parse` has already undone the escapes, as for the quotes in '"body" must
      // be an object'.
      expect(await sentenceOf(res, kind)).toBe(kind === 'page' ? escapeHtml(sentence) : sentence);
    },
  );
});
