import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type RunningService } from '../../service/test_helper';
import { AccountApiService } from '../api/account_api_service';
import { OnlinePaymentApiService } from '../api/online_payment_api_service';
import { pageMessage, type WebViewOptions } from '../platform/web_view/port';
import { freshDevice } from '../services/service_test_support';
import { BaseViewModule } from './base/base_view_module';
import type { BindPaymentServices } from './bind_payment_services';
import {
  BindStripeAccountStatusViewModule,
  stripeConnectionResult,
} from './bind_stripe_account_status_view_module';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/** What the user does on the service's page, and who speaks to the app afterwards. */
type Step =
  | { kind: 'form'; action: 'connect' | 'cancel'; twice?: boolean }
  | { kind: 'page'; path: string }
  | { kind: 'back' };

/**
 * One postMessage call together with what a browser would know about its sender.
 */
interface Posted {
  data: unknown;
  targetOrigin: string;
  /** The sending page's origin; a sandboxed page has the opaque "null". */
  origin: string;
  fromShownFrame: boolean;
}

/** Runs a page's script in a frame whose parent is the app; returns what it posted. */
function runPage(html: string, origin: string, fromShownFrame = true): Posted[] {
  // The script sees a window with nothing but a parent that records and a null opener. Code that
  // reached for another browser global would throw here and fail the test.
  const posted: Posted[] = [];
  const parent = {
    postMessage: (data: unknown, targetOrigin: string) =>
      void posted.push({ data, targetOrigin, origin, fromShownFrame }),
  };
  // The lazy pattern ends at the nearest closing tag, so several scripts on a page run one by one
  // and not as one block.
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    runInNewContext(script, { window: { parent, opener: null } });
  }
  return posted;
}

/**
 * The connection page as the web view runs it: the service's pages in a frame, each message
 * the browser would deliver to the app (target origin the app's own, or any) put through the
 * view's rule, and the first one that counts closing the page with its result.
 */
function connectionPage(steps: Step[], log: string[]) {
  const appOrigin = new URL(service.url).origin;
  const options: Pick<WebViewOptions, 'channels' | 'pageOrigin'> = {
    channels: ['Toaster'],
    pageOrigin: appOrigin,
  };
  // An empty object serves as the identity of the shown frame. A message from elsewhere gets a
  // fresh object as its source, which is not equal to this one.
  const shown = {};
  return async (url: string): Promise<boolean | undefined> => {
    const posted: Posted[] = [];
    // The state from the link goes back with the form, which ties the answer to this connection
    // attempt.
    const state = new URL(url).searchParams.get('state') ?? '';
    const page = await fetch(url);
    log.push(`page ${page.status}`);
    for (const step of steps) {
      // The back key ends the page at once with no result, before any message is looked at.
      if (step.kind === 'back') return undefined;
      if (step.kind === 'page') {
        const html = await (await fetch(`${service.url}${step.path}`)).text();
        // The same page runs twice, each time with one thing wrong: first in the shown frame but
        // with the opaque origin, then with the app's origin but from another window. A rule that
        // checked just one of the two would let a success through.
        posted.push(...runPage(html, 'null'));
        posted.push(...runPage(html, appOrigin, false));
        continue;
      }
      for (let i = 0; i < (step.twice ? 2 : 1); i++) {
        const form = new FormData();
        form.set('state', state);
        form.set('action', step.action);
        const res = await fetch(`${service.url}/stripe/connect`, { method: 'POST', body: form });
        log.push(`${step.action} ${res.status}`);
        // With twice set, the form is sent again with the same state and just the second answer's
        // script runs. Otherwise the single answer's script runs.
        if (i === (step.twice ? 1 : 0)) posted.push(...runPage(await res.text(), appOrigin));
      }
    }
    for (const p of posted) {
      // A browser drops a message whose target origin does not match the receiver, so such a
      // message must not reach the rule.
      if (p.targetOrigin !== '*' && p.targetOrigin !== appOrigin) continue;
      const said = pageMessage(options, shown, {
        source: p.fromShownFrame ? shown : {},
        origin: p.origin,
        data: p.data,
      });
      // The first message accepted as a channel message decides; later ones are not read.
      if (said?.kind === 'channel') return stripeConnectionResult(said.message);
    }
    log.push('no message counted');
    return undefined;
  };
}

async function connect(steps: Step[]) {
  const log: string[] = [];
  const services: BindPaymentServices = {
    getPreference: async () => '',
    // Logs five characters of the value, because the rest of the account id varies. An id such as
    // 'acct_1' becomes 'acct_'.
    setPreference: async (k, v) => void log.push(`${k}=${v.slice(0, 5)}`),
    getAccountInfo: () => AccountApiService.create().getAccountInfo(),
    getStripeConnectUrl: () => OnlinePaymentApiService.create().getStripeConnectUrl(),
    // PayPal has no part in these tests, so a call to it fails loudly.
    bindPayPal: async () => {
      throw new Error('not here');
    },
    sendPayPalVerify: async () => {
      throw new Error('not here');
    },
    businessName: async () => '',
    updatePaymentSetting: () => undefined,
    cancelNotification: () => undefined,
    startMailApp: async () => undefined,
    logButton: (_s, button) => void log.push(button),
  };
  const open = connectionPage(steps, log);
  const vm = BaseViewModule.create(
    () =>
      new BindStripeAccountStatusViewModule(
        {
          showProgress: async () => undefined,
          hideProgress: () => undefined,
          openConnectionPage: open,
          showAlert: () => void log.push('alert'),
          close: () => undefined,
        },
        services,
      ),
  );
  await new Promise((r) => setTimeout(r, 30));
  await vm.gotoBindPage();
  await new Promise((r) => setTimeout(r, 60));
  return { vm, log };
}

describe('the Stripe connection against the local service', () => {
  beforeEach(async () => {
    await freshDevice(service.url).account.login();
  });

  it('Connect closes the page with success and the account is read back', async () => {
    const { vm, log } = await connect([{ kind: 'form', action: 'connect' }]);
    // The Chinese entries are button log texts: the bind button, then the success. The account id
    // is stored after the success has been logged.
    expect(log).toEqual(['绑定按钮', 'page 200', 'connect 200', '绑定成功', 'stripe_id=acct_']);
    expect(vm.isConnected).toBe(true);
  });

  // The third column holds the log entries between opening the page and the failure. In the reused
  // link case 'no message counted' is absent, so the page sent with status 400 still posts a
  // message that counts, and it is not a success.
  it.each<[string, Step[], string[]]>([
    ['Cancel', [{ kind: 'form', action: 'cancel' }], ['cancel 200']],
    [
      'a link used twice',
      [{ kind: 'form', action: 'cancel', twice: true }],
      ['cancel 200', 'cancel 400'],
    ],
    ['the back key', [{ kind: 'back' }], []],
    [
      'a success told from an opaque origin and from another window',
      [{ kind: 'page', path: '/__test__/stripe/opaque_success' }],
      ['no message counted'],
    ],
  ])('%s ends in the failure alert and no account', async (_n, steps, middle) => {
    const { vm, log } = await connect(steps);
    // Whatever the cause, the run ends with the failure entry and the alert, and no stripe_id is
    // written.
    expect(log).toEqual(['绑定按钮', 'page 200', ...middle, '绑定失败', 'alert']);
    expect(vm.isConnected).toBe(false);
  });
});

describe('the connection result of a message', () => {
  // The success word may stand inside a longer text, as in the second row. Other text, including
  // an empty message, gives false.
  it.each([
    ['bind_success', true],
    ['status: bind_success (acct_1)', true],
    ['bind_failed', false],
    ['', false],
  ])('%j gives %s', (message, result) => {
    expect(stripeConnectionResult(message)).toBe(result);
  });
});
