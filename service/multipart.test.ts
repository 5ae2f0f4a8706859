/*
 * Sends hand-written multipart bodies to the service's form routes and expects a 400 that leaves
 * the stored state as it was. One login and one pushed order serve all the cases, and the order's
 * id replaces `:order` in the route that has it. The first table damages the body in three ways;
 * the second sends a sound body with a file part to routes that take fields only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushFixture } from './document_fixture';
import { NO_FILE_FORM } from './form_fields';
import { startTestService, storedState, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
let device: TestDevice;
let orderId = '';
beforeAll(async () => {
  service = await startTestService();
  device = new TestDevice(service);
  await device.login();
  orderId = (await pushFixture(device)).orderId;
});
afterAll(() => service.stop());

const BOUNDARY = 'zelvoraBoundary7MA4YWxk';
/**
 * The body is put together by hand because `FormData` would build a well-formed one with a
 * boundary of its own.
 */
const part = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fieldsOnly = `${part('objId', 'abc')}${part('version', 'v1')}--${BOUNDARY}--\r\n`;
const withFile =
  `${part('type', 'image')}${part('objId', 'abc')}` +
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
  `Content-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n${'0'.repeat(64)}\r\n--${BOUNDARY}--\r\n`;

// Each multipart route; the order's page is reached through the order pushed at the start.
describe.each([
  ['/api/v1/online_payment/generate_payment_link', true, fieldsOnly],
  ['/api/v1/online_payment/stripe/confirm_card_payment', true, fieldsOnly],
  ['/api/v1/resource/upload', true, withFile],
  ['/api/v1/noti/create_test', true, fieldsOnly],
  ['/api/v1/pdf/invoice/:order/pay?themeId=001', false, fieldsOnly],
  ['/stripe/connect', false, fieldsOnly],
])('a bad multipart body to %s', (route, withToken, whole) => {
  // The closing delimiter is 29 characters long (2 + 23 + 2 + 2), so cutting 30 removes it whole.
  // The first 40 characters are the 27 of the opening delimiter line and then `Content-Dispo`.
  it.each([
    ['truncated', BOUNDARY, () => whole.slice(0, whole.length - 30)],
    ['cut inside a header', BOUNDARY, () => whole.slice(0, 40)],
    ['of another boundary', 'someOtherBoundary', () => whole],
  ])('%s answers 400 with a message and stores nothing', async (_case, boundary, body) => {
    const before = storedState(service.dataDir);
    const path = route.replace(':order', orderId);
    const res = await fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        ...(withToken ? { Authorization: `Bearer ${device.token}` } : {}),
      },
      body: body(),
    });
    const text = await res.text();
    // The answer's text is the assertion's message, so a wrong status shows what the service said.
    expect(res.status, text).toBe(400);
    expect(text.length).toBeGreaterThan(0);
    expect(storedState(service.dataDir)).toEqual(before);
  });
});

// The routes that take fields only, each given a small file part as well.
describe.each([
  ['/api/v1/online_payment/generate_payment_link', true],
  ['/api/v1/online_payment/stripe/confirm_card_payment', true],
  ['/api/v1/noti/create_test', true],
  ['/api/v1/pdf/invoice/:order/pay?themeId=001', false],
  ['/stripe/connect', false],
])('a file part sent to %s', (route, withToken) => {
  it('answers 400 saying the form takes no file, and stores nothing', async () => {
    const before = storedState(service.dataDir);
    const res = await fetch(`${service.url}${route.replace(':order', orderId)}`, {
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        ...(withToken ? { Authorization: `Bearer ${device.token}` } : {}),
      },
      body: withFile,
    });
    const text = await res.text();
    // The body is kept small, so that the refusal is about the kind of part and not about its
    // size.
    expect(withFile.length).toBeLessThan(400);
    expect(res.status, text).toBe(400);
    expect(text).toContain(NO_FILE_FORM);
    // Fastify's own error codes begin with `FST_`; the sender should read the form's sentence
    // instead.
    expect(text).not.toContain('FST_');
    expect(storedState(service.dataDir)).toEqual(before);
  });
});
