/*
 * Exercises the e-mail page's module from the defaults it builds for a document to the moment the
 * page closes. The module gets fakes for alerts, navigation, closing and the clock; they record
 * into shared variables that `beforeEach` resets, while the database and the queue service are the
 * real classes in a test setup. A test steers the sending screen through `answer`, which it
 * returns, and `sending`, which it awaits first. Both must be set before `sendEmail` is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SendEmailResultEnum } from '../config/send_email_result_enum';
import { TrackStatusEnum } from '../config/track_status_enum';
import { AppDatabase } from '../database/app_database';
import { DataEventBean } from '../entity/bean/data_event_bean';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { MyApp } from '../my_app';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Receipt } from '../entity/bean/receipt';
import { Invoice } from '../entity/invoice_entity';
import { InvoicePayment } from '../entity/invoice_payment';
import { SettingReader } from '../entity/setting_reader';
import { EmailQueueService } from '../services/email_queue_service';
import {
  SendEmailPageModule,
  SendEmailTypeEnum as T,
  type SendEmailArgs,
} from './send_mail_page_view_module';

/**
 * A fixed clock, handed both to the documents and to the module, keeps the overdue days the same
 * on every run.
 */
const NOW = 1_750_000_000_000;
const HOUR = 3_600_000;

let env: DatabaseEnv;
let alerts: string[];
let opened: string[];
let closed: unknown[];
let answer: unknown;
/** What the sending screen waits for before it answers. */
let sending: (queueId: string) => Promise<unknown>;

beforeEach(async () => {
  env = await openDatabaseEnv();
  // The expected amounts carry a dollar sign because of this currency, so it has to be bound
  // before a module formats any.
  SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'USD' }));
  EmailQueueService.resetForTest({ syncEmail: () => {} });
  alerts = [];
  opened = [];
  closed = [];
  answer = null;
  sending = async () => {};
});
afterEach(async () => {
  SettingReader.unbind();
  await env.close();
});

/**
 * Total and balance differ so that a test can tell which one a text uses. The due date lies 36
 * hours back, which is 1.5 days and reads as 1 in the overdue text. The slash in the number shows
 * where text gets escaped.
 */
function doc(extra: Partial<Invoice> = {}): Invoice {
  return Object.assign(
    Invoice.create('d1', 'INV/007', 1, () => NOW),
    {
      total: 120,
      balance: 20,
      termsDay: 7,
      dueDate: NOW - 36 * HOUR,
      ...extra,
    },
  );
}

/**
 * Starts with every document slot null; a test fills the slot that belongs to its type through
 * `extra`.
 */
function module(type: T, extra: Partial<SendEmailArgs> = {}): SendEmailPageModule {
  return new SendEmailPageModule(
    {
      undeliverableEmail: '',
      type,
      to: 'ada@client.example',
      reminder: null,
      receipt: null,
      pdfResourceId: 12,
      overdue: null,
      isGuide: false,
      invoice: null,
      from: 'me@biz.example',
      estimate: null,
      clientName: 'Ada',
      businessName: 'Acme',
      businessLogo: 'data:image/jpg;base64,AA',
      businessEmail: 'me@biz.example',
      ...extra,
    },
    {
      // Records the text and then answers true, as the comma expression yields its last value.
      showAlert: async (_c, content) => (alerts.push(content), true),
      // The id is recorded before the wait, so a test's `sending` can look up the same entry in
      // the queue service.
      gotoEmailSending: async (_c, id) => {
        opened.push(id);
        await sending(id);
        return answer;
      },
      close: (_c, result) => void closed.push(result),
      now: () => NOW,
    },
  );
}

describe('what each kind of e-mail starts from', () => {
  // The columns are type, arguments, content type, subject, body and PDF id. The invoice body
  // names the balance of $20.00, the estimate body the total of $120.00. Both escape the slash as
  // `&#x2F;`, while subjects and the overdue body keep it plain. The overdue kind sends no PDF id
  // although the arguments carry 12.
  it.each([
    [
      T.SendInvoice,
      { invoice: doc() },
      'invoice',
      'New invoice INV/007 from Acme',
      "Here's invoice INV&#x2F;007 for the total amount of $20.00",
      '12',
    ],
    [
      T.SendEstimate,
      { estimate: doc({ docType: 0 }) },
      'estimate',
      'New estimate INV/007 from Acme',
      "Here's estimate INV&#x2F;007 for the total amount of $120.00",
      '12',
    ],
    [
      T.SendOverdue,
      { overdue: doc() },
      'overdue',
      'Reminder for invoice INV/007 from Acme',
      'This is a friendly reminder you have an invoice to pay.\n\nThe invoice INV/007 has already been overdue for 1 days',
      '',
    ],
    [
      T.SendReminder,
      { reminder: doc({ docType: 0 }) },
      'reminder',
      'Unread estimate INV/007 from Acme',
      '',
      '12',
    ],
  ] as const)('kind %i', (type, args, contentType, subject, body, pdfId) => {
    const vm = module(type, args);
    expect(vm.request.content_type).toBe(contentType);
    expect(vm.editorData.subject).toBe(subject);
    expect(vm.editorData.body).toBe(body);
    expect(vm.request.pdf_id).toBe(pdfId);
    // Cc starts out filled with the business's own address, which the recipient checks further
    // down depend on.
    expect([vm.editorData.to, vm.editorData.cc, vm.editorData.bcc]).toEqual([
      'ada@client.example',
      'me@biz.example',
      '',
    ]);
    expect(vm.request.payment_url).toBe('payment:placeholder');
  });

  // The same document is used twice, so the difference comes from `docType` alone: 0 marks the
  // estimate, whose 7 days are dropped.
  it('a reminder for an estimate sends terms_day 0, for an invoice its terms', () => {
    expect(module(T.SendReminder, { reminder: doc({ docType: 0 }) }).request.terms_day).toBe(0);
    expect(module(T.SendReminder, { reminder: doc() }).request.terms_day).toBe(7);
  });

  // With nothing left to pay, showing the balance would print $0.00, so the total of 120 takes its
  // place in both the request and the body.
  it('a paid invoice is full paid and shows its total as the balance', () => {
    const vm = module(T.SendInvoice, { invoice: doc({ balance: 0 }) });
    expect([vm.request.is_full_paid, vm.request.balance]).toEqual([true, '$120.00']);
    expect(vm.editorData.body).toContain('$120.00');
  });

  it('a receipt lists each payment with tip, discount and fee, and their sum', () => {
    const invoice = doc();
    // The amount doubles as part of the id, so the payments of one receipt need different amounts
    // to stay distinct.
    const pay = (payAmount: number, extra: { tip?: number; earlyPay?: number }) =>
      new InvoicePayment({
        objId: `p${payAmount}`,
        objSeqId: 0,
        invoiceId: 'd1',
        payAmount,
        date: NOW,
        ...extra,
      });
    const receipt = new Receipt(
      [pay(100, { tip: 10 }), pay(50, { earlyPay: 5 })],
      'INV/007',
      invoice,
    );
    const vm = module(T.SendReceipt, { receipt });
    // A tip is added and an early payment discount taken off: 100 + 10 = 110 and 50 − 5 = 45,
    // which sum to 155.
    expect(vm.request.payments?.map((p) => p.amount)).toEqual(['$110.00', '$45.00']);
    expect(vm.request.payment_total).toBe('$155.00');
    expect(vm.request.total).toBe('$0.00');
    expect(vm.request.subject).toBe('Your receipt from Acme - Invoice INV/007 ');
  });
});

describe('sending', () => {
  // The first row has to blank all three fields, since Cc is filled by default. The second has two
  // bad addresses and expects one alert naming To, so checking stops at the first problem and
  // takes To before Cc.
  it.each([
    [{ to: '', cc: '', bcc: '' }, 'Add at least one recipient'],
    [{ to: 'bad', cc: 'worse' }, 'The address <bad> is invalid'],
    [{ cc: 'worse' }, 'The address <worse> is invalid'],
    [{ subject: '' }, 'Please enter a subject'],
  ])('refuses %o with one alert and queues nothing', async (edits, message) => {
    const vm = module(T.SendInvoice, { invoice: doc() });
    // Changes the editor's data after construction, the way a user's typing would, so the check
    // has to read the current fields and not the initial ones.
    Object.assign(vm.editorData, edits);
    await vm.sendEmail(null);
    expect(alerts).toEqual([message]);
    expect(opened).toEqual([]);
  });

  // An empty string means the address is accepted. The second address has spaces around it and
  // still passes, so they do not count against it.
  it('an undeliverable address is refused with its own message', () => {
    const vm = module(T.SendInvoice, { invoice: doc(), undeliverableEmail: 'ada@client.example' });
    expect(vm.emailInputValidator('ada@client.example')).toBe('This address is undeliverable');
    expect(vm.emailInputValidator(' ok@client.example ')).toBe('');
  });

  // One filled recipient field is enough. The empty To must reach the queue as it is, without the
  // Cc address being moved into it.
  it('an empty To with the business address in Cc passes and is queued that way', async () => {
    const vm = module(T.SendInvoice, { invoice: doc() });
    vm.editorData.to = '';
    await vm.sendEmail(null);
    expect(opened).toHaveLength(1);
    const queued = EmailQueueService._init().getQueueStatus(opened[0]!);
    expect([queued?.request.to, queued?.request.cc]).toEqual(['', 'me@biz.example']);
  });

  // The two sends share one module: the first answer reports a failure, the second a success. The
  // edited body has to survive the failure so that the user can try again without retyping.
  it('a failed send keeps the screen and the text, and reports the message; a retry queues anew', async () => {
    const vm = module(T.SendInvoice, { invoice: doc() });
    const seen: string[] = [];
    vm.onSendFailed((m) => seen.push(m));
    vm.editorData.body = 'Edited text';
    answer = {
      result: SendEmailResultEnum.SendFailed,
      data: { errorMsg: 'The e-mail was not queued' },
    };
    await vm.sendEmail(null);
    expect(seen).toEqual(['The e-mail was not queued']);
    expect(closed).toEqual([]);
    expect(vm.editorData.body).toBe('Edited text');
    answer = { result: SendEmailResultEnum.SendSuccessfully, data: {} };
    await vm.sendEmail(null);
    expect(opened).toHaveLength(2);
    // Each attempt gets its own queue id, so the retry does not pick up the outcome of the failed
    // one.
    expect(opened[0]).not.toBe(opened[1]);
    // A single entry proves that the failed attempt did not close the page and that the success
    // record is passed on unchanged.
    expect(closed).toEqual([answer]);
  });

  // Cancelling is neither success nor failure: the page must stay open, so nothing may reach
  // `closed`.
  it('a cancelled send leaves the screen as it was', async () => {
    const vm = module(T.SendInvoice, { invoice: doc() });
    answer = { result: SendEmailResultEnum.SendCancel, data: {} };
    await vm.sendEmail(null);
    expect(closed).toEqual([]);
  });
});

describe('after a completed send', () => {
  it('the lists are told of the stored document, which now reads sent', async () => {
    const estimate = doc({ docType: 0 });
    const db = await AppDatabase._asyncInit();
    // A clone is stored so that the row starts from a separate object; the last check can then
    // tell a change to the database from a change to `estimate`.
    expect(await db.getInvoiceDao().insertInvoice(estimate.clone())).toBe(true);
    const updates: DataEventBean<unknown>[] = [];
    // Subscribed before the send, because the update is published in the course of it.
    const sub = MyApp.EVENT_BUS.listen(DataEventBean, (e) => updates.push(e));
    answer = { result: SendEmailResultEnum.SendSuccessfully, data: {} };
    // As the sending screen, which answers once the e-mail is queued.
    sending = async (id) => EmailQueueService._init().getQueueStatus(id)?.queueStatus;
    await module(T.SendEstimate, { estimate }).sendEmail(null);
    // Gives events still on their way one timer turn to arrive before the subscription ends.
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    const sent = updates.map((e) => (e.data as InvoiceEntityWrapper).invoice?.sentStatus);
    // Comparing the whole list also checks that the send published exactly one update.
    expect(sent).toEqual([TrackStatusEnum.Sent.index]);
    // The caller's own object keeps its old status; the new one is found in the document the event
    // carries.
    expect(estimate.sentStatus).toBe(TrackStatusEnum.Created.index);
  });
});
