/*
 * Exercises the invoice summary view module against a database reopened for each test, with the
 * screen, navigation, panels and several services faked. The usual path is to store an invoice,
 * open its summary, trigger an option or push news, then compare the view module's fields, the
 * stored rows and a shared text log. The fakes read module-level switches that are reset before
 * each test, so a test sets a switch before the step that consults it. Work that goes on after an
 * awaited call is polled for instead of being assumed finished.
 */
import { EventBusInvoiceEventBean } from '../../entity/bean/event_bus_invoice_event_bean';
import { EventBusInvoiceEventType } from '../../config/event_bus_invoice_event_type';
import { AppDatabase } from '../../database/app_database';
import { NotificationSendHistory } from '../../entity/notification_send_history';
import { FCMNotificationData } from '../../entity/fcm_notification_data';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusOptionType } from '../../config/event_bus_option_type';
import { InvoiceOverDue as O } from '../../config/invoice_over_due';
import { InvoicePayState as P } from '../../config/invoice_pay_state';
import { InvoiceSummaryOptionType as T } from '../../config/invoice_summary_option_type';
import { TrackStatusEnum as TS } from '../../config/track_status_enum';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import type { DataEventBean } from '../../entity/bean/data_event_bean';
import { InvoiceClient } from '../../entity/invoice_client';
import { Invoice } from '../../entity/invoice_entity';
import { plainDocument } from '../../entity/plain_document_fixture';
import { InvoiceItem } from '../../entity/invoice_item';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { InvoicePayment } from '../../entity/invoice_payment';
import { InvoiceReminder } from '../../entity/invoice_reminder';
import { InvoiceResource } from '../../entity/invoice_resource';
import { Resource } from '../../entity/resource';
import { SettingReader } from '../../entity/setting_reader';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { InvoiceWriteBack } from '../../utils/invoice_write_back';
import { defaultHomeListServices } from '../home/home_list_services';
import { MainPageViewModule } from '../main_page_view_module';
import {
  decide,
  InvoiceSummaryViewModule,
  type SummaryScreen,
  type SummaryServices,
} from './invoice_summary_view_module';
import { defaultSummaryServices, type SummaryScreenSide } from './summary_services';
import { ListedDocuments } from './listed_documents';
import { SummaryPartsAhead } from './summary_parts';
import { AddPaymentPanelBean } from '../../entity/bean/add_payment_panel_bean';
import { ChargeCardPanelBean } from '../../entity/bean/charge_card_panel_bean';
import { PanelBeanState as PB } from '../../entity/bean/panel_bean_state';
import { fakeEditorPorts } from '../invoice_edit/fake_editor_ports';
import type { SendEmailArgs } from '../../route/navigator_util';
import type { Receipt } from '../../entity/bean/receipt';

/**
 * One day in milliseconds, the unit of the due dates and of the fixed clock below.
 */
const DAY = 86_400_000;
/**
 * The clock handed to the view module, also used for stored dates, so "due today" and "due
 * yesterday" are offsets from one constant and do not depend on when the tests run.
 */
const NOW = 1_750_000_000_000;

/**
 * These variables are shared by the fakes and the tests. The fakes read them when they are called,
 * so changing one takes effect from the next call, even on a summary that is already open.
 */
let env: DatabaseEnv;
let log: string[];
let stripe: boolean;
let panelOpen: boolean;
let confirm: boolean;
let receiptWanted: boolean;
let fake: ReturnType<typeof fakeEditorPorts>;

// The database comes first, then the settings, then the switches go back to their defaults: card
// payments on, no panel open, deletion confirmed, receipt declined, nothing sent. A test states
// only what differs from these.
beforeEach(async () => {
  env = await openDatabaseEnv();
  SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'USD' }));
  log = [];
  stripe = true;
  panelOpen = false;
  confirm = true;
  receiptWanted = false;
  fake = fakeEditorPorts();
  sendResult = null;
  editorResult = null;
  composed = [];
  draws = 1;
});

// Parts read ahead live outside the view module and would reach the next test if not reset.
// Pending write-backs are flushed while the database is still open, because closing it first would
// leave them nothing to write to.
afterEach(async () => {
  SummaryPartsAhead.reset();
  await InvoiceWriteBack.flush();
  SettingReader.unbind();
  await env.close();
});

/**
 * The due date lies seven days ahead, so a document is not overdue unless a test says so. The
 * extra fields are spread last and therefore override both this date and the other defaults.
 */
function doc(objId: string, extra: Partial<Invoice> = {}) {
  return plainDocument(objId, NOW, { dueDate: NOW + 7 * DAY, ...extra });
}

/** A stored invoice of two lines (60 and 40, total 100) and the payments given. */
async function store(objId: string, paid: number[] = [], extra: Partial<Invoice> = {}) {
  // Two separate objects are built from the same fields: this one is inserted, and a fresh one is
  // returned, so nothing done to the first while storing can show up in the row a test opens.
  const invoice = doc(objId, extra);
  await env.db.getInvoiceDao().insertInvoice(invoice);
  await env.db
    .getInvoiceClientDao()
    .insertInvoiceClient(
      new InvoiceClient({ objId: `c-${objId}`, objSeqId: 0, invoiceId: objId, clientName: 'Bo' }),
    );
  const items = env.db.getInvoiceItemDao();
  // The first line gets creation time 20 and the second 19. Summaries list the later-inserted,
  // lower-timed line first, which is why the tests expect a-l1 (cost 40) before a-l0 (cost 60).
  for (const [i, cost] of [60, 40].entries()) {
    await items.insertInvoiceItem(
      new InvoiceItem({
        objId: `${objId}-l${i}`,
        objSeqId: 0,
        invoiceId: objId,
        quantity: 1,
        unitCost: cost,
        taxable: 0,
        createTime: 20 - i,
      }),
    );
  }
  // Payment ids are numbered by position, so store('a', [60, 40]) leaves a-p0 with 60 and a-p1
  // with 40, which settles the total of 100.
  for (const [i, amount] of paid.entries()) {
    await env.db
      .getInvoicePaymentDao()
      .insertInvoicePayment(payment(objId, `${objId}-p${i}`, amount));
  }
  // Outstanding work is waited for before the cache is emptied. In the other order, work still
  // running could fill the cache again and a summary might be checked against entries left over
  // from this setup.
  await env.idle();
  env.cache.clearAll();
  // The row as the list hands it over: figures not yet computed.
  return doc(objId, extra);
}

/**
 * Builds a payment without storing it. Tests insert it themselves, hand it in as a panel's answer,
 * or push it into memory only.
 */
function payment(invoiceId: string, objId: string, payAmount: number) {
  return new InvoicePayment({ objId, objSeqId: 0, invoiceId, date: NOW, payAmount });
}

/**
 * The compose screen's answer. Only an object whose result is 'SendSuccessfully' makes the fake
 * update the stored row; null and 'SendCancel' leave it alone.
 */
let sendResult: unknown;
let editorResult: unknown = null;
let composed: SendEmailArgs[];
/**
 * Stands in for navigation, panels and share links. It is created once for the whole run, so it
 * keeps no state of its own and reads or writes the variables above.
 */
const compose: SummaryScreenSide & Pick<SummaryServices, 'askOnlinePaymentOption' | 'panels'> = {
  // A getter, because the fake ports are replaced before each test while this object is not. A
  // plain property would be evaluated at module load, before any ports exist.
  get panels() {
    return fake.ports.panels;
  },
  // Keeps the full arguments for detailed checks and logs a short form, such as compose:0:Bo, for
  // checks of order.
  gotoSendEmail: async (args) => {
    composed.push(args);
    log.push(`compose:${args.typeIdx}:${args.clientName}`);
    // The id 'a' is fixed here, so a test that answers with success has to store its invoice under
    // that id. The new status goes to the database only; a summary shows it only after reading the
    // row back.
    if ((sendResult as { result?: string } | null)?.result === 'SendSuccessfully') {
      // the sending service records the send on the row
      const row = await env.db.getInvoiceDao().findInvoiceByIdIgnoreType('a');
      row!.sentStatus = 4;
      await env.db.getInvoiceDao().updateInvoice(row!);
    }
    return sendResult;
  },
  askOnlinePaymentOption: async () => undefined,
  goToPdfView: async (w, share) => void log.push(`pdf:${w.invoice?.objId}${share ? ':share' : ''}`),
  gotoEdit: async (w) => {
    log.push(`edit:${w.invoice?.objId}`);
    return editorResult;
  },
  gotoDuplicate: async (w) => void log.push(`duplicate:${w.invoice?.invoiceName}`),
  // Logs the invoice id and the paid flag when the link is shared, for example link:a:true, and
  // logs cancelling separately so that a repeated share can be told from a first one.
  createShareLink: (invoice, paid) => ({
    sharePDFLinkCheckPermission: async () => void log.push(`link:${invoice.objId}:${paid}`),
    cancelShareLink: () => void log.push('link cancelled'),
  }),
};

/** Each drawing of the progress dialog is told to the flow; `draws` sets how often. */
let draws: number;

/**
 * The page's side of the contract. Each question put to the user is logged before it is answered,
 * so the log shows both that it was asked and when.
 */
const screen: SummaryScreen = {
  confirmDelete: async () => {
    log.push('confirm');
    return confirm;
  },
  showMessage: (text) => void log.push(`message:${text}`),
  close: () => void log.push('close'),
  // Answers true once and clears the switch. The first back press therefore ends with the panel
  // closing, and the next one finds no panel and can leave the page.
  closeOpenPanel: async () => {
    if (!panelOpen) return false;
    panelOpen = false;
    log.push('panel closed');
    return true;
  },
  // The callback runs synchronously, as often as draws says, before the function that hides the
  // dialog is returned. A flow thus cannot count on holding that function when its work starts,
  // nor on being told only once.
  showProgress: (_message, onShown) => {
    log.push('progress');
    for (let i = 0; i < draws; i++) onShown();
    return () => void log.push('progress hidden');
  },
  shareTotalWidth: () => 120,
  confirmSendOneReceipt: async () => {
    log.push('receipt?');
    return receiptWanted;
  },
};

/**
 * Starts from the default services, so whatever is not replaced here runs its real code on the
 * test database. The caller's overrides come last and win; a test passing its own fireEvent
 * therefore finds no event entries in the log.
 */
function services(extra: Partial<SummaryServices> = {}): SummaryServices {
  return defaultSummaryServices(compose, {
    isStripeEnabled: async () => stripe,
    removeExpiredByInvoiceId: async (id) => void log.push(`queue:${id}`),
    // With a key the entry is the button and its value, as in 主按钮:email; without one it is the
    // button's name alone, as in Back按钮.
    logButtonEvent: (_s, button, key, value) =>
      void log.push(key ? `${button}:${String(value)}` : button),
    fireEvent: (event) => void log.push(`event:${(event as DataEventBean).type.name}`),
    // Resolves at once, so delays the view module asks for cost the tests no time.
    sleep: async () => undefined,
    now: () => NOW,
    ...extra,
  });
}

/** The summary of `invoice` as its page builds it, still loading. */
function build(invoice: Invoice, extra: Partial<SummaryServices> = {}, reminderType = 0) {
  // Returns without waiting, which lets a test look at what the first drawing would find. The
  // second argument runs the work it is given immediately, so nothing is put off by the wrapper
  // itself.
  return InvoiceSummaryViewModule.create(
    () => new InvoiceSummaryViewModule(invoice, reminderType, false, services(extra), screen),
    (run) => run(),
  );
}

/**
 * Waits for the loading promise. Push reminders, attachments and the reminder map may still arrive
 * afterwards, which is why tests of those poll with until as well.
 */
async function open(invoice: Invoice, extra: Partial<SummaryServices> = {}, reminderType = 0) {
  const vm = build(invoice, extra, reminderType);
  await vm.loading;
  return vm;
}

/**
 * Checks up to 200 times with 5 ms pauses, about one second in all. The closing expectation makes
 * a condition that never came true fail here, at the caller's wait, and not in some later
 * comparison.
 */
async function until(test: () => boolean) {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
}

/**
 * Reduces an option list to type names in their order, so a comparison covers order and duplicates
 * as well as presence.
 */
const names = (list: { type: { name: string } }[]) => list.map((o) => o.type.name);

describe('decision table', () => {
  // Each row gives send status, payment state and overdue state, then the next step, the remaining
  // options in order, and whether charging is dropped. Created, Failed and Queued count as not yet
  // sent, so they keep MARK_AS_SENT, and the Failed row stays with SEND_MAIL although overdue.
  // Among the sent rows that are not settled, overdue turns MARK_FULL_PAID into SEND_REMINDER.
  // Full payment always leads to SEND_RECEIPT here, and RECEIPT appears as a secondary option only
  // for part payment.
  it.each([
    [
      TS.Created,
      P.UNPAID,
      O.NOT_OVERDUE,
      'SEND_MAIL',
      'MARK_FULL_PAID RECORD_PAYMENT MARK_AS_SENT',
      false,
    ],
    [
      TS.Failed,
      P.PARTIALLY_PAID,
      O.OVERDUE,
      'SEND_MAIL',
      'MARK_FULL_PAID RECORD_PAYMENT RECEIPT MARK_AS_SENT',
      false,
    ],
    [TS.Queued, P.FULLY_PAID, O.NOT_OVERDUE, 'SEND_RECEIPT', 'EDIT_PAYMENT MARK_AS_SENT', true],
    [TS.Sent, P.UNPAID, O.NOT_OVERDUE, 'MARK_FULL_PAID', 'RECORD_PAYMENT', false],
    [TS.Read, P.UNPAID, O.OVERDUE, 'SEND_REMINDER', 'MARK_FULL_PAID RECORD_PAYMENT', false],
    [TS.Paid, P.PARTIALLY_PAID, O.NOT_OVERDUE, 'MARK_FULL_PAID', 'RECORD_PAYMENT RECEIPT', false],
    [
      TS.Viewed,
      P.PARTIALLY_PAID,
      O.OVERDUE,
      'SEND_REMINDER',
      'MARK_FULL_PAID RECORD_PAYMENT RECEIPT',
      false,
    ],
    [TS.Received, P.FULLY_PAID, O.NOT_OVERDUE, 'SEND_RECEIPT', 'EDIT_PAYMENT', true],
  ])('%s %s %s gives %s', (sent, pay, over, next, second, drop) => {
    // The decision is a plain function of three values, so the table is tested with no database
    // row and no view module.
    const d = decide(sent, pay, over);
    expect([d.next, d.second.map((t) => t.name).join(' '), d.dropCharge]).toEqual([
      next,
      second,
      drop,
    ]);
  });
});

describe('loading and status', () => {
  it('shows an unsent, unpaid invoice with its parts, totals and lists', async () => {
    const vm = await open(await store('a'));
    expect(vm.client?.clientName).toBe('Bo');
    expect(vm.items.map((i) => i.objId)).toEqual(['a-l1', 'a-l0']);
    // The row passed in had no figures computed, so these come from the loaded parts: 60 + 40 =
    // 100, with no payment to subtract.
    expect([vm.invoice.total, vm.invoice.balance]).toEqual([100, 100]);
    expect([vm.invoiceSentState, vm.invoicePaymentState, vm.invoiceOverdue]).toEqual([
      'Unsent',
      'Unpaid',
      '',
    ]);
    expect(vm.mainActionText()).toBe('Email');
    // Three separate lists feed the sheet: ways to send, changes of state, and actions on the
    // document. The next step, e-mail here, is the main button, and MARK_AS_SENT is offered
    // because nothing has been sent.
    expect(names(vm.sendOptions)).toEqual(['CHARGE_CARD', 'SEND_EMAIL', 'SHARE_LINK', 'SHARE_PDF']);
    expect(names(vm.stateOptions)).toEqual(['MARK_FULL_PAID', 'RECORD_PAYMENT', 'MARK_AS_SENT']);
    expect(names(vm.documentOptions)).toEqual(['DUPLICATE', 'PRINT', 'DELETE']);
  });

  // The last column is how many lines the first drawing may show. A handed copy of 'a' supplies
  // its two lines at once, while a copy of 'b' must not be drawn in a summary of 'a'.
  it.each([
    ['its own', 'a', 2],
    ['another document', 'b', 0],
  ])(
    'draws the lines of the list copy of %s before its queries answer, then the stored ones',
    async (_name, listed, atHand) => {
      // Both documents are stored, so the list query returns both and the table row chooses which
      // one is handed over.
      await store('b');
      const invoice = await store('a', [30]);
      const list = await InvoiceUtils.queryHomePageList(1);
      ListedDocuments.hand(list.find((w) => w.invoice?.objId === listed)!);
      const vm = InvoiceSummaryViewModule.create(
        () => new InvoiceSummaryViewModule(invoice, 0, false, services(), screen),
        (run) => run(),
      );
      // as the page's first drawing finds it
      const first = [vm.loaded, vm.items.length, vm.invoice.balance, vm.client?.clientName];
      // Nothing has been awaited since creation, so loaded is false in both cases. With the
      // matching copy the balance is already 100 - 30 = 70; otherwise the row keeps its uncomputed
      // balance and no client is known.
      expect(first).toEqual(atHand ? [false, 2, 70, 'Bo'] : [false, 0, invoice.balance, undefined]);
      await vm.loading;
      expect([vm.partsIn, vm.items.map((i) => i.objId), vm.invoice.balance]).toEqual([
        true,
        ['a-l1', 'a-l0'],
        70,
      ]);
      // kept until its summary closes: a later opening by another road reads its own
      await vm.close();
      expect(ListedDocuments.take('a')).toBeNull();
    },
  );

  it('draws the status of a paid invoice from the list copy in its first drawing, and keeps it', async () => {
    const invoice = await store('a', [60, 40]);
    const list = await InvoiceUtils.queryHomePageList(1);
    ListedDocuments.hand(list.find((w) => w.invoice?.objId === 'a')!);
    const vm = InvoiceSummaryViewModule.create(
      () => new InvoiceSummaryViewModule(invoice, 0, false, services(), screen),
      (run) => run(),
    );
    const shown = () => [vm.invoicePaymentState, vm.invoiceSentState, vm.mainActionText()];
    // as the page's first drawing finds it, before any query has answered
    const first = shown();
    expect([vm.loaded, vm.payState]).toEqual([false, P.FULLY_PAID]);
    await vm.loading;
    // Compares the first drawing with the loaded state, so a settled invoice must not appear as
    // unpaid for a moment and then change.
    expect(first).toEqual(shown());
    await vm.close();
  });

  it('leaves the charge card out with the online flag off and when fully paid', async () => {
    // Has to be set before opening, because the flag is asked for while the summary loads.
    stripe = false;
    expect(names((await open(await store('a'))).sendOptions)).toEqual([
      'SEND_EMAIL',
      'SHARE_LINK',
      'SHARE_PDF',
    ]);
    stripe = true;
    // The flag is on again, so the charge card can only be absent because the payment of 100
    // covers the whole total.
    const paid = await open(await store('b', [100]));
    expect(names(paid.sendOptions)).not.toContain('CHARGE_CARD');
    expect([paid.mainActionText(), paid.invoicePaymentState]).toEqual(['Receipt', 'Fully paid']);
  });

  // The send status is stored as an index; a null or an index with no entry reads as Unsent.
  // Overdue is shown for a due date one day back but not for one equal to the current time. A
  // payment of 50 out of 100 gives Partially paid without changing the e-mail button of an unsent
  // invoice.
  it.each([
    ['a stored Sent', { sentStatus: 4 }, [], 'Sent', 'Unpaid', '', 'Mark paid'],
    ['an index outside the list', { sentStatus: 99 }, [], 'Unsent', 'Unpaid', '', 'Email'],
    ['no index', { sentStatus: null }, [], 'Unsent', 'Unpaid', '', 'Email'],
    ['half paid', { sentStatus: 1 }, [50], 'Unsent', 'Partially paid', '', 'Email'],
    [
      'sent, due yesterday',
      { sentStatus: 4, dueDate: NOW - DAY },
      [],
      'Sent',
      'Unpaid',
      'overdue',
      'Mark paid',
    ],
    ['sent, due today', { sentStatus: 4, dueDate: NOW }, [], 'Sent', 'Unpaid', '', 'Mark paid'],
  ] as const)('%s', async (_n, extra, paid, sent, pay, over, main) => {
    const vm = await open(await store('a', [...paid], extra as Partial<Invoice>));
    expect([
      vm.invoiceSentState,
      vm.invoicePaymentState,
      vm.invoiceOverdue,
      vm.mainActionText(),
    ]).toEqual([sent, pay, over, main]);
  });

  // The card check is asked for during the status step, so a single recorded call means a single
  // step. The balance of 100 - 30 = 70 shows that this step had both the lines and the payment to
  // work with.
  it('builds the status once, after both the lines and the payments are in', async () => {
    const balances: (number | null)[] = [];
    let vmRef: InvoiceSummaryViewModule | null = null;
    const vm = await open(await store('a', [30]), {
      isStripeEnabled: async () => {
        balances.push(vmRef?.invoice.balance ?? null);
        return true;
      },
    });
    vmRef = vm;
    expect(balances).toHaveLength(1);
    expect(vm.invoice.balance).toBe(70);
    expect(vm.payState).toBe(P.PARTIALLY_PAID);
  });

  // Every card check is held open and its resolver collected, so the test decides in which order
  // the two status steps finish.
  it('keeps the lists of the latest status step when an older one answers last', async () => {
    const gates: ((v: boolean) => void)[] = [];
    const vm = build(await store('a'), {
      isStripeEnabled: () => new Promise<boolean>((r) => gates.push(r)),
    });
    await until(() => gates.length === 1);
    // Changed in memory between the two steps, so they work from different states: the first from
    // an unsent invoice, the second from a sent one.
    vm.invoice.sentStatus = 4;
    const second = vm.refreshStatusAndBottomSheetBean();
    // Answered straight after the call with no pause between, so the refresh must have asked for
    // the card check synchronously. The newer step is told false and finishes first.
    gates[1]!(false);
    await second;
    // The older step now hears true. Were its result applied, CHARGE_CARD would lead the send
    // options and the lists of the unsent state would return.
    gates[0]!(true);
    await vm.loading;
    expect([vm.nextStepState, names(vm.sendOptions)[0], names(vm.stateOptions)]).toEqual([
      'MARK_FULL_PAID',
      'SEND_EMAIL',
      ['RECORD_PAYMENT'],
    ]);
  });

  it('shows its parts and its next step while the card check has not answered', async () => {
    const gates: ((v: boolean) => void)[] = [];
    const vm = build(await store('a'), {
      isStripeEnabled: () => new Promise<boolean>((r) => gates.push(r)),
    });
    await until(() => vm.partsIn);
    // Only the send options depend on the card check, so they alone stay empty. The next step and
    // the state options must not wait for an answer that may be slow.
    expect([vm.nextStepState, names(vm.stateOptions), names(vm.sendOptions)]).toEqual([
      'SEND_MAIL',
      ['MARK_FULL_PAID', 'RECORD_PAYMENT', 'MARK_AS_SENT'],
      [],
    ]);
    gates[0]!(true);
    await vm.loading;
    expect(names(vm.sendOptions)[0]).toBe('CHARGE_CARD');
  });

  it('offers one Send reminder entry from the home dialog, none when fully paid', async () => {
    const extra = { homeDialogEventType: () => 'overdue_before' };
    const vm = await open(await store('a'), extra);
    // The status is built a second time on purpose: the reminder must be placed into fresh lists,
    // not appended to lists that already hold one.
    await vm.refreshStatusAndBottomSheetBean();
    expect(names(vm.stateOptions).filter((n) => n === 'REMINDER')).toHaveLength(1);
    const paid = await open(await store('b', [100]), extra);
    expect(names(paid.stateOptions)).toEqual(['EDIT_PAYMENT', 'MARK_AS_SENT']);
  });
});

describe('pending reminder from the push records', () => {
  // Runs on across the tests of this group and is not reset, so no two records share an event id.
  let nextEventId = 1;
  // A record names its document in one of two columns. By content_id the content id is the bare
  // document id; by event_data the content id becomes a compound such as a_overdue_after and the
  // bare id sits in the event data.
  async function pushed(eventType: string, by: 'content_id' | 'event_data', objId = 'a') {
    await env.db.getFcmNotificationDao().insert(
      new FCMNotificationData({
        eventId: nextEventId++,
        eventType,
        contentId: by === 'content_id' ? objId : `${objId}_${eventType}`,
        eventData: by === 'event_data' ? objId : '',
      }),
    );
  }

  // Only one reminder is offered however many records wait. In each row the records are inserted
  // in the order written, and the expected kind is the last of them.
  it.each([
    [
      'unread_email and late_fee_before',
      [
        ['unread_email', 'event_data'],
        ['late_fee_before', 'content_id'],
      ],
      'late_fee_before',
    ],
    ['only overdue_before', [['overdue_before', 'event_data']], 'overdue_before'],
    [
      'every kind',
      [
        ['unread_email', 'event_data'],
        ['early_pay_before', 'content_id'],
        ['overdue_before', 'event_data'],
        ['late_fee_before', 'content_id'],
        ['overdue_after', 'event_data'],
      ],
      'overdue_after',
    ],
    [
      'early_pay_before and unread_email',
      [
        ['unread_email', 'event_data'],
        ['early_pay_before', 'content_id'],
      ],
      'early_pay_before',
    ],
  ] as const)('with %s the sheet offers Send reminder of %s', async (_n, records, kind) => {
    for (const [type, by] of records) await pushed(type, by);
    const vm = await open(await store('a'));
    // The lookup of push records may finish after loading does, so the sheet is polled until the
    // entry shows. The entry goes to the end of the list, behind the usual options.
    await until(() => names(vm.stateOptions).includes('REMINDER'));
    expect([vm.reminderEventType, names(vm.stateOptions)]).toEqual([
      kind,
      ['MARK_FULL_PAID', 'RECORD_PAYMENT', 'MARK_AS_SENT', 'REMINDER'],
    ]);
  });

  // Each record misses for its own reason: the first belongs to 'b', and the other two name 'a' in
  // the column that is not read for their kind.
  it('takes no record of another document, nor one naming it in the wrong column', async () => {
    await pushed('overdue_after', 'event_data', 'b');
    await pushed('late_fee_before', 'event_data');
    await pushed('overdue_before', 'content_id');
    const vm = await open(await store('a'));
    // Awaited directly because an absence is being checked. Without a finished lookup, an empty
    // result would only show that the answer had not come yet.
    await vm.findInvoiceReminderStatus();
    expect([vm.reminderEventType, names(vm.stateOptions)]).toEqual([
      '',
      ['MARK_FULL_PAID', 'RECORD_PAYMENT', 'MARK_AS_SENT'],
    ]);
  });

  it('adds no reminder when the next step is the reminder or the document is paid', async () => {
    await pushed('overdue_after', 'event_data');
    await pushed('overdue_after', 'event_data', 'b');
    // Sent and two days past due, so the reminder is already the next step and an entry in the
    // sheet would offer it twice.
    const overdue = await open(await store('a', [], { sentStatus: 4, dueDate: NOW - 2 * DAY }));
    const paid = await open(await store('b', [100]));
    await Promise.all([overdue, paid].map((vm) => vm.findInvoiceReminderStatus()));
    await overdue.refreshStatusAndBottomSheetBean();
    expect(names(overdue.stateOptions)).toEqual(['MARK_FULL_PAID', 'RECORD_PAYMENT']);
    expect(names(paid.stateOptions)).toEqual(['EDIT_PAYMENT', 'MARK_AS_SENT']);
  });
});

describe('mark paid', () => {
  it('with the default service stores a payment of the balance', async () => {
    const vm = await open(await store('a'), {
      markFullyPaid: defaultSummaryServices(compose).markFullyPaid,
    });
    // Set in memory so that the status step makes MARK_FULL_PAID the main action. For an unsent
    // invoice the same button would open the e-mail instead.
    vm.invoice.sentStatus = 4;
    await vm.refreshStatusAndBottomSheetBean();
    await vm.gotoMainAction();
    expect([vm.payState, vm.payments.length]).toEqual([P.FULLY_PAID, 1]);
    const stored = await env.db.getInvoicePaymentDao().findInvoicePaymentsByInvoiceId('a');
    expect(stored?.map((p) => p.method)).toEqual([1000]);
  });

  it('takes the stored payment in and offers the receipt', async () => {
    const vm = await open(await store('a', [], { sentStatus: 4 }), {
      // Follows the service's contract: it stores the payment itself and returns it, and the view
      // module takes the returned payment into what it shows.
      markFullyPaid: async (invoice) => {
        const p = payment(invoice.objId ?? '', 'full', invoice.balance ?? 0);
        await env.db.getInvoicePaymentDao().insertInvoicePayment(p);
        return p;
      },
    });
    await vm.gotoMainAction();
    expect([vm.payState, vm.nextStepState, vm.mainActionText()]).toEqual([
      P.FULLY_PAID,
      'SEND_RECEIPT',
      'Receipt',
    ]);
  });

  it('says so and shows the stored payments when the payment cannot be written', async () => {
    const vm = await open(await store('a', [20], { sentStatus: 4 }), {
      markFullyPaid: async () => {
        throw new Error('disk full');
      },
    });
    // A payment that exists in memory only. It disappears after the failure only if the payments
    // are read from the database again, leaving a-p0 and a balance of 100 - 20 = 80.
    vm.payments.push(payment('a', 'ghost', 80));
    await vm.onOption(T.MARK_FULL_PAID);
    expect(log).toContain('message:The payment could not be saved. Please try again.');
    expect([vm.payments.map((p) => p.objId), vm.invoice.balance, vm.payState]).toEqual([
      ['a-p0'],
      80,
      P.PARTIALLY_PAID,
    ]);
  });
});

describe('push record upkeep', () => {
  // Opening flags the records of any invoice, while settling is reserved for one whose payments
  // cover the total: 40 does not, 60 + 40 does.
  it.each([
    ['an unpaid', [40], ['opened:a']],
    ['a fully paid', [60, 40], ['opened:a', 'settled:a']],
  ])('opening %s invoice flags its push records', async (_n, paid, expected) => {
    const upkeep: string[] = [];
    await open(await store('a', paid), {
      markSummaryOpened: async (id) => void upkeep.push(`opened:${id}`),
      settlePaidDocument: async (id) => void upkeep.push(`settled:${id}`),
    });
    // Repeated calls are folded into one, so the test fixes which kinds of call happen and in what
    // order they first occur, not how often.
    expect([...new Set(upkeep)]).toEqual(expected);
  });

  it('shows every part while the flagging still waits, and settles a paid one only after it', async () => {
    const upkeep: string[] = [];
    let flagged = () => {};
    const vm = build(await store('a', [60, 40]), {
      // The promise stays open until the test calls the captured resolver, which stands for slow
      // flagging.
      markSummaryOpened: () => new Promise<void>((resolve) => (flagged = resolve)),
      settlePaidDocument: async (id) => void upkeep.push(`settled:${id}`),
    });
    await until(() => vm.partsIn);
    // The drawing does not wait for the flagging, but settling does: the payment state is already
    // known while no settling has been recorded.
    expect([vm.payState, upkeep]).toEqual([P.FULLY_PAID, []]);
    flagged();
    await vm.loading;
    expect(upkeep).toEqual(['settled:a']);
  });
});

describe('pushed news', () => {
  // Sends a row through the same subscription the main page uses. It reaches whichever summaries
  // are listening and does not write to the database.
  const relay = (invoice: Invoice) => MainPageViewModule.subscription.next(invoice);

  it('shows the stored send state and payments of its document at once, and leaves announcing them', async () => {
    const announced: DataEventBean[] = [];
    const vm = await open(await store('a', [], { sentStatus: 4 }), {
      fireEvent: (event) => void announced.push(event as DataEventBean),
    });
    // News of another document goes out first and must be ignored; the matching row that follows
    // carries the same status, which reads as TS.Read.
    relay(doc('b', { sentStatus: 8 }));
    relay(doc('a', { sentStatus: 8 }));
    await until(() => vm.sentStatus === TS.Read);
    expect(vm.payState).toBe(P.UNPAID);
    // the push handling stored the online payment before relaying the row
    await env.db.getInvoicePaymentDao().insertInvoicePayment(payment('a', 'online', 100));
    // The relayed row is the same as before, so the payment can only be noticed if every piece of
    // news also makes the summary read its payments again.
    relay(doc('a', { sentStatus: 8 }));
    await until(() => vm.payState === P.FULLY_PAID);
    expect([vm.invoice.balance, vm.nextStepState]).toEqual([0, 'SEND_RECEIPT']);
    await vm.backCheck();
    // The summary's announcement on leaving carries the refreshed status and payment, so a
    // listener does not fall back to the state from when it was opened.
    const [left] = announced;
    expect([left.data.invoice?.sentStatus, left.data.payments?.map((p) => p?.objId)]).toEqual([
      8,
      ['online'],
    ]);
  });

  it('takes the news that came while the editor was open into the document the editor returns', async () => {
    const vm = await open(await store('a', [], { sentStatus: 4 }), {
      // The news arrives while this call is still pending. The short pause gives the summary time
      // to take it in before the editor answers with older data.
      gotoEdit: async (opened) => {
        await env.db.getInvoicePaymentDao().insertInvoicePayment(payment('a', 'online', 100));
        relay(doc('a', { sentStatus: 8 }));
        await new Promise((r) => setTimeout(r, 20));
        // the editor's own copy, as it was opened
        opened.invoice = doc('a', { sentStatus: 4 });
        opened.payments = [];
        return opened;
      },
    });
    await vm.gotoEdit();
    // The returned copy says status 4 and no payments. The news that came meanwhile must win over
    // both, or the online payment would vanish from the screen.
    expect([vm.sentStatus, vm.payState, vm.payments.map((p) => p.objId)]).toEqual([
      TS.Read,
      P.FULLY_PAID,
      ['online'],
    ]);
  });

  it("takes a line another device changed once a sync pass has written it, and leaves announcing the stored lines' total", async () => {
    const announced: DataEventBean[] = [];
    const vm = await open(await store('a'), {
      fireEvent: (event) => void announced.push(event as DataEventBean),
    });
    expect(vm.invoice.total).toBe(100);
    // the sync pass stored the other device's line, then reported it
    const line = (await env.db.getInvoiceItemDao().findInvoiceItem('a-l1'))!;
    line.unitCost = 55;
    // Written first and reported second, as the summary reads the stored lines when it hears of
    // the change.
    await env.db.getInvoiceItemDao().syncObject(line);
    MainPageViewModule.subscription.next({
      event_type: 'sync_data',
      event_data_type: 'invoice_item',
      event_data: line.toJson(),
    });
    // 60 + 55
    await until(() => vm.invoice.total === 115);
    // Exactly one announcement is expected over the whole test, so taking the synced line in does
    // not announce anything by itself; leaving the page does.
    await vm.backCheck();
    expect(announced.map((e) => e.data.invoice?.total)).toEqual([115]);
  });

  it("says that the newest e-mail did not go out, with the service's sentence, and hears of a new failure", async () => {
    let failure: string | null = null;
    const vm = await open(await store('a', [], { sentStatus: 4 }), {
      // Reads the variable on every call, so the summary learns of a later failure only by asking
      // again. The id check shows that it asks about its own document.
      lastSendFailure: async (id) => (id === 'a' ? failure : null),
    });
    expect(vm.sendFailure).toBeNull();
    failure = 'The mail has no recipient';
    MainPageViewModule.subscription.next(
      new EventBusInvoiceEventBean(EventBusInvoiceEventType.SEND_STATUS_CHANGED, 'a', 4),
    );
    await until(() => vm.sendFailure === 'The mail has no recipient');
  });

  it('takes neither the row relayed before it opened nor one after it closed', async () => {
    // Sent before any summary listens. The status must stay at the stored value, so news is not
    // replayed to a summary that opens later.
    relay(doc('a', { sentStatus: 7 }));
    const vm = await open(await store('a', [], { sentStatus: 4 }));
    await new Promise((r) => setTimeout(r, 20));
    expect(vm.sentStatus).toBe(TS.Sent);
    // Closing has to end the subscription, otherwise the row relayed next would still change a
    // summary that is gone from the screen.
    await vm.close();
    relay(doc('a', { sentStatus: 8 }));
    await new Promise((r) => setTimeout(r, 20));
    expect(vm.sentStatus).toBe(TS.Sent);
  });
});

describe('delete and back', () => {
  it('deletes through the home list: row soft-deleted, reminders cancelled, announced, screen closed', async () => {
    const events: string[] = [];
    const db = await AppDatabase._asyncInit();
    // A reminder notification that is still active, placed so that the deletion has something to
    // cancel.
    await db.getNotificationSendHistoryDao().insert(
      new NotificationSendHistory({
        contentId: 'a',
        notificationType: 'overdue',
        notificationId: 2002,
        canceled: false,
      }),
    );
    const vm = await open(await store('a'), {
      // Runs the home list's real removal and records its completion afterwards, so the 'removed'
      // entry also shows that the removal did not throw.
      removeDocument: async (w) => {
        await defaultHomeListServices().removeDocument(w);
        events.push('removed');
      },
    });
    await vm.onOption(T.DELETE);
    // Plain SQL shows the flag on the row, which remains in the table after a soft delete. The
    // column name is quoted because DELETE is an SQL keyword.
    const rows = await env.rows<{ delete: number }>(
      'SELECT "delete" FROM invoice WHERE obj_id = ?',
      ['a'],
    );
    expect([rows[0]?.delete, events, log]).toEqual([1, ['removed'], ['confirm', 'close']]);
    // the cancel marks its rows without holding the delete up
    await vi.waitFor(async () => {
      const [history] = await db.getNotificationSendHistoryDao().findHistoryById('a');
      expect(history?.canceled).toBe(true);
    });
  });

  // Neither log contains 'close'. A refused confirmation ends silently, while a failed removal
  // tells the user and leaves the document on screen to try again.
  it.each([
    ['a cancelled confirmation', false, async () => undefined, ['confirm']],
    [
      'a failed delete',
      true,
      async () => {
        throw new Error('locked');
      },
      ['confirm', 'message:The invoice could not be deleted. Please try again.'],
    ],
  ])('%s keeps the screen open', async (_n, answer, remove, expected) => {
    confirm = answer;
    const vm = await open(await store('a'), { removeDocument: remove });
    await vm.deleteInvoice();
    expect(log).toEqual(expected);
  });

  // The button event is logged before the panel is looked at, so both presses record it. Only the
  // second announces the document and closes the page; slice(2) skips the two entries of the first
  // press.
  it('closes an open panel first, then leaves announcing the document', async () => {
    const vm = await open(await store('a'));
    panelOpen = true;
    await vm.backCheck();
    expect(log).toEqual(['Back按钮', 'panel closed']);
    await vm.backCheck();
    expect(log.slice(2)).toEqual(['Back按钮', `event:${EventBusOptionType.UPDATE.name}`, 'close']);
  });

  it('in guide mode leaves at once and the main button does nothing', async () => {
    // The third constructor argument switches guide mode on, and the document 'g' is not stored.
    // The log holding nothing but 'close' shows that the main button, the preview, the button
    // event and the announcement are all skipped.
    const vm = InvoiceSummaryViewModule.create(
      () => new InvoiceSummaryViewModule(doc('g'), 0, true, services(), screen),
      (run) => run(),
    );
    await vm.gotoMainAction();
    vm.gotoPreviewPdf();
    await vm.backCheck();
    expect(log).toEqual(['close']);
  });
});

describe('invoice e-mail and mark as sent', () => {
  it('rebuilds the lists from the new send status after a successful e-mail', async () => {
    sendResult = { result: 'SendSuccessfully' };
    const vm = await open(await store('a'));
    // The fake stores status 4 on the row and returns only a result, so the new lists below depend
    // on the summary reading that row after the answer.
    await vm.gotoMainAction();
    expect(log).toEqual(['主按钮:email', 'compose:0:Bo']);
    expect([vm.invoiceSentState, vm.nextStepState, vm.mainActionText()]).toEqual([
      'Sent',
      'MARK_FULL_PAID',
      'Mark paid',
    ]);
    expect(names(vm.stateOptions)).toEqual(['RECORD_PAYMENT']);
  });

  // Any change here would have to come from the summary itself, since the fake writes the row only
  // on success.
  it('changes nothing when the compose screen is cancelled', async () => {
    sendResult = { result: 'SendCancel' };
    const vm = await open(await store('a'));
    await vm.onOption(T.SEND_EMAIL);
    expect([vm.invoiceSentState, names(vm.stateOptions)]).toEqual([
      'Unsent',
      ['MARK_FULL_PAID', 'RECORD_PAYMENT', 'MARK_AS_SENT'],
    ]);
  });

  it('marks as sent, stores the row, announces it and drops Mark as sent from the lists', async () => {
    const vm = await open(await store('a'));
    await vm.onOption(T.MARK_AS_SENT);
    // the home list redraws the row now, not when the summary is left
    expect(log.filter((l) => l.startsWith('event:'))).toEqual(['event:UPDATE']);
    // The stored row is checked along with the screen, because marking as sent must survive
    // leaving the page. MARK_FULL_PAID moves to the main button, which leaves only RECORD_PAYMENT
    // in the list.
    const rows = await env.rows<{ sent_status: number }>(
      'SELECT sent_status FROM invoice WHERE obj_id = ?',
      ['a'],
    );
    expect([rows[0]?.sent_status, vm.nextStepState, names(vm.stateOptions)]).toEqual([
      4,
      'MARK_FULL_PAID',
      ['RECORD_PAYMENT'],
    ]);
  });
});

describe('receipt and reminder e-mails', () => {
  /** The compose arguments that differ between the flows. */
  const shown = (args: SendEmailArgs) => {
    const receipt = args.receipt as Receipt | null;
    return {
      type: args.typeIdx,
      invoice: (args.invoice as Invoice | null)?.objId ?? null,
      receipt: receipt ? [receipt.invoiceName, receipt.payments.map((p) => p.payAmount)] : null,
      people: [args.clientName, args.to, args.from, args.businessName, args.pdfResourceId],
    };
  };
  // The same five values are expected in every flow of this group, so a mismatch points to the
  // kind, the invoice or the receipt.
  const people = ['Bo', '', '', '', 0];

  // Both roads must build the same e-mail: kind 3, no invoice, and one receipt listing each
  // payment in stored order, not just the newest.
  it.each([
    ['the main button of a paid invoice', [60, 40], 'main'],
    ['the sheet of a partly paid invoice', [30, 20], 'sheet'],
  ])('%s e-mails a receipt of every payment', async (_n, paid, from) => {
    const vm = await open(await store('a', paid, { sentStatus: 4 }));
    if (from === 'main') await vm.gotoMainAction();
    else await vm.onOption(T.RECEIPT);
    expect(composed.map(shown)).toEqual([{ type: 3, invoice: null, receipt: ['a', paid], people }]);
  });

  it('a sent receipt reads the stored row back; a cancelled one keeps the document', async () => {
    const vm = await open(await store('a', [40]));
    sendResult = { result: 'SendCancel' };
    await vm.onOption(T.RECEIPT);
    // Nothing was written on cancelling, so the status the invoice was stored with is still shown.
    expect(vm.invoice.sentStatus).toBe(1);
    sendResult = { result: 'SendSuccessfully' };
    await vm.onOption(T.RECEIPT);
    // The status 4 comes from the row the fake updated. The balance is still 100 - 40 = 60, so
    // reading the row back must not lose the figures worked out from lines and payments.
    expect([vm.invoice.sentStatus, vm.invoice.balance]).toEqual([4, 60]);
  });

  // Ties each pending event type to the number the compose screen receives. The event type comes
  // from the home dialog here, so no push record is needed.
  it.each([
    ['overdue_before', 8],
    ['overdue_after', 4],
    ['late_fee_before', 7],
    ['early_pay_before', 6],
    ['unread_email', 2],
  ])('the pending %s reminder from the sheet e-mails kind %s', async (eventType, type) => {
    const vm = await open(await store('a', [], { sentStatus: 4 }), {
      homeDialogEventType: () => eventType,
    });
    expect(names(vm.stateOptions)).toContain('REMINDER');
    await vm.onOption(T.REMINDER);
    // The option may return before the compose screen is reached, so its arguments are waited for.
    await until(() => composed.length === 1);
    expect(composed.map(shown)).toEqual([{ type, invoice: 'a', receipt: null, people }]);
  });

  it('a pending reminder of an unknown kind e-mails nothing', async () => {
    const vm = await open(await store('a', [], { sentStatus: 4 }), {
      // An event type that has no reminder e-mail of its own. Choosing the entry must then do
      // nothing, without falling back to some other kind.
      homeDialogEventType: () => 'payment_success',
    });
    await vm.onOption(T.REMINDER);
    expect(composed).toEqual([]);
  });

  // The first number is the reminder type the page was opened with, the second the kind passed to
  // the compose screen. They are numbered differently, so 2 gives 4 and 3 gives 2, and must not be
  // used for one another. The text is what the button event logs.
  it.each([
    [1, 8, 'overdueBeforeReminder'],
    [2, 4, 'overdueReminder'],
    [3, 2, 'unOpenReminder'],
    [4, 7, 'lateFeeReminder'],
    [5, 6, 'earlyPayReminder'],
  ])('an overdue invoice opened with reminder %s e-mails kind %s', async (kind, type, value) => {
    // read (8), so the compose fake's successful send would show as a change to Sent
    const overdue = await store('a', [], { sentStatus: 8, dueDate: NOW - 2 * DAY });
    const vm = await open(overdue, {}, kind);
    expect([vm.nextStepState, vm.mainActionText()]).toEqual(['SEND_REMINDER', 'Reminder']);
    sendResult = { result: 'SendSuccessfully' };
    await vm.gotoMainAction();
    await until(() => composed.length === 1);
    expect(composed.map(shown)).toEqual([{ type, invoice: 'a', receipt: null, people }]);
    // the reminder's answer changes nothing on the screen
    expect([log[0], vm.invoice.sentStatus]).toEqual([`主按钮:${value}`, 8]);
  });
});

describe('printing', () => {
  // Takes the PDF production as a function, so a test can let it succeed, answer no file or throw,
  // and collects what reaches the printer.
  function printing(made: () => Promise<string>) {
    const printed: string[] = [];
    return {
      printed,
      extra: {
        createPdf: async () => {
          log.push('pdf made');
          return made();
        },
        // Returns the path itself as the file's bytes. What the printer receives, decoded again,
        // therefore names the file that was read.
        readFile: async (path: string) => new TextEncoder().encode(path),
        printPdf: async (job: { bytes: Uint8Array }) =>
          void printed.push(new TextDecoder().decode(job.bytes)),
      } satisfies Partial<SummaryServices>,
    };
  }

  it('makes one PDF and prints it once, however often the dialog is drawn', async () => {
    // The dialog reports itself shown three times, yet the work attached to it may start once
    // only. Otherwise the log would hold several 'pdf made' entries.
    draws = 3;
    const p = printing(async () => '/pdf/a.pdf');
    const vm = await open(await store('a'), p.extra);
    await vm.onOption(T.PRINT);
    expect([log, p.printed]).toEqual([['progress', 'pdf made', 'progress hidden'], ['/pdf/a.pdf']]);
  });

  it('ignores a second tap while a print runs', async () => {
    const p = printing(async () => '/pdf/a.pdf');
    const vm = await open(await store('a'), p.extra);
    // Both calls are made in the same turn, so the second arrives while the first is unfinished
    // and must end without printing.
    await Promise.all([vm.printPDF(), vm.printPDF()]);
    expect(p.printed).toEqual(['/pdf/a.pdf']);
  });

  it.each([
    ['answers no file', async () => ''],
    [
      'throws',
      async (): Promise<string> => {
        throw new Error('render');
      },
    ],
  ])('prints nothing, not an older file, when the production %s', async (_n, made) => {
    const p = printing(made);
    // The row already points to a PDF made earlier. Printing that one after a failed production
    // could put outdated figures on paper, so the result must be nothing printed.
    const vm = await open(await store('a', [], { pdfLocalUrl: '/pdf/old.pdf' }), p.extra);
    await vm.printPDF();
    expect(p.printed).toEqual([]);
    // The progress dialog goes away before the message appears, for an empty answer and a thrown
    // error alike, so no failure leaves it standing.
    expect(log).toEqual([
      'progress',
      'pdf made',
      'progress hidden',
      'message:Generate pdf failed, please try again.',
    ]);
  });
});

/** Stores the picture of signature "r-me" and, for invoice "a", an attachment and a reminder. */
async function storeSignatureAttachmentAndReminder() {
  const resources = env.db.getResourceDao();
  await resources.insertOrUpdateResource(new Resource({ objId: 'r-me', localUrl: '/me.png' }));
  await resources.insertOrUpdateResource(new Resource({ objId: 'r-pic', localUrl: '/pic.png' }));
  // An attachment is reached through this link row between invoice and resource. The signature
  // picture has no link; the invoice's sign id names it directly.
  await env.db
    .getInvoiceResourceDao()
    .insertOrUpdateResource(
      new InvoiceResource({ objId: 'link', objSeqId: 0, invoiceId: 'a', resourceId: 'r-pic' }),
    );
  // Due type 0 with day 3 is the combination the summary later presents under the key before3Day.
  await env.db.getInvoiceReminderDao().insertInvoiceReminder(
    new InvoiceReminder({
      objId: 'rem',
      objSeqId: 0,
      invoiceId: 'a',
      reminderDueType: 0,
      reminderDay: 3,
      delete: false,
      modifyTime: NOW,
    }),
  );
  await env.idle();
}

describe('parts, editing and sharing', () => {
  it('loads the signatures, the attachments and the reminders with the document', async () => {
    // The second signature id has no stored resource, so the client's signature must come out as
    // null and not as a signature without a picture.
    const invoice = await store('a', [], {
      signId: 'r-me',
      signName: 'Me',
      signSeconId: 'r-missing',
      termsDay: 2,
    });
    await storeSignatureAttachmentAndReminder();
    const vm = await open(invoice);
    // Attachments start as null, which means not read yet and is distinct from an empty list. Both
    // conditions are polled because these parts can arrive after loading has finished.
    await until(() => vm.attachmentBeans !== null && vm.reminderMap.size === 1);
    expect([vm.mySign?.invoiceResource?.localUrl, vm.mySign?.name, vm.clientSign]).toEqual([
      '/me.png',
      'Me',
      null,
    ]);
    expect(vm.attachmentBeans?.map((b) => b.localUrl)).toEqual(['/pic.png']);
    expect([...vm.reminderMap.keys()].map((k) => k.name)).toEqual(['before3Day']);
    // The wrapper is what other screens are given, so the signature's path and the reminder have
    // to be in it, not just on the page.
    const wrapper = vm.dataToWrapper();
    expect([wrapper.mySignLocalUrl, wrapper.invoiceReminder?.length]).toEqual(['/me.png', 1]);
  });

  describe('read ahead of the tap', () => {
    /** A listed invoice with a signature, an attachment and a reminder, its parts read ahead. */
    async function readAhead() {
      const invoice = await store('a', [], { signId: 'r-me', signName: 'Me' });
      await storeSignatureAttachmentAndReminder();
      const list = await InvoiceUtils.queryHomePageList(1);
      const listed = list.find((w) => w.invoice?.objId === 'a')!;
      // Reads the parts for the listed rows before any summary exists. The second argument
      // supplies the failure sentence kept with them, and the third runs the reading at once.
      await SummaryPartsAhead.read(
        [listed.invoice!],
        async () => 'Mailbox full',
        (work) => work(),
      );
      return { invoice, listed };
    }

    // Collects the parts that the first drawing should already have, with null marking a part that
    // is not there yet.
    const drawn = (vm: InvoiceSummaryViewModule) => [
      vm.partsIn,
      vm.client?.clientName,
      vm.mySign?.invoiceResource?.localUrl ?? null,
      vm.attachmentBeans?.map((b) => b.localUrl) ?? null,
      vm.reminderMap.size,
    ];

    it('draws every part in the first drawing, and the reads then agree', async () => {
      const { listed } = await readAhead();
      ListedDocuments.hand(listed);
      // The service gives the same failure sentence as the read ahead, so the later reads confirm
      // the first drawing and do not change it.
      const vm = build(listed.invoice!, { lastSendFailure: async () => 'Mailbox full' });
      expect([...drawn(vm), vm.sendFailure]).toEqual([
        true,
        'Bo',
        '/me.png',
        ['/pic.png'],
        1,
        'Mailbox full',
      ]);
      await vm.loading;
      expect(drawn(vm)).toEqual([true, 'Bo', '/me.png', ['/pic.png'], 1]);
      // taken once: another opening reads its parts first
      expect(SummaryPartsAhead.take(listed.invoice!)).toBeNull();
    });

    // Parts read ahead are usable only while they still match. A write to one of them or a
    // different signature id on the row makes the summary go back to reading before it draws.
    it.each([
      [
        'a part was written since',
        async () => {
          const client = await env.db.getInvoiceClientDao().findInvoiceClientByInvoiceId('a');
          client!.clientName = 'Ada';
          // Written through the DAO after the read ahead, so the kept copy still says Bo. Drawing
          // it would show a name that is no longer stored.
          await env.db.getInvoiceClientDao().updateInvoiceClient(client!);
        },
        'Ada',
      ],
      ['the signature is another', async () => undefined, 'Bo'],
    ])('reads first when %s', async (what, change, name) => {
      const { listed } = await readAhead();
      await change();
      if (what === 'the signature is another') listed.invoice!.signId = 'r-other';
      ListedDocuments.hand(listed);
      const vm = build(listed.invoice!);
      // Checked before anything is awaited: stale parts must be refused at creation, not drawn and
      // corrected later.
      expect(vm.partsIn).toBe(false);
      await vm.loading;
      expect([vm.partsIn, vm.client?.clientName]).toEqual([true, name]);
    });
  });

  it('takes over the document the editor returns, and keeps its own on any other answer', async () => {
    const vm = await open(await store('a'));
    // The editor's answer is still null here, as when the user leaves it without a result, and the
    // document must stay as it was.
    await vm.gotoEdit();
    expect(vm.invoice.invoiceName).toBe('a');
    const edited = vm.dataToWrapper();
    edited.invoice = doc('a', { invoiceName: 'A-2', sentStatus: 4 });
    // Keeps only the first line in loaded order, a-l1 with cost 40. The total of 40 checked below
    // shows that it is worked out again from the returned lines and not carried over.
    edited.items = edited.items!.slice(0, 1);
    editorResult = edited;
    await vm.gotoEdit();
    expect([vm.invoice.invoiceName, vm.invoice.total, vm.nextStepState]).toEqual([
      'A-2',
      40,
      'MARK_FULL_PAID',
    ]);
    expect(log.filter((l) => l.startsWith('edit'))).toEqual(['edit:a', 'edit:a']);
  });

  it('duplicates into a copy with a new number and id', async () => {
    const vm = await open(await store('a', [], { invoiceName: 'INV0001' }), {
      // Replaces the numbering service with a visible suffix. The logged name shows that the
      // duplicate screen receives the copy and not the opened invoice.
      cloneAsInvoiceEntityWrapper: async (invoice) =>
        new InvoiceEntityWrapper({
          invoice: doc('b', { invoiceName: `${invoice.invoiceName}-copy` }),
        }),
    });
    await vm.onOption(T.DUPLICATE);
    expect(log).toEqual(['duplicate:INV0001-copy']);
  });

  it('shares the PDF through the viewer in share mode', async () => {
    const vm = await open(await store('a'));
    await vm.onOption(T.SHARE_PDF);
    await until(() => log.includes('pdf:a:share'));
  });

  // The payment of 100 settles the invoice, which turns on the paid flag of the link and gives the
  // stamp an inset. That inset is measured on the shared total's width, which the screen fake sets
  // at 120; an unsettled invoice keeps 0.
  it.each([
    ['an unsettled', [], 0, 'link:a:false'],
    ['a settled', [100], 106, 'link:a:true'],
  ])('shares the link of %s invoice with the stamp placed', async (_n, paid, inset, job) => {
    const vm = await open(await store('a', paid));
    await vm.onOption(T.SHARE_LINK);
    await until(() => log.includes(job));
    expect(vm.paidStampInset).toBe(inset);
    await vm.onOption(T.SHARE_LINK);
    // Two shares give one cancellation: the second gives up the link made by the first, and the
    // first had nothing to cancel.
    expect(log.filter((l) => l === 'link cancelled')).toHaveLength(1);
  });
});

describe('payment panels', () => {
  // Finds the fake panel of a kind. Its opened list holds the arguments of each opening, so
  // opened[0] is the first time it was shown.
  const panel = (kind: string) => fake.panels.find((p) => p.kind === kind)!;
  // Reads the payments straight from the database, so what was stored is checked independently of
  // what the summary shows.
  const stored = async (id: string) =>
    (await env.db.getInvoicePaymentDao().findInvoicePaymentsByInvoiceId(id)) ?? [];

  it.each([
    ['declined', false, []],
    ['accepted', true, ['compose:3:Bo']],
  ])('records from the sheet, stores it and offers the receipt (%s)', async (_n, want, sent) => {
    receiptWanted = want;
    const vm = await open(await store('a', [], { sentStatus: 4 }));
    await vm.onOption(T.RECORD_PAYMENT);
    const add = panel('addPaymentPanel');
    // The draft is for a new payment, and its upper limit is the open balance, here the full 100.
    const [, invoice, draft, isNew, max] = add.opened[0]!;
    expect([(invoice as Invoice).objId, isNew, max]).toEqual(['a', true, 100]);
    // Copies the draft so that its id and invoice id stay, and changes the amount only, like a
    // user typing 40.
    const paid = new InvoicePayment({ ...(draft as InvoicePayment), payAmount: 40 });
    // The answer arrives through the panel's stream and not as a return value, so there is nothing
    // to await and the outcome is polled for.
    add.stream!.next(new AddPaymentPanelBean(PB.NEW, paid));
    await until(() => log.includes('receipt?') && log.length >= 1 + sent.length);
    expect((await stored('a')).map((p) => p.payAmount)).toEqual([40]);
    // 100 - 40 = 60. The state becomes partially paid, which is also what brings RECEIPT into the
    // options whether or not a receipt was sent.
    expect([vm.invoice.balance, vm.payState, vm.invoicePaymentState]).toEqual([
      60,
      P.PARTIALLY_PAID,
      'Partially paid',
    ]);
    expect(names(vm.stateOptions)).toEqual(['RECORD_PAYMENT', 'RECEIPT']);
    expect(log.filter((l) => l.startsWith('compose'))).toEqual(sent);
  });

  it('edits a payment from the history up to the whole balance, then deletes it', async () => {
    const vm = await open(await store('a', [30], { sentStatus: 4 }));
    await vm.onOption(T.EDIT_PAYMENT);
    expect(panel('paidPaymentPanel').opened[0]!.slice(1)).toEqual([vm.payments, false]);
    // MODIFY stores nothing; it reopens the payment in the add panel. The write happens with the
    // SAVE that comes back from there.
    await vm.onPaymentResult(new AddPaymentPanelBean(PB.MODIFY, vm.payments[0]!));
    const [, , draft, isNew, max] = panel('addPaymentPanel').opened[0]!;
    // The limit for an edit is the open balance plus the payment's own amount, 70 + 30 = 100. With
    // the balance alone, this payment could not be raised to settle the invoice.
    expect([isNew, max]).toEqual([false, 100]);
    const edited = new InvoicePayment({ ...(draft as InvoicePayment), payAmount: 100 });
    await vm.onPaymentResult(new AddPaymentPanelBean(PB.SAVE, edited));
    // Still one row with the same id, so saving an edit replaces the payment and does not add a
    // second one.
    expect((await stored('a')).map((p) => [p.objId, p.payAmount])).toEqual([['a-p0', 100]]);
    const events = () => log.filter((l) => l.startsWith('event:'));
    expect(events()).toEqual(['event:UPDATE']);
    expect([vm.payState, vm.nextStepState, log.includes('queue:a')]).toEqual([
      P.FULLY_PAID,
      'SEND_RECEIPT',
      true,
    ]);
    await vm.onPaymentResult(new AddPaymentPanelBean(PB.DELETE, edited));
    expect(await stored('a')).toEqual([]);
    expect(events()).toEqual(['event:UPDATE', 'event:UPDATE']);
    expect([vm.payments.length, vm.invoice.balance, vm.payState]).toEqual([0, 100, P.UNPAID]);
  });

  it('says so and shows only the stored payments when a payment cannot be written', async () => {
    const vm = await open(await store('a', [20], { sentStatus: 4 }));
    // The trigger makes SQLite abort every later insert of a payment. The 20 stored above is not
    // affected, and updates and deletes still go through.
    await env.db.database.exec(
      "CREATE TRIGGER full BEFORE INSERT ON invoice_payment BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await vm.onPaymentResult(new AddPaymentPanelBean(PB.NEW, payment('a', 'new', 50)));
    expect(log).toContain('message:The payment could not be saved. Please try again.');
    expect(log).not.toContain('receipt?');
    expect(log).not.toContain('event:UPDATE');
    // The refused 50 is gone from the screen, leaving 100 - 20 = 80. Neither the receipt question
    // nor the announcement was made, as both would speak of a payment that is not stored.
    expect([vm.payments.map((p) => p.objId), vm.invoice.balance]).toEqual([['a-p0'], 80]);
  });

  it('keeps a charged card payment the database refuses and stores it on retry', async () => {
    const vm = await open(await store('a', [], { sentStatus: 4 }));
    await env.db.database.exec(
      "CREATE TRIGGER full BEFORE INSERT ON invoice_payment BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    // The false says that the panel has not stored the payment, so the summary tries to, and is
    // refused. Unlike a recorded payment, the card has already been charged, so the payment must
    // not be dropped.
    await vm.onChargeCardResult(new ChargeCardPanelBean(PB.SAVE, payment('a', 'card', 100), false));
    expect(log).toContain('message:The payment could not be saved. Please try again.');
    // another refused write reads the payments back: the charged one is still among them
    await vm.onPaymentResult(new AddPaymentPanelBean(PB.NEW, payment('a', 'cash', 5)));
    const shown = () => [vm.payments.map((p) => p.objId), vm.invoice.balance, vm.payState];
    // The cash payment of 5 was refused and dropped while the card payment stayed, so the balance
    // is 0 although the database holds no payment at all.
    expect(shown()).toEqual([['card'], 0, P.FULLY_PAID]);
    expect(vm.unsavedPayments.map((p) => p.objId)).toEqual(['card']);
    // A retry that fails keeps the payment waiting exactly once: not lost, and not queued a second
    // time.
    await vm.storeUnsavedPayments();
    expect(vm.unsavedPayments).toHaveLength(1);

    await env.db.database.exec('DROP TRIGGER full');
    await vm.storeUnsavedPayments();
    // The waiting list is emptied only once the row is in the database. What the user sees stays
    // the same, as the payment was counted from the start.
    expect([vm.unsavedPayments, (await stored('a')).map((p) => p.objId)]).toEqual([[], ['card']]);
    expect(shown()).toEqual([['card'], 0, P.FULLY_PAID]);
  });

  it('writes a waiting charged payment edited in the history as new; deleted, it just goes', async () => {
    const vm = await open(await store('a', [], { sentStatus: 4 }));
    const refuse =
      "CREATE TRIGGER full BEFORE INSERT ON invoice_payment BEGIN SELECT RAISE(ABORT, 'full'); END";
    await env.db.database.exec(refuse);
    await vm.onChargeCardResult(new ChargeCardPanelBean(PB.SAVE, payment('a', 'card', 100), false));
    await vm.onChargeCardResult(new ChargeCardPanelBean(PB.SAVE, payment('a', 'card2', 30), false));
    // The edited payment has no row yet, so saving it means an insert, which the trigger refuses
    // too. The list then holds card2 with 30 and card with 70, the new amount replacing the 100.
    await vm.onPaymentResult(new AddPaymentPanelBean(PB.SAVE, payment('a', 'card', 70)));
    // refused again: the edit waits with it
    expect(vm.unsavedPayments.map((p) => [p.objId, p.payAmount])).toEqual([
      ['card2', 30],
      ['card', 70],
    ]);
    await env.db.database.exec('DROP TRIGGER full');
    // There is no stored row to remove for this one; taking it off the waiting list is enough, and
    // no later retry may bring it back.
    await vm.onPaymentResult(
      new AddPaymentPanelBean(
        PB.DELETE,
        vm.payments.find((p) => p.objId === 'card2')!,
      ),
    );
    // With inserts allowed again, the edit goes in as a new row of 60. That leaves nothing waiting
    // and a balance of 100 - 60 = 40.
    await vm.onPaymentResult(new AddPaymentPanelBean(PB.SAVE, payment('a', 'card', 60)));
    expect(vm.unsavedPayments).toEqual([]);
    expect((await stored('a')).map((p) => [p.objId, p.payAmount])).toEqual([['card', 60]]);
    expect([vm.payments.map((p) => p.objId), vm.invoice.balance]).toEqual([['card'], 40]);
  });

  it.each([
    ['stored by the panel', true],
    ['left unstored by the panel', false],
  ])('takes a charged card payment in when %s', async (_n, byPanel) => {
    const vm = await open(await store('a', [], { sentStatus: 4 }));
    await vm.onOption(T.CHARGE_CARD);
    expect(panel('chargeCardPanel').opened[0]!.slice(1)).toEqual([vm.invoice, vm.payments]);
    const charged = payment('a', 'card', 100);
    if (byPanel) await env.db.getInvoicePaymentDao().insertInvoicePayment(charged);
    // The last argument tells whether the panel has stored the payment. When it has, the summary
    // must not insert it again; when it has not, the summary does so. Either way one row with id
    // 'card' remains.
    await vm.onChargeCardResult(new ChargeCardPanelBean(PB.SAVE, charged, byPanel));
    expect((await stored('a')).map((p) => p.objId)).toEqual(['card']);
    // No receipt question follows a card charge, unlike a payment recorded by hand through the add
    // panel.
    expect([vm.payState, log.includes('receipt?')]).toEqual([P.FULLY_PAID, false]);
  });
});
