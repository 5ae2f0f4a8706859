/*
 * Runs the developer page's actions against a test service started for these tests and an
 * in-memory database. Before a test the database, caches and device are renewed, an account logs
 * in and a Stripe account is connected, because the card payment needs its id. Clock, pause and
 * gateway client can be replaced through the environment object, which keeps dates fixed and
 * avoids real waiting. Results are checked in the database or in the service's answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type RunningService } from '../../service/test_helper';
import { AccountApiService } from '../api/account_api_service';
import { OnlinePaymentApiService } from '../api/online_payment_api_service';
import { AppDatabase } from '../database/app_database';
import { httpStripeClient } from '../platform/stripe/local';
import type { StripeClient } from '../platform/stripe/port';
import { AccountService } from '../services/account_service';
import { freshDevice } from '../services/service_test_support';
import { DatabaseCacheManager } from '../database/database_cache_manager';
import {
  defaultOnlinePaymentTestEnvironment,
  OnlinePaymentTestActions,
  withoutSecret,
} from './online_payment_test_actions';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/**
 * The connected account's id and the ids of the payment methods created through the wrapper below;
 * both are set anew before each test.
 */
let stripeId: string;
let methods: string[];

/** The stand-in gateway, given a card it accepts where the test asks with an empty one. */
function standInStripe(): StripeClient {
  const real = httpStripeClient(() => `${service.url}/stripe_stand_in`);
  return {
    async initialise(key, account) {
      const session = await real.initialise(key, account);
      return {
        // The card number, code and expiry are overridden, while the holder name and postal code
        // stay as given. The id is recorded so that a test can count the methods.
        async createPaymentMethod(card) {
          const method = await session.createPaymentMethod({
            ...card,
            number: '4242424242424242',
            cvc: '123',
            expMonth: 8,
            expYear: 2040,
          });
          methods.push(String(method.id));
          return method;
        },
        confirmPaymentIntent: (secret, id) => session.confirmPaymentIntent(secret, id),
      };
    },
  };
}

beforeEach(async () => {
  // The caches are emptied along with the database, so that no document of an earlier test is read
  // back.
  await AppDatabase.reset();
  AppDatabase.configure({ name: ':memory:' });
  DatabaseCacheManager.instance.clearAll();
  freshDevice(service.url);
  OnlinePaymentApiService.resetForTest();
  await AccountService.instance.login();
  const url = (await OnlinePaymentApiService.create().getStripeConnectUrl()).url!;
  const form = new FormData();
  // Sends back the state value from the url the service answered, so that the service can match
  // the form to the connection it began.
  form.set('state', new URL(url).searchParams.get('state') ?? '');
  form.set('action', 'connect');
  await fetch(`${service.url}/stripe/connect`, { method: 'POST', body: form });
  // Read after the connection is made, as the id belongs to the account just connected.
  stripeId = (await AccountApiService.create().getAccountInfo()).stripeId ?? '';
  methods = [];
});
afterEach(() => AppDatabase.reset());

const ordersOf = async (invoiceId: string) =>
  (await AppDatabase._asyncInit())._getInvoiceOrderDao().findInvoiceOrderByInvoiceId(invoiceId);

describe('the developer page', () => {
  it('confirms a card payment with the order the service answered, not the payment method', async () => {
    const actions = new OnlinePaymentTestActions({
      ...defaultOnlinePaymentTestEnvironment,
      stripe: standInStripe,
      stripeAccount: stripeId,
    });
    const document = await actions.writeTestDocument({ edit: (i) => (i.total = 100) });
    // A second instance is needed because the environment names the card document, whose id is
    // known once the first has written it.
    const confirmed = await new OnlinePaymentTestActions({
      ...defaultOnlinePaymentTestEnvironment,
      stripe: standInStripe,
      stripeAccount: stripeId,
      cardDocumentId: document.objId as string,
    }).cardPayment();
    expect(methods).toHaveLength(1);
    expect(confirmed?.code).toBe(1);
    expect(confirmed?.paymentEntity?.invoiceId).toBe(document.objId);
    expect(confirmed?.paymentEntity?.payAmount).toBe(100);
  });

  it('stores one order for a new test document on each "create test order"', async () => {
    const actions = new OnlinePaymentTestActions();
    await actions.createTestOrder();
    await actions.createTestOrder();
    const db = await AppDatabase._asyncInit();
    const invoices = (await db.getInvoiceDao().findAllInvoices(1)) ?? [];
    // The document number is fixed, so two calls give two invoices of the same name that differ by
    // objId.
    expect(invoices.map((i) => i.invoiceName)).toEqual(['INV0001', 'INV0001']);
    for (const invoice of invoices) expect(await ordersOf(invoice.objId as string)).toHaveLength(1);
  });

  it('writes the unsent test invoice dated at the start of yesterday, due a week later', async () => {
    // Months count from 0, so this is 10 March 2026, 15:45 local time. The start of yesterday is 9
    // March, 00:00, and the due date is seven days after it.
    const now = new Date(2026, 2, 10, 15, 45).getTime();
    const actions = new OnlinePaymentTestActions({
      ...defaultOnlinePaymentTestEnvironment,
      now: () => now,
    });
    const written = await actions.writeUnsentYesterday();
    const db = await AppDatabase._asyncInit();
    // Reads past the cache, so the comparison is with the stored row.
    const stored = await db.getInvoiceDao().findInvoiceByIdIgnoreCache(written.objId as string, 1);
    const yesterday = new Date(2026, 2, 9).getTime();
    expect([stored?.createDate, stored?.dueDate, stored?.total]).toEqual([
      yesterday,
      yesterday + 7 * 86_400_000,
      100,
    ]);
  });

  it('"payment url" orders the newest invoice with something to pay, and only that one', async () => {
    let clock = 1_000;
    const slept: number[] = [];
    const actions = new OnlinePaymentTestActions({
      ...defaultOnlinePaymentTestEnvironment,
      now: () => clock,
      // Records the length of the pause in place of waiting.
      sleep: async (ms) => void slept.push(ms),
    });
    // paymentUrl asks for both a total and a balance above zero, so both are set.
    const due = (i: { total: number | null; balance: number | null }) => {
      i.total = 100;
      i.balance = 100;
    };
    await actions.paymentUrl();
    // With no invoice stored the action returns before the pause.
    expect(slept).toEqual([]);
    const older = await actions.writeTestDocument({ edit: due });
    clock = 2_000;
    const newer = await actions.writeTestDocument({ edit: due });
    clock = 3_000;
    // The newest of the three has nothing to pay, so it must be passed over for the one written at
    // 2000.
    await actions.writeTestDocument();
    await actions.paymentUrl();
    expect(slept).toEqual([5000]);
    expect(await ordersOf(newer.objId as string)).toHaveLength(1);
    expect(await ordersOf(older.objId as string)).toHaveLength(0);
  });

  it('writes gateway answers to the debug log without the client secret', () => {
    expect(withoutSecret({ id: 'pi_1', client_secret: 'pi_1_secret_x', status: 'ok' })).toEqual({
      id: 'pi_1',
      status: 'ok',
    });
  });
});
