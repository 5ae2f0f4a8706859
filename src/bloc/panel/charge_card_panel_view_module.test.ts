import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureDocument, fixtureOrder } from '../../../service/document_fixture';
import { startTestService, type RunningService } from '../../../service/test_helper';
import { AccountApiService } from '../../api/account_api_service';
import { BaseApiService } from '../../api/base_api_service';
import {
  StripeCardPaymentResponse,
  type StripeCardPaymentRequest,
} from '../../api/bean/online_payment';
import { OnlinePaymentApiService } from '../../api/online_payment_api_service';
import { AppDatabase } from '../../database/app_database';
import type { ChargeCardPanelBean } from '../../entity/bean/charge_card_panel_bean';
import { memoryCrashReporter } from '../../platform/crash/memory';
import { memoryLocalNotifications } from '../../platform/local_notifications/memory';
import { httpStripeClient } from '../../platform/stripe/local';
import { AccountService } from '../../services/account_service';
import { NotificationService } from '../../services/notification_service';
import { freshDevice } from '../../services/service_test_support';
import { NotificationSendHistory } from '../../entity/notification_send_history';
import { BaseViewModule } from '../base/base_view_module';
import {
  buildStripeCodeMap,
  ChargeCardPanelViewModule,
  defaultChargeCardServices,
  type ChargeCardServices,
} from './charge_card_panel_view_module';
import { checkCreditCardNumber, checkCVC, checkExpires } from './credit_card_checks';
import { panelTestEnvironment, type RecordingEnvironment } from './panel_test_support';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/**
 * `Date` counts months from zero, so 5 is June. The charge tests set the panel's clock to this
 * moment too, which keeps their default expiry 08/27 valid.
 */
const JUNE_2025 = new Date(2025, 5, 15).getTime();

describe('card checks', () => {
  // The check judges leading digits, not length: `4` alone passes. The rows sit at the edges of
  // the accepted ranges, as with 2720 and 2721, and `6221` fails until further digits follow.
  it.each([
    ['4', true],
    ['3', false],
    ['1234 5678', false],
    ['3712 3456', true],
    ['2720 9999', true],
    ['2721', false],
    ['23', true],
    ['6', false],
    ['601', false],
    ['6221 2612 3456 7890', true],
    ['6221', false],
  ])('card number %s passes: %s', (number, ok) => {
    expect(checkCreditCardNumber(number)).toBe(ok);
  });

  // A card is good through the month printed on it, so 06/25 still passes in June and 05/25 does
  // not; months outside 1 to 12 fail whatever the year.
  it.each([
    ['06/25', true],
    ['12/25', true],
    ['05/25', false],
    ['01/26', true],
    ['13/26', false],
    ['00/26', false],
    ['12/24', false],
    // the year reads 202
    ['06/2', false],
    ['1', false],
    ['', false],
  ])('expiry %s in June 2025 passes: %s', (text, ok) => {
    expect(checkExpires(text, JUNE_2025)).toBe(ok);
  });

  it.each([
    ['12', false],
    ['123', true],
    ['1234', true],
  ])('verification code %s passes: %s', (text, ok) => expect(checkCVC(text)).toBe(ok));

  it('shares twelve messages among 46 decline codes', () => {
    const map = buildStripeCodeMap();
    expect(map.size).toBe(46);
    // Counts distinct texts, so a message reworded for one code but not for the others that share
    // it raises the number above twelve.
    expect(new Set([...map.values()].map((h) => h.message)).size).toBe(12);
    expect(map.get('insufficient_funds')?.message).toBe(
      'The card has insufficient funds to complete the payment.\nPlease use an alternative payment method.',
    );
  });
});

describe('the charge', () => {
  let env: RecordingEnvironment;
  let vm: ChargeCardPanelViewModule;
  let posted: ChargeCardPanelBean[];
  let requests: StripeCardPaymentRequest[];
  let bar: ReturnType<typeof memoryLocalNotifications>;
  let crash: ReturnType<typeof memoryCrashReporter>;
  // The waits the panel asked for, in milliseconds and in order.
  let slept: number[];
  // Tests replace members of this object after the panel was built with it, so the panel has to
  // look a service up when it calls it.
  let services: ChargeCardServices;
  let document: ReturnType<typeof fixtureDocument>;
  let stripeId: string;

  beforeEach(async () => {
    env = await panelTestEnvironment();
    env.clock = JUNE_2025;
    slept = [];
    // Notes the wait and returns at once, so retry delays can be checked without spending the
    // time.
    env.sleep = async (ms) => void slept.push(ms);
    freshDevice(service.url);
    OnlinePaymentApiService.resetForTest();
    await AccountService.instance.login();
    // The connect address carries a `state` value that has to be posted back with the form; this
    // links the account just logged in.
    const url = (await OnlinePaymentApiService.create().getStripeConnectUrl()).url!;
    const form = new FormData();
    form.set('state', new URL(url).searchParams.get('state') ?? '');
    form.set('action', 'connect');
    await fetch(`${service.url}/stripe/connect`, { method: 'POST', body: form });
    // Read after the connect form was posted, since the account has no Stripe id to report before
    // that.
    stripeId = (await AccountApiService.create().getAccountInfo()).stripeId ?? '';
    bar = memoryLocalNotifications();
    crash = memoryCrashReporter();
    const notifications = new NotificationService({
      database: () => AppDatabase._asyncInit(),
      notifications: () => bar,
    });
    // a flat deposit of 100 with a deposit payment of 30 and another of 40: 70 due, 930 left
    document = fixtureDocument({
      total: 1000,
      depositType: 2,
      depositRate: 100,
      payments: [
        [30, 1],
        [40, 0],
      ],
    });
    requests = [];
    // The defaults come first, so whatever is not overridden here, such as storing the payment,
    // runs as in the app.
    services = {
      ...defaultChargeCardServices,
      readStripeId: async () => stripeId,
      // Reads `document` at the time of the call: a test that reassigns it changes the order sent
      // to the service, while the panel keeps the document it was opened with.
      createInvoiceOrder: async () => fixtureOrder(document),
      stripeCardPayment: (r) => {
        // Recorded before it is forwarded, so a request that fails or is refused counts as well.
        requests.push(r);
        return OnlinePaymentApiService.create().stripeCardPayment(r);
      },
      stripe: () => httpStripeClient(() => `${service.url}/stripe_stand_in`),
      cancelReminders: (id, save) => notifications.cancelDocumentReminders(id, save),
      recordError: (e) => crash.recordError(e),
    };
    const stream = new Subject<ChargeCardPanelBean>();
    posted = [];
    // A `Subject` does not replay, so the subscription has to exist before the panel can post.
    stream.subscribe((b) => posted.push(b));
    vm = BaseViewModule.create(() => new ChargeCardPanelViewModule(stream, env, services));
    const db = await AppDatabase._asyncInit();
    // A reminder already sent for this invoice and not cancelled; its id 2002 is what a charge of
    // the balance should take off the bar.
    await db.getNotificationSendHistoryDao().insert(
      new NotificationSendHistory({
        contentId: document.invoice!.objId,
        notificationType: 'overdue_before',
        notificationId: 2002,
        showTime: 1,
        canceled: false,
      }),
    );
    await vm.openPanel(null, document.invoice!, document.payments ?? []);
  });

  afterEach(() => AppDatabase.reset());

  /** Types the card as the user does and taps Charge, then waits for the outcome. */
  async function charge(number: string, expires = '08/27', cvc = '123'): Promise<void> {
    vm.changeText('cardNumber', number);
    vm.changeText('expires', expires);
    vm.changeText('cvc', cvc);
    // This can return before the charge has ended, hence the polling below, which gives up after
    // 200 rounds of 10 ms, about two seconds.
    await vm.processCharge(null);
    for (let i = 0; i < 200 && (vm.charging || (vm.resultVisible && posted.length === 0)); i++) {
      await new Promise((r) => setTimeout(r, 10));
      // Ends the wait when the success view is up but nothing will be posted, as when no
      // confirmation arrives; the loop condition alone would run to its limit.
      if (vm.resultVisible && !vm.charging && slept.length > 0) break;
    }
    // Gives work still under way when the loop ends, such as cancelling reminders, time to finish
    // before the test looks.
    await new Promise((r) => setTimeout(r, 50));
  }

  // The 30 and 40 of the fixture are handed to the panel but not written to the database, so this
  // returns only what a charge has stored.
  const stored = async () =>
    (await (
      await AppDatabase._asyncInit()
    )
      .getInvoicePaymentDao()
      .findInvoicePaymentsByInvoiceId(document.invoice!.objId!)) ?? [];

  // Only the payment marked as a deposit lowers the deposit, 100 - 30 = 70, while both lower the
  // balance, 1000 - 30 - 40 = 930. The 70 is part of the 930, and the balance is the choice on
  // opening.
  it('offers the unpaid deposit and the balance', () => {
    expect([vm.depositDue, vm.depositAmount, vm.balanceAmount, vm.chargeAmount]).toEqual([
      true,
      70,
      930,
      930,
    ]);
    vm.changePayMoney(true);
    expect(vm.chargeAmount).toBe(70);
  });

  it('charges the balance: one stored payment, SAVE a second after, reminders cancelled', async () => {
    await charge('4242 4242 4242 4242');
    expect([vm.formVisible, vm.charging, vm.cardPost4Dig()]).toEqual([false, false, '4242']);
    expect(posted.map((b) => [b.state.name, b.invoicePayment?.payAmount, b.stored])).toEqual([
      ['SAVE', 930, true],
    ]);
    // The only wait is the second between success and the post; a confirmation that had to be
    // repeated would add its own delays before it.
    expect(slept).toEqual([1000]);
    expect((await stored()).map((p) => p.payAmount)).toEqual([930]);
    expect(bar.cancelled).toEqual([2002]);
    expect(requests[0].payDeposit).toBe(false);
    // the service heard of the order and the choice, never of the card
    // record ids are random and may hold the digits by chance
    const sent = JSON.stringify(requests[0].toJson()).replace(
      /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g,
      '',
    );
    // The card number is 4242 four times over, so looking for one group also covers the full
    // number, with or without spaces.
    expect(sent).not.toContain('4242');
  });

  // Paying 70 of the 930 leaves 860 open, so the reminder for the invoice still has a purpose and
  // must stay.
  it('charges the deposit and leaves the reminders', async () => {
    vm.changePayMoney(true);
    await charge('4242 4242 4242 4242');
    expect(posted[0].invoicePayment?.payAmount).toBe(70);
    expect(bar.cancelled).toEqual([]);
  });

  it.each([
    [
      '4000 0000 0000 9995',
      'The card has insufficient funds to complete the payment.\nPlease use an alternative payment method.',
    ],
    [
      '4000 0000 0000 0002',
      'The card has been declined for an unknown reason.\nPlease contact the card issuer for more information.',
    ],
    [
      '4000 0025 0000 3155',
      'Try again later. \nIf still fail,please contact the card issuer for more information.',
    ],
  ])('shows the message of a decline of %s with the form back', async (number, message) => {
    // These declines have an entry in the message table. The typed number stays in the form for
    // another try, and nothing is posted or stored.
    await charge(number);
    expect([vm.formVisible, vm.dialogMessage, vm.cardNumberText, posted]).toEqual([
      true,
      message,
      number,
      [],
    ]);
    expect(await stored()).toEqual([]);
  });

  // The last digit of the second number breaks the card checksum. The panel's own check lets it
  // through, so the refusal comes from the gateway.
  it.each([
    // a code the table lacks, and a refusal without decline code: the gateway's own words
    ['4000 0000 0000 0010'],
    ['4242 4242 4242 4241'],
  ])('shows the gateway’s own message for %s and records it', async (number) => {
    await charge(number);
    expect(vm.formVisible).toBe(true);
    // The wording is the gateway's, so the test asks only that there is some.
    expect(vm.dialogMessage).toMatch(/\w/);
    expect(crash.records).toHaveLength(1);
    // The record is searched for the number without spaces, the form in which it goes to the
    // gateway.
    expect(JSON.stringify(crash.records)).not.toContain(number.replace(/ /g, ''));
  });

  // Each row spoils one field and leaves the other two valid, so the message can come only from
  // that check. `as const` keeps the field names literal, which lets them index `errors`.
  it.each([
    ['cardNumber', '3', '08/27', '123', 'invalidate credit card number'],
    ['expires', '4242 4242 4242 4242', '05/25', '123', 'invalidate expires date'],
    ['cvc', '4242 4242 4242 4242', '08/27', '12', 'invalidate cvc'],
  ] as const)('stops at a failing %s check', async (field, number, expires, cvc, message) => {
    await charge(number, expires, cvc);
    expect([vm.errors[field], requests, vm.formVisible]).toEqual([message, [], true]);
  });

  // Each row gives a name, a change made after the panel is open, the expected words and the
  // number of crash records. The lost connection and the decline are recorded; refusals by the
  // service are not.
  it.each([
    [
      'no answer at all',
      () => {
        // nothing listens there: the request never reaches a service
        BaseApiService.setApiHost('http://127.0.0.1:9');
        OnlinePaymentApiService.resetForTest();
      },
      'network error to process your request',
      1,
    ],
    [
      'a refusal without words',
      () => {
        // Code 0 without a message leaves the panel nothing to quote, so it falls back to its own
        // network wording.
        services.stripeCardPayment = async () => StripeCardPaymentResponse.fromJson({ code: 0 });
      },
      'network error to process your request',
      0,
    ],
    [
      'the service’s refusal of a paid document',
      () => {
        // Only the order sent to the service is now fully paid; the panel still counts 930 as due,
        // so the refusal has to come from the service.
        document = fixtureDocument({ total: 100, payments: [[100, 0]] });
      },
      'Nothing is due on this document',
      0,
    ],
    [
      'the service’s refusal of an amount over the gateway’s limit',
      () => {
        // One cent over the limit of 999,999.99 named in the message.
        document = fixtureDocument({ total: 1_000_000 });
      },
      'One card payment can take at most USD 999,999.99.',
      0,
    ],
    [
      'a decline',
      () => {},
      'The card has been declined for an unknown reason.\nPlease contact the card issuer for more information.',
      1,
    ],
  ])(
    'after %s shows its words with the form back as typed',
    async (_, arrange, message, recorded) => {
      arrange();
      // A card that is declined serves in each row: if the change had no effect, the decline
      // message would appear and the row would fail.
      const number = '4000 0000 0000 0002';
      await charge(number);
      expect([
        vm.formVisible,
        vm.charging,
        vm.dialogMessage,
        vm.cardNumberText,
        vm.cvcText,
      ]).toEqual([true, false, message, number, '123']);
      expect([posted, await stored(), crash.records.length]).toEqual([[], [], recorded]);
    },
  );

  it('treats an answer with an empty key as refused', async () => {
    services.stripeCardPayment = async () => {
      const { StripeCardPaymentResponse } = await import('../../api/bean/online_payment');
      return StripeCardPaymentResponse.fromJson({ code: 1, public_api_key: '' });
    };
    await charge('4242 4242 4242 4242');
    expect([vm.formVisible, vm.dialogMessage]).toEqual([
      true,
      'network error to process your request',
    ]);
  });

  it('asks again for a confirmation lost on the way and stores the payment once', async () => {
    // The service keeps the confirmation but its answer is lost twice. The panel waits 1000 and
    // then 2000 ms before asking again, the third answer arrives, and the last 1000 is the usual
    // pause before the post.
    service.faults.storeThenFail('/online_payment/stripe/confirm_card_payment', 2);
    await charge('4242 4242 4242 4242');
    expect(slept).toEqual([1000, 2000, 1000]);
    expect(posted.map((b) => b.state.name)).toEqual(['SAVE']);
    expect((await stored()).map((p) => p.payAmount)).toEqual([930]);
  });

  it('ends on the success view when no confirmation ever arrives', async () => {
    // Three failures use up the attempts. The charge itself has succeeded by then, so the success
    // view stays; bringing the form back would invite a second charge. Nothing is posted or
    // stored.
    service.faults.failNext('/online_payment/stripe/confirm_card_payment', 3);
    await charge('4242 4242 4242 4242');
    expect([vm.resultVisible, vm.charging, posted, await stored()]).toEqual([true, false, [], []]);
  });

  it('posts a payment it could not store as unsaved', async () => {
    // A failed store does not undo the charge, so SAVE is still posted, with `stored` false to
    // tell the listener that the payment is not in the database.
    services.storePayment = async () => false;
    await charge('4242 4242 4242 4242');
    expect(posted.map((b) => [b.state.name, b.stored])).toEqual([['SAVE', false]]);
  });

  // The account id is read again when the binding page returns. The first page sets it, so the
  // same tap goes on to charge; the second returns without one, so the charge stops and the
  // request count stays at 1.
  it('opens the binding page without an account and goes on once one is connected', async () => {
    let id = '';
    let opened = 0;
    services.readStripeId = async () => id;
    services.gotoBindStripeAccountStatusPage = async () => {
      opened += 1;
      id = stripeId;
    };
    await charge('4242 4242 4242 4242');
    expect([opened, posted.length]).toEqual([1, 1]);
    id = '';
    services.gotoBindStripeAccountStatusPage = async () => void (opened += 1);
    await vm.processCharge(null);
    expect([opened, requests.length]).toEqual([2, 1]);
  });

  // Spaces are dropped from the number, 08 becomes 8 and the two-digit year 27 becomes 2027.
  it('sends the expiry as numbers and the card number as its digits', () => {
    vm.changeText('cardNumber', '4242 4242 4242 4242');
    vm.changeText('expires', '08/27');
    expect(vm.cardDetails()).toMatchObject({
      number: '4242424242424242',
      expMonth: 8,
      expYear: 2027,
    });
  });
});
