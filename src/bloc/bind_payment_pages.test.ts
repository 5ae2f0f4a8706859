/*
 * Drives the Stripe and PayPal account view modules against in-memory services, with no network or
 * storage. Tests build a view module over a fake host and check the order of entries in log, the
 * requests in sent and the preferences left in prefs. The services look these variables up when
 * called, so a test can swap info after the page has opened. Loading starts inside creation
 * without being awaited, which is why tests settle before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../api/bean/base_response';
import type { BindPaypalRequest } from '../api/bean/email';
import { GetAccountInfoResponse } from '../api/bean/get_account_info_response';
import { StripeConnectUrlResponse } from '../api/bean/online_payment';
import { BaseViewModule } from './base/base_view_module';
import type { BindPaymentServices } from './bind_payment_services';
import { BindPayPalAccountStatusViewModule } from './bind_paypal_account_status_view_module';
import { BindStripeAccountStatusViewModule } from './bind_stripe_account_status_view_module';

let prefs: Map<string, string>;
let log: string[];
let info: () => Promise<GetAccountInfoResponse>;
let services: BindPaymentServices;
let sent: BindPaypalRequest[];

/**
 * Code 1 is the answer the view modules accept; without an address or id in fields they read it as
 * not yet connected.
 */
const account = (fields: Record<string, unknown>) =>
  GetAccountInfoResponse.fromJson({ code: 1, ...fields });

beforeEach(() => {
  prefs = new Map();
  log = [];
  sent = [];
  info = async () => account({});
  services = {
    getPreference: async (k) => prefs.get(k) ?? '',
    setPreference: async (k, v) => void prefs.set(k, v),
    getAccountInfo: () => info(),
    getStripeConnectUrl: async () =>
      StripeConnectUrlResponse.fromJson({ code: 1, url: 'http://s/c' }),
    bindPayPal: async (r) => {
      sent.push(r);
      return BaseResponse.fromJson({ code: 1 });
    },
    sendPayPalVerify: async (r) => {
      sent.push(r);
      return BaseResponse.fromJson({ code: 1 });
    },
    businessName: async () => 'Acme',
    updatePaymentSetting: () => void log.push('queue'),
    cancelNotification: (id) => void log.push(`cancel ${id}`),
    startMailApp: async () => void log.push('mail'),
    logButton: (_s, b) => void log.push(b),
  };
});

/**
 * Lets chained awaits and the event pipeline's microtask run. It uses promise turns alone, so it
 * also works while the PayPal tests hold the timers still; a longer chain of awaits may need more
 * than ten turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('Stripe status page', () => {
  function host(result: boolean | undefined) {
    return {
      showProgress: async () => void log.push('progress'),
      hideProgress: () => void log.push('hide'),
      openConnectionPage: async (url: string) => {
        log.push(`open ${url}`);
        if (result) prefs.delete('x');
        return result;
      },
      showAlert: (m: string) => void log.push(`alert ${m}`),
      close: () => void log.push('close'),
    };
  }

  it('opens connected from the stored id without asking the service', async () => {
    prefs.set('stripe_id', 'acct_1');
    // A stored id must win before the service is reached; were the account asked instead, the view
    // module would catch this throw and stay unconnected.
    info = async () => {
      throw new Error('asked');
    };
    const vm = BaseViewModule.create(
      () => new BindStripeAccountStatusViewModule(host(true), services),
    );
    await settle();
    await vm.mainButton();
    expect([vm.isConnected, log]).toEqual([true, ['close']]);
  });

  it('connects: cancels the payment reminders, releases the queue and reads the account', async () => {
    const vm = BaseViewModule.create(
      () => new BindStripeAccountStatusViewModule(host(true), services),
    );
    await settle();
    info = async () => account({ stripe_id: 'acct_9' });
    await vm.mainButton();
    // mainButton does not wait for the account reading that follows the connection page, so the
    // preference write and the second queue entry need further turns.
    await settle();
    // The first queue entry comes from the successful connection, the second from storing the
    // acct_9 found in the account.
    expect(log).toEqual([
      '绑定按钮',
      'progress',
      'hide',
      'open http://s/c',
      '绑定成功',
      'cancel 1000',
      'cancel 1001',
      'queue',
      'queue',
    ]);
    expect([vm.isConnected, prefs.get('stripe_id')]).toEqual([true, 'acct_9']);
  });

  // The back key gives undefined and counts as a failure just like false, because only true is
  // accepted.
  it.each([false, undefined])('tells a connection that ended %s it failed', async (result) => {
    const vm = BaseViewModule.create(
      () => new BindStripeAccountStatusViewModule(host(result), services),
    );
    await settle();
    await vm.gotoBindPage();
    expect(log.slice(-2)).toEqual([
      '绑定失败',
      'alert Connect your stripe account failed, your can try it later',
    ]);
    expect(vm.isConnected).toBe(false);
  });

  it('closes the progress silently when no address comes', async () => {
    // Without a url the method returns before the connection page opens, hence no open or alert
    // entry after hide.
    services.getStripeConnectUrl = async () => StripeConnectUrlResponse.fromJson({ code: 0 });
    const vm = BaseViewModule.create(
      () => new BindStripeAccountStatusViewModule(host(true), services),
    );
    await settle();
    await vm.gotoBindPage();
    expect(log).toEqual(['绑定按钮', 'progress', 'hide']);
  });
});

describe('PayPal page', () => {
  const errors: string[] = [];
  const host = {
    showProgress: async () => undefined,
    hideProgress: () => undefined,
    showErrorDialog: (m: string) => void errors.push(m),
    close: () => void log.push('close'),
  };
  beforeEach(() => {
    errors.length = 0;
    // The fake clock must be in place before startCheck creates its interval, or advancing time
    // would not move the poll.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Waits for the first account reading, so that requests counted later come from the poll alone.
  async function page() {
    const vm = BaseViewModule.create(() => new BindPayPalAccountStatusViewModule(host, services));
    await settle();
    return vm;
  }

  // Three spaces pass the emptiness check, which looks at the raw text, and fail the address
  // check, which trims it.
  it.each([
    ['', 'Email is empty'],
    ['   ', 'Email address is invalid'],
    ['not-mail', 'Email address is invalid'],
  ])('refuses %j with %s', async (text, message) => {
    const vm = await page();
    vm.changeEmail(text);
    await vm.sendVerifyEmail();
    expect([vm.emailError, sent]).toEqual([message, []]);
  });

  it('sends the trimmed address, then polls every 5 s until the service knows it', async () => {
    const vm = await page();
    vm.changeEmail('  me@shop.test ');
    await vm.sendVerifyEmail();
    expect([sent[0].paypal, sent[0].business_name, vm.hasSentEmail]).toEqual([
      'me@shop.test',
      'Acme',
      true,
    ]);
    let asked = 0;
    info = async () => account({ paypal_email: ++asked < 3 ? '' : 'me@shop.test' });
    // At 4999 ms no tick has fired; 5001 more make 10000, so the ticks at 5000 and 10000 give two
    // empty answers, and the one at 15000 brings the address and ends the poll.
    await vi.advanceTimersByTimeAsync(4999);
    expect(asked).toBe(0);
    await vi.advanceTimersByTimeAsync(5001);
    expect([asked, vm.isConnected, vm.pollRunning]).toEqual([2, false, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect([asked, vm.isConnected, vm.pollRunning, prefs.get('paypal_email')]).toEqual([
      3,
      true,
      false,
      'me@shop.test',
    ]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(asked).toBe(3);
  });

  it('stops polling when the page is removed', async () => {
    const vm = await page();
    vm.changeEmail('me@shop.test');
    await vm.sendVerifyEmail();
    let asked = 0;
    info = async () => account({ paypal_email: String(++asked) });
    await vm.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(asked).toBe(0);
  });

  it('marks the edited address verified, and says so when the service refuses', async () => {
    const vm = await page();
    vm.changeEmail('a@shop.test');
    await vm.sendVerifyEmail();
    vm.changeEmail('b@shop.test');
    services.bindPayPal = async (r) => {
      sent.push(r);
      return BaseResponse.fromJson({ code: 0 });
    };
    await vm.sendVerifyEmail();
    expect([sent[1].paypal, sent[1].business_name, errors]).toEqual([
      'b@shop.test',
      '',
      ['mark PayPal verified failed'],
    ]);
    // Marking by hand connects the page but leaves the timer running, so the test closes the view
    // module to end it.
    services.bindPayPal = async () => BaseResponse.fromJson({ code: 1 });
    await vm.sendVerifyEmail();
    expect([vm.isConnected, prefs.get('paypal_email'), vm.pollRunning]).toEqual([
      true,
      'b@shop.test',
      true,
    ]);
    await vm.close();
  });

  it('opens connected from the stored address and DONE closes', async () => {
    prefs.set('paypal_email', 'kept@shop.test');
    const vm = await page();
    await vm.sendVerifyEmail();
    // Opening adds the two cancellations but no queue entry, because an address already stored is
    // not stored again.
    expect([vm.isConnected, vm.email, log]).toEqual([
      true,
      'kept@shop.test',
      ['cancel 1000', 'cancel 1001', 'Done按钮', 'close'],
    ]);
  });
});
