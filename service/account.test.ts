/*
 * Drives the account routes of a test service over HTTP, with each `TestDevice` acting as one
 * client that keeps its own token. One service and its data last for the whole file, so the tests
 * bind different addresses to keep out of each other's way. The service reads its time from
 * `clock`, which stands still unless a test or the hook before each test moves it, so locks and
 * limits are tested without waiting. Most checks read the `code` in the body, where 1 is success,
 * and not only the HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_RESEND_PIN_TOKEN } from './server';
import { startTestService, TestDevice, type RunningService } from './test_helper';

let clock = 1_700_000_000_000;
let service: RunningService;

beforeAll(async () => {
  // A function and not a number, so a later change of `clock` moves the running service's time
  // too.
  service = await startTestService({ now: () => clock });
});
afterAll(() => service.stop());
beforeEach(() => {
  // A day outlasts the 15-minute locks and the one-minute resend limit, so none set by one test
  // reaches the next.
  clock += 24 * 3600_000;
});

/**
 * Signs a new device in and binds the address to its account. When the binding is refused the
 * answer has no PIN and `pin` is an empty string, so tests of refusals read `bind` instead.
 */
async function boundDevice(email: string) {
  const device = new TestDevice(service);
  await device.login();
  const bind = await device.post('/account/bind_mail_pin_active', {
    user_email: email,
    business_name: 'Acme',
  });
  return { device, pin: (bind.body.data as { pin?: string } | null)?.pin ?? '', bind };
}

describe('anonymous login', () => {
  it('registers once, then logs the same name in with a fresh token', async () => {
    const device = new TestDevice(service);
    const first = await device.login();
    // The exact time can be compared because `clock` does not move during the test.
    expect(first.body).toMatchObject({ code: 1, data: { create_timestamp: clock } });
    const firstToken = device.token;
    const again = await device.login();
    expect((again.body.data as { account_id: string }).account_id).toBe(
      (first.body.data as { account_id: string }).account_id,
    );
    expect(device.token).not.toBe(firstToken);
  });

  it('refuses a known name with another password and hands out no token', async () => {
    const device = new TestDevice(service);
    await device.login();
    const impostor = new TestDevice(service, device.name, 'other-password');
    const call = await impostor.login();
    expect(call.body).toEqual({ code: 1003, data: null, error_msg: 'Wrong user name or password' });
    expect(impostor.token).toBe('');
  });

  it('holds a name back after ten wrong passwords for the lock time; other names sign in', async () => {
    const device = new TestDevice(service);
    await device.login();
    const impostor = new TestDevice(service, device.name, 'other-password');
    // The tenth wrong password is still answered with 1003; the lock shows from the next attempt
    // on.
    for (let i = 0; i < 10; i++) expect((await impostor.login()).body.code).toBe(1003);
    const owner = new TestDevice(service, device.name, device.password);
    // The right password is refused as well, with 1007 instead of 1003, and no token comes with
    // it.
    expect((await owner.login()).body).toMatchObject({ code: 1007, data: null });
    expect(owner.token).toBe('');
    expect((await new TestDevice(service).login()).body.code).toBe(1);
    // 15 minutes are 900,000 ms; this goes one millisecond beyond.
    clock += 15 * 60_000 + 1;
    expect((await owner.login()).body.code).toBe(1);
  });

  it('answers other requests while sign-ins are being hashed', async () => {
    let done = 0;
    const logins = Array.from({ length: 8 }, () =>
      new TestDevice(service).login().then(() => done++),
    );
    // Gives the eight sign-ins time to reach the service. If hashing blocked it, the ping would
    // wait behind them and `done` could already be 8 when it is answered.
    await new Promise((settled) => setTimeout(settled, 20));
    expect((await fetch(`${service.url}/api/v1/system/ping`)).status).toBe(200);
    expect(done).toBeLessThan(8);
    await Promise.all(logins);
  });

  it('one name registered by two requests at once is one account', async () => {
    const first = new TestDevice(service);
    const second = new TestDevice(service, first.name, first.password);
    // Sent together, so both can look for the name before either has registered it. The later one
    // must still succeed, with the account the other created.
    const calls = await Promise.all([first.login(), second.login()]);
    expect(calls.map((call) => call.body.code)).toEqual([1, 1]);
    const [a, b] = calls.map((call) => (call.body.data as { account_id: string }).account_id);
    expect(a).toBe(b);
  });

  it('answers a malformed body with 400 and creates nothing', async () => {
    const device = new TestDevice(service);
    const bad = await device.post('/account/login', { email: device.name, password: 42 });
    expect(bad.status).toBe(400);
    expect(bad.body).toEqual({ code: 0, data: null, error_msg: '"password" must be a text' });
    const notJson = await device.post('/account/login', '{"email":');
    expect(notJson.status).toBe(400);
    // Had the first call created the account, this password would now be refused.
    expect((await device.login()).body.code).toBe(1);
  });
});

describe('bearer token', () => {
  // The unknown token has the shape of an issued one, as 32 random bytes in base64url are 43
  // characters, so it passes the pattern and fails in the lookup. The malformed one has spaces and
  // fails the pattern itself.
  it.each([
    ['missing', ''],
    ['unknown', 'A'.repeat(43)],
    ['malformed', 'not a token'],
  ])('a %s token gets 401 and changes nothing', async (_case, token) => {
    const device = new TestDevice(service);
    device.token = token;
    const call = await device.post('/account/bind_mail_pin_active', {
      user_email: 'nobody@example.com',
      business_name: 'x',
    });
    expect(call.status).toBe(401);
    expect(call.body).toEqual({
      code: 0,
      data: null,
      error_msg: 'Invalid or missing access token',
    });
    // A binding sends a mail, so the missing mail shows that the refused request did not get that
    // far.
    expect((await service.outbox.list()).some((mail) => mail.to === 'nobody@example.com')).toBe(
      false,
    );
  });

  it('gives the account information at the top level of the answer', async () => {
    const device = new TestDevice(service);
    await device.login();
    const info = await device.call('GET', '/account/get_account_info');
    expect(info.body).toMatchObject({
      code: 1,
      stripe_id: '',
      paypal_email: '',
      user_tz_name: 'Europe/Berlin',
      enable: true,
    });
  });
});

describe('e-mail binding and PIN sign-in', () => {
  it('mails the PIN it hands back, and a second device signs into the same account with it', async () => {
    const { device, pin, bind } = await boundDevice('  Owner@Example.com ');
    expect(bind.body).toMatchObject({
      code: 1,
      data: { user_email: 'owner@example.com', error_code: 0 },
    });
    expect(pin).toMatch(/^\d{6}$/);
    const mail = (await service.outbox.list()).find((m) => m.to === 'owner@example.com');
    expect(mail?.text).toContain(pin);

    const second = new TestDevice(service);
    // The second device first gets an account of its own, so the equal ids below show that the PIN
    // moved it to the owner's.
    await second.login();
    const signIn = await second.post('/account/login_email', {
      user_email: 'owner@example.com',
      user_password: pin,
    });
    expect(signIn.body).toMatchObject({
      code: 1,
      data: { user_email: 'owner@example.com', stripeId: '', paypalEmail: '' },
    });
    const firstInfo = await device.call('GET', '/account/get_account_info');
    expect((signIn.body.data as { account_id: string }).account_id).toBe(
      (firstInfo.body.data as { account_id: string }).account_id,
    );
  });

  it('never hands out the PIN of an address bound to another account', async () => {
    await boundDevice('taken@example.com');
    const mailsBefore = (await service.outbox.list()).length;
    // The capitals show that addresses are compared in their normalised form.
    const other = await boundDevice('TAKEN@example.com');
    // `toEqual` compares the whole body, so a `pin` added to `data` would fail here.
    expect(other.bind.body).toEqual({
      code: 1006,
      data: { error_code: 1006, user_email: 'taken@example.com' },
      error_msg: 'The address belongs to another account',
    });
    expect(await service.outbox.list()).toHaveLength(mailsBefore);
  });

  it('answers an address that is no address with code 0 and binds nothing', async () => {
    const { bind } = await boundDevice('not an address');
    // Unlike a field of the wrong type, which gets 400, this refusal has status 200 and shows only
    // in `code`.
    expect(bind.status).toBe(200);
    expect(bind.body).toEqual({
      code: 0,
      data: null,
      error_msg: '"user_email" is not an e-mail address',
    });
  });

  it('rebinding its own address gives the account the same PIN again', async () => {
    const { device, pin } = await boundDevice('again@example.com');
    const again = await device.post('/account/bind_mail_pin_active', {
      user_email: 'again@example.com',
      business_name: 'Acme',
    });
    expect((again.body.data as { pin: string }).pin).toBe(pin);
  });

  it('locks the address after five wrong PINs until the lock time has passed', async () => {
    const { pin } = await boundDevice('locked@example.com');
    const guesser = new TestDevice(service);
    await guesser.login();
    const tryPin = (candidate: string) =>
      guesser.post('/account/login_email', {
        user_email: 'locked@example.com',
        user_password: candidate,
      });
    // Picks a PIN that is surely wrong: if the real one were 000000, guessing it would sign in and
    // not count as a failure.
    const wrong = pin === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i += 1) expect((await tryPin(wrong)).body.code).toBe(1003);
    // The sixth try is refused although its PIN is right, so the lock is checked before the PIN
    // can succeed.
    expect((await tryPin(pin)).body.code).toBe(1007);
    // Exactly 15 minutes are enough here: the lock is over at its last millisecond, not one later.
    clock += 15 * 60_000;
    expect((await tryPin(pin)).body.code).toBe(1);
  });

  it('answers an unknown address like a wrong PIN', async () => {
    const device = new TestDevice(service);
    await device.login();
    const call = await device.post('/account/login_email', {
      user_email: 'ghost@example.com',
      user_password: '123456',
    });
    // The same code as for a wrong PIN, so the answer does not tell whether the address is bound.
    expect(call.body.code).toBe(1003);
  });
});

describe('PIN resend', () => {
  // A plain `fetch` without a bearer header: this route takes the application's token from the
  // query.
  const resend = (email: string, token = DEFAULT_RESEND_PIN_TOKEN) =>
    fetch(`${service.url}/api/v1/system/resent_pin_code?${new URLSearchParams({ email, token })}`);

  it('mails the bound PIN again, at most once a minute', async () => {
    const { pin } = await boundDevice('resend@example.com');
    // Puts a full minute between the binding's mail and the first resend, so the limit cannot hold
    // that one back.
    clock += 60_000;
    const count = async () =>
      (await service.outbox.list()).filter((m) => m.to === 'resend@example.com').length;
    expect(await count()).toBe(1);
    expect((await (await resend('resend@example.com')).json()).code).toBe(1);
    expect(await count()).toBe(2);
    // `clock` has not moved since the last resend, so this one falls within the minute and the
    // count stays at 2.
    await resend('resend@example.com');
    expect(await count()).toBe(2);
    expect((await service.outbox.list()).at(-1)?.text).toContain(pin);
  });

  it('answers an unbound address the same way and mails nothing', async () => {
    const before = (await service.outbox.list()).length;
    const res = await resend('unbound@example.com');
    // Success with empty data, so only the outbox shows that no mail was sent.
    expect(await res.json()).toEqual({ code: 1, data: {}, error_msg: '' });
    expect(await service.outbox.list()).toHaveLength(before);
  });

  it('refuses a wrong application token', async () => {
    const res = await resend('resend@example.com', 'wrong_token_xxxxxx');
    expect(res.status).toBe(403);
  });
});
