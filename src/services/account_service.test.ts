/*
 * Runs the account service against a test service that is started once and shared by the tests,
 * while each test gets a fresh device with its own stores and scheduler. Faults queued on the
 * service stand for refusals, delays and foreign answers, and the scheduler is advanced by hand,
 * so retry waits cost no real time. The cases go from anonymous sign-in and its retries through
 * binding and e-mail sign-in to renewing a refused token. The last one searches the collected logs
 * for the secrets used.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANSWER_WAIT,
  startTestService,
  TestDevice,
  type RunningService,
} from '../../service/test_helper';
import { AccountApiService } from '../api/account_api_service';
import { MyApp } from '../my_app';
import { AccountService } from './account_service';
import { Constant } from '../utils/constant';
import { AuthService } from './auth_service';
import { freshDevice, settle } from './service_test_support';

let service: RunningService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.stop();
});

let device: ReturnType<typeof freshDevice>;
beforeEach(() => {
  // A fault that the previous test queued but never used up would otherwise hit this test's first
  // matching request.
  service.faults.clear();
  device = freshDevice(service.url);
});
// A sign-in still running would write its PIN into the next test's fresh stores.
afterEach(() => device.account.idle());

/** Binds an e-mail on the service with a second device and returns its PIN. */
async function boundAccount(email: string): Promise<{ pin: string; other: TestDevice }> {
  // The address ends up on an account other than the one of the device under test, which is what
  // both the refusal and the sign-in cases need. The second device is returned so that a test can
  // ask which account that is.
  const other = new TestDevice(service);
  await other.login();
  const bound = await other.post('/account/bind_mail_pin_active', {
    user_email: email,
    business_name: 'Okafor Gardens',
  });
  return { pin: (bound.body.data as { pin: string }).pin, other };
}

async function bindsTrimmedAddress(email: string): Promise<void> {
  await device.account.login();
  const codes: (number | null)[] = [];
  await device.account.bindBusinessEmail(`  ${email} `, 'Okafor', (c) => codes.push(c));
  // The second call repeats the address without spaces and without a callback. The codes must
  // still be exactly [1], so the first callback may run only once.
  await device.account.bindBusinessEmail(email, 'Okafor');
  await vi.waitFor(() => expect(codes).toEqual([1]), ANSWER_WAIT);
  expect(await device.secrets.get('pin_code')).toMatch(/\S/);
  expect(await device.preferences.get('user_email')).toBe(email);
  // An empty list shows that no timer of the binding is left on the scheduler.
  expect(device.scheduler.waiting()).toEqual([]);
}

async function refusesTakenAddress(email: string): Promise<void> {
  await boundAccount(email);
  await device.account.login();
  const codes: (number | null)[] = [];
  await device.account.bindBusinessEmail(email, 'x', (c) => codes.push(c));
  await vi.waitFor(() => expect(codes).toEqual([1006]), ANSWER_WAIT);
  // The refusal code is kept in the preferences as text, while the callback above receives it as a
  // number.
  expect(await device.preferences.get('bind_email_error')).toBe('1006');
  expect(await device.secrets.get('pin_code')).toBeNull();
}

describe('anonymous sign-in', () => {
  it('registers once, keeps the credentials in the secret store and reuses the token', async () => {
    const token = await device.account.login();
    expect(token).not.toBe('');
    expect(new AuthService().access_token).toBe(token);
    expect(await device.secrets.get('user_access_token')).toBe(token);
    expect(await device.secrets.get('user_anonymous_password')).toMatch(/^[0-9a-f-]{36}$/);
    // Token and password may exist in the secret store only; the generated address and the account
    // id are plain preferences.
    expect(await device.preferences.get('user_access_token')).toBeNull();
    expect(await device.preferences.get('user_anonymous_password')).toBeNull();
    expect(await device.preferences.get('user_anonymous_email')).toMatch(/@.+\.anonymous$/);
    expect(await device.preferences.get('user_account_id')).toBeTruthy();

    // A later run takes the stored token without asking the service.
    AuthService.resetForTest();
    // Both resets drop what is held in memory, so the next sign-in can find the token only in the
    // device's store.
    AccountService.resetForTest();
    // Any request to this path would now fail with 500, so getting the same token back shows that
    // none was sent.
    service.faults.failNext('/account/login', 1, 500);
    expect(await new AccountService().login()).toBe(token);
    // Without a business name the support chat gets the stored-token default.
    const update = device.supportChat.calls.filter((c) => c.method === 'updateUser').at(-1);
    expect(update?.args[0]).toMatchObject({ name: 'ww' });
  });

  it('shares one attempt between concurrent callers', async () => {
    // Both calls start before either has settled, so the second meets a sign-in still under way.
    const [a, b] = await Promise.all([device.account.login(), device.account.login()]);
    expect(a).toBe(b);
  });

  it('takes an empty stored token as absent and registers', async () => {
    await device.secrets.set('user_access_token', '');
    const token = await device.account.login();
    expect(token).not.toBe('');
    expect(await device.secrets.get('user_access_token')).toBe(token);
  });

  it('reuses the stored password after a refused registration', async () => {
    service.faults.failNext('/account/login', 1, 500);
    await expect(device.account.login()).rejects.toThrow();
    // The password is already stored although the registration failed. The next attempt has to
    // send the same one instead of generating another.
    const password = await device.secrets.get('user_anonymous_password');
    expect(password).toBeTruthy();
    expect(new AuthService().hasAccessToken()).toBe(false);
    await device.account.login();
    expect(await device.secrets.get('user_anonymous_password')).toBe(password);
  });
});

describe('retries of the sign-in', () => {
  it('waits min(5 x n, 60) seconds after the n-th failure', () => {
    // The index starts at 0 and the failure count at 1, hence i + 1. The twelfth failure reaches
    // 60 s, and the thirteenth, which would give 65, stays at 60.
    const waits = Array.from({ length: 13 }, (_, i) => AccountService.retryDelayMs(i + 1) / 1000);
    expect(waits).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 60]);
  });

  it('retries in the foreground and stops in the background', async () => {
    // The two faults are used up by the first attempt and by the retry after 5 s. A third attempt
    // would succeed, so the token check further down would reveal a request sent from the
    // background.
    service.faults.failNext('/account/login', 2, 503);
    device.account.requestLoginTick();
    await vi.waitFor(() => expect(device.scheduler.waiting()).toEqual([5000]), ANSWER_WAIT);
    device.scheduler.advance(5000);
    await vi.waitFor(() => expect(device.scheduler.waiting()).toEqual([10000]), ANSWER_WAIT);
    MyApp.IS_IN_FOREGROUND = false;
    device.scheduler.advance(10000);
    // The scheduler is driven by hand but requests take real time, so a wrongly started one gets a
    // moment to finish before the checks.
    await settle(100);
    expect(device.scheduler.waiting()).toEqual([]);
    expect(new AuthService().hasAccessToken()).toBe(false);

    // The flag is static and outlives this test, so it must be true again for the tests that
    // follow. The sign-in resumes with the new tick.
    MyApp.IS_IN_FOREGROUND = true;
    device.account.requestLoginTick();
    await vi.waitFor(() => expect(new AuthService().hasAccessToken()).toBe(true), ANSWER_WAIT);
  });

  it('runs a once-callback when the token arrives, once however often it is registered', async () => {
    let runs = 0;
    const callback = () => runs++;
    // The test body calls no login itself; registering the callback is enough for a token to
    // arrive. The same function registered twice before that counts as one.
    device.account.onLoginOnce(callback);
    device.account.onLoginOnce(callback);
    await vi.waitFor(() => expect(runs).toBe(1), ANSWER_WAIT);
    // With a token already present, the callback is run through the scheduler and not inside the
    // call: the count stays at 1 until the clock moves by 1 ms.
    device.account.onLoginOnce(callback);
    expect(runs).toBe(1);
    device.scheduler.advance(1);
    expect(runs).toBe(2);
  });
});

describe('e-mail and PIN', () => {
  it('signs into the bound account and keeps the PIN secret', async () => {
    const { pin, other } = await boundAccount('owner@example.com');
    const anonymous = await device.account.login();
    expect(await device.account.loginWithUserEmail('  owner@example.com ', pin)).toBe(1);
    const token = new AuthService().access_token;
    expect(token).not.toBe(anonymous);
    expect(await device.secrets.get('pin_code')).toBe(pin);
    expect(await device.preferences.get('pin_code')).toBeNull();
    expect(await device.preferences.get('user_email')).toBe('owner@example.com');
    const info = await AccountApiService.create().getAccountInfo();
    const otherInfo = await other.call('GET', '/account/get_account_info');
    // Equal account ids show that the device has moved to the account of the second device, which
    // a changed token alone would not prove.
    expect(info.data?.account_id).toBe((otherInfo.body.data as { account_id: string }).account_id);
  });

  it('answers 1003 for a wrong PIN and keeps the anonymous token', async () => {
    await boundAccount('wrong@example.com');
    const anonymous = await device.account.login();
    expect(await device.account.loginWithUserEmail('wrong@example.com', '000000x')).toBe(1003);
    // A refused e-mail sign-in must leave the device signed in as before, with no PIN stored.
    expect(new AuthService().access_token).toBe(anonymous);
    expect(await device.secrets.get('pin_code')).toBeNull();
  });

  it('answers 9999 when no token can be obtained', async () => {
    // No sign-in came before, so the e-mail sign-in first needs an anonymous token, and this fault
    // denies it.
    service.faults.failNext('/account/login', 1, 500);
    expect(await device.account.loginWithUserEmail('a@example.com', '1234')).toBe(9999);
  });

  it.each([
    ["a network's sign-in page", 200, 'text/html', '<html><form>Hotel Wi-Fi</form></html>'],
    ["a proxy's error page", 502, 'text/html', '<html>Bad Gateway</html>'],
    ['an empty object', 200, 'application/json', '{}'],
  ])(
    'answers "not reached" when %s answers in the service’s place',
    async (_n, status, type, body) => {
      const { pin } = await boundAccount('reach@example.com');
      await device.account.login();
      // Queued after the anonymous sign-in and for the e-mail path only. Two of the three answers
      // have status 200, so the status alone cannot count as an answer from the service.
      service.faults.foreignNext('/account/login_email', 1, { status, contentType: type, body });
      expect(await device.account.loginWithUserEmail('reach@example.com', pin)).toBe(
        Constant.EmailLoginResult.NotReached,
      );
    },
  );

  it('binds the trimmed address, stores the PIN and stops its timer', () =>
    bindsTrimmedAddress('new@example.com'));

  it('records refusal 1006 for an address of another account', () =>
    refusesTakenAddress('taken@example.com'));

  // The sign-in that follows a binding answers late: the next test must not see its PIN.
  describe.each([0, 20, 50, 80, 120, 160, 300])('after a sign-in answering %i ms late', (ms) => {
    it('binds', async () => {
      // The delay is set before the binding, so the sign-in that follows it may still be running
      // when the checks are done. The wait for idle after each test keeps its PIN out of the next
      // one.
      service.faults.delay('/account/login_email', ms);
      await bindsTrimmedAddress(`late-${ms}@example.com`);
    });

    // Relies on running straight after the case above: this check expects no PIN in the store, so
    // a late write from that case would make it fail.
    it('records refusal 1006 next', () => refusesTakenAddress(`taken-after-${ms}@example.com`));
  });

  it('ignores a text that is not an e-mail address', async () => {
    await device.account.bindBusinessEmail('not an address', 'x');
    expect(device.scheduler.waiting()).toEqual([]);
  });
});

describe('a refused token', () => {
  it('signs in again with the anonymous credentials and repeats the call once', async () => {
    await device.account.login();
    // The service forgets the token: a new token must be obtained with the same account.
    const accountId = await device.preferences.get('user_account_id');
    new AuthService().removeAccessToken();
    new AuthService().setAccessToken('R'.repeat(43));
    // The unknown token is put in memory and in the store alike; otherwise a new sign-in could
    // pick up the still valid stored one.
    await device.secrets.set('user_access_token', 'R'.repeat(43));
    const info = await AccountApiService.create().getAccountInfo();
    expect(info.code).toBe(1);
    expect(info.data?.account_id).toBe(accountId);
    expect(new AuthService().access_token).not.toBe('R'.repeat(43));
    expect(await device.secrets.get('user_access_token')).toBe(new AuthService().access_token);
  });

  it('signs in again with e-mail and PIN once the account is bound', async () => {
    const { pin, other } = await boundAccount('bound@example.com');
    await device.account.login();
    await device.account.loginWithUserEmail('bound@example.com', pin);
    new AuthService().removeAccessToken();
    new AuthService().setAccessToken('S'.repeat(43));
    await device.secrets.set('user_access_token', 'S'.repeat(43));
    const info = await AccountApiService.create().getAccountInfo();
    const otherInfo = await other.call('GET', '/account/get_account_info');
    // An anonymous sign-in would also yield a working token, but for this device's own account.
    // The id of the other device's account shows that e-mail and PIN were used.
    expect(info.data?.account_id).toBe((otherInfo.body.data as { account_id: string }).account_id);
  });

  it('gives up after one repeat when the new token is refused too', async () => {
    await device.account.login();
    // One 401 is for the call and one for its repeat. A third try would be answered normally, and
    // the expected rejection would not come.
    service.faults.failNext('/account/get_account_info', 2, 401);
    await expect(AccountApiService.create().getAccountInfo()).rejects.toMatchObject({
      response: { status: 401 },
    });
  });
});

describe('logs', () => {
  it('never carry the token, the password or the PIN', async () => {
    const { pin } = await boundAccount('quiet@example.com');
    await device.account.login();
    await device.account.loginWithUserEmail('quiet@example.com', pin);
    // Read after the e-mail sign-in, so the token looked for is the one of the bound account.
    const secrets = [
      new AuthService().access_token,
      await device.secrets.get('user_anonymous_password'),
      pin,
    ];
    const lines = [...device.logSink.lines, ...device.crash.logs];
    for (const secret of secrets) {
      // A missing secret would make the search below meaningless, so each one must exist first.
      expect(secret).toBeTruthy();
      for (const line of lines) expect(line).not.toContain(secret);
    }
  });
});
