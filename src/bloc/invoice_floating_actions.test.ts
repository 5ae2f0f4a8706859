/*
 * Exercises the handler behind the floating row of document actions, alone and inside the three
 * view modules that host it. A scripted screen and replaced ports append what they are asked to do
 * to one shared log, so a test checks both what happened and in what order. Ports that are not
 * replaced keep their defaults, which is how a delete reaches the database opened for the test.
 * The log, the print jobs, the scripted answer and the database are renewed before each test, and
 * the database is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvoiceFloatingActionEnum as A } from '../config/invoice_floating_action_enum';
import { EmailQueueStatusEnum } from '../database/email_queue_status_enum';
import { EmailQueue } from '../database/email_queue';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import { InvoiceReminder } from '../entity/invoice_reminder';
import type { PrintJob } from '../platform/print/port';
import { PaymentNotStoredError } from '../utils/payment_utils';
import { SettingManager } from '../utils/setting_manager';
import { fakeEditorPorts } from './invoice_edit/fake_editor_ports';
import { HistoryViewModule } from './invoice_edit_old/history_view_module';
import { InvoiceEditViewModule } from './invoice_edit_old/invoice_edit_view_module_old';
import type { OldEditorNavigation } from './invoice_edit_old/old_editor_ports';
import { PdfPreviewViewModule, defaultPdfPreviewServices } from './pdf_preview_view_module';
import {
  A4_NO_MARGINS,
  defaultFloatingActionPorts,
  FloatingActionHandler,
  FloatingHostProfiles,
  type FloatingActionHost,
  type FloatingActionPorts,
  type FloatingActionScreen,
} from './invoice_floating_actions';

let env: DatabaseEnv;
let log: string[];
let printed: PrintJob[];
/**
 * Read when the delete question is asked, not when a handler is built, so a test may set it at any
 * time before the action runs. Only true deletes; undefined stands for a dismissed dialog.
 */
let answer: boolean | undefined;

beforeEach(async () => {
  env = await openDatabaseEnv();
  log = [];
  printed = [];
  answer = true;
  // The locale is fixed because the expected messages below are the English texts. Waiting for the
  // load keeps a test from starting before the settings are ready.
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  await SettingManager.instance.whenLoaded();
});
afterEach(async () => {
  SettingManager.configure({});
  await env.close();
});

/**
 * A docType of 1 makes the host below report an invoice; 0 makes it an estimate. The object is
 * only in memory, so a test that reads the row back must insert it first.
 */
function document(docType = 1): Invoice {
  const invoice = Invoice.create('doc-1', 'INV0001', docType);
  invoice.balance = 40;
  return invoice;
}

const screen: FloatingActionScreen = {
  confirmDelete: async (message) => {
    log.push(`ask:${message}`);
    return answer;
  },
  showProgressDialog: (message, signal) => {
    log.push(`progress:${message}`);
    // The handler creates the PDF only once this signal fires, and its print promise waits for
    // that. Without the call, print would never settle. The microtask delays it until the dialog
    // call has returned.
    queueMicrotask(() => signal.next('y'));
  },
  hideProgressDialog: async () => true,
  showMessage: (text) => void log.push(`message:${text}`),
  closePages: (count) => void log.push(`close:${count}`),
  // Each fake send logs its channel and track type, then awaits the callback, which leads to the
  // host's afterSent. One send therefore leaves two entries, such as "email:Invoice" and
  // "redrawn".
  share: (_wrapper, sentStored) => {
    const send = (how: string) => async (type: { name: string }) => {
      log.push(`${how}:${type.name}`);
      await sentStored();
    };
    return {
      shareByEmail: send('email'),
      shareBySms: send('sms'),
      sharedByWhatsApp: send('whatsapp'),
      sharedByOthers: send('others'),
    };
  },
};

/**
 * Overrides are spread last, so they win over the fakes, and the fakes over the defaults.
 * Deleting, duplicating, converting and marking paid stay real unless a test replaces them.
 */
function ports(over: Partial<FloatingActionPorts> = {}): FloatingActionPorts {
  return {
    ...defaultFloatingActionPorts,
    createPdf: async () => '/pdf/doc-1_0_001.pdf',
    readFile: async () => new Uint8Array([37, 80, 68, 70]),
    printPdf: async (job) => void printed.push(job),
    goToAddPayment: async () => {
      log.push('payment page');
      return true;
    },
    gotoInvoicePage: async (_c, id, flag) => void log.push(`editor:${id}:${flag}`),
    // Removes the 100 ms pause that print makes before it creates the PDF.
    sleep: async () => {},
    ...over,
  };
}

/**
 * Builds a handler on a minimal host, so a test can await handle directly and see failures that
 * the stream's subscription would only log.
 */
function handler(
  profile: keyof typeof FloatingHostProfiles,
  invoice: Invoice,
  over: Partial<FloatingActionPorts> = {},
  overdue = false,
) {
  const host: FloatingActionHost = {
    // Recording a payment, duplicating and converting stop silently when no navigable context
    // comes back, so the host must offer a navigator.
    context: () => ({ navigator: {} }),
    document: () => invoice,
    documentWrapper: () => new InvoiceEntityWrapper({ invoice }),
    isInvoice: () => invoice.docType === 1,
    isOverdueForReminder: () => overdue,
    afterPayment: async (result) => void log.push(`refresh:${String(result)}`),
    afterSent: async () => void log.push('redrawn'),
  };
  const h = new FloatingActionHandler(
    host,
    FloatingHostProfiles[profile],
    () => screen,
    ports(over),
  );
  return h;
}

describe('the hosts of the floating row', () => {
  it.each([
    ['editor', A4_NO_MARGINS, 'Generate pdf...', 1],
    ['history page', undefined, 'Generate pdf...', 2],
    ['preview page', undefined, 'loading', 2],
  ] as const)(
    'the %s prints with format %o and closes %i page(s) on delete',
    async (host, format, message, pages) => {
      const invoice = document();
      await env.db.getInvoiceDao().insertInvoice(invoice);
      const stored = ports();
      // The hosts are wrapped in functions so that a case opens only the view module it tests.
      const hosts = {
        editor: () =>
          InvoiceEditViewModule.open('doc-1', false, fakeEditorPorts().ports, {
            navigation: {} as OldEditorNavigation,
            services: { createTrack: async () => {}, markFullyPaid: async () => null },
            showDiscardOrSaveDialog: async () => undefined,
            close: () => {},
            actionScreen: screen,
            actionPorts: stored,
          }),
        'history page': () =>
          new HistoryViewModule(
            'doc-1',
            { invoiceHistory: async () => ({ list: [] }) as never },
            screen,
            stored,
          ).start(),
        'preview page': () =>
          new PdfPreviewViewModule(
            new InvoiceEntityWrapper({ invoice }),
            false,
            {} as never,
            defaultPdfPreviewServices,
            screen,
            stored,
          ).start(),
      };
      const vm = hosts[host]();
      // The view modules expose the stream in two ways: through their own getter, or through the
      // handler they hold.
      const stream =
        'getActionController' in vm ? vm.getActionController() : vm.floating.initActionController();
      // Print returns without a trace while the host has no document, so a module that reports
      // hasInvoice must have loaded it before the first action is sent.
      await vi.waitFor(() => expect('hasInvoice' in vm ? vm.hasInvoice : true).toBe(true));
      stream.next(A.Print);
      // The stream does not queue actions: each one starts as soon as it arrives. Delete is held
      // back until the print job is recorded so that the two cannot interleave in the log.
      await vi.waitFor(() => expect(printed).toHaveLength(1));
      stream.next(A.Delete);
      await vi.waitFor(() => expect(log.at(-1)).toBe(`close:${pages}`));
      // A null format in the profile leaves the key out of the print job, hence undefined for the
      // history and preview pages. The first log entry is the progress message because Print ran
      // first.
      expect([printed[0].format, log[0]]).toEqual([format, `progress:${message}`]);
      await vm.close();
    },
  );

  // An empty path counts as not made: print shows the message and returns before it reads a file
  // or reaches the printer.
  it('a PDF that was not made prints nothing and says so', async () => {
    await handler('editor', document(), { createPdf: async () => '' }).handle(A.Print);
    expect(printed).toEqual([]);
    expect(log).toEqual([
      'progress:Generate pdf...',
      'message:Generate pdf failed, please try again.',
    ]);
  });

  it.each([
    ['editor', 1, 'Are you sure to delete this invoice?', 1],
    ['history', 1, 'Are you sure to delete this invoice?', 2],
    ['preview', 0, 'Are you sure to delete this estimate?', 2],
  ] as const)('delete from the %s closes its pages', async (host, docType, question, pages) => {
    const invoice = document(docType);
    await env.db.getInvoiceDao().insertInvoice(invoice);
    await handler(host, invoice).handle(A.Delete);
    expect(log).toEqual([`ask:${question}`, `close:${pages}`]);
    // The row is read with plain SQL because deletion only flags it: it stays in the table with
    // "delete" set to 1.
    const [row] = await env.rows<{ delete: number }>(
      'SELECT "delete" FROM invoice WHERE obj_id = ?',
      ['doc-1'],
    );
    expect(row.delete).toBe(1);
  });

  it('delete drops the queued e-mails and the reminders, and leaves items and payments', async () => {
    const invoice = document();
    const db = env.db;
    await db.getInvoiceDao().insertInvoice(invoice);
    await db.getEmailQueueDao().insert(
      new EmailQueue({
        objId: 'q-1',
        contentId: 'doc-1',
        status: EmailQueueStatusEnum.Queued,
        delete: 0,
      }),
    );
    await db.getInvoiceReminderDao().insertInvoiceReminder(
      new InvoiceReminder({
        objId: 'r-1',
        objSeqId: 0,
        invoiceId: 'doc-1',
        reminderDueType: 0,
        reminderDay: 3,
        delete: false,
        modifyTime: 1,
      }),
    );
    await db
      .getInvoiceItemDao()
      .insertInvoiceItem(new InvoiceItem({ objId: 'i-1', invoiceId: 'doc-1' }));
    await db.getInvoicePaymentDao().insertInvoicePayment(
      new InvoicePayment({
        objId: 'p-1',
        objSeqId: 0,
        invoiceId: 'doc-1',
        date: 1,
        payAmount: 10,
      }),
    );

    await handler('editor', invoice).handle(A.Delete);

    const [queued] = await db.getEmailQueueDao().findByContentId('doc-1');
    expect(queued.status).toBe(EmailQueueStatusEnum.FailedInvoiceRemoved);
    const reminders = await db
      .getInvoiceReminderDao()
      .findInvoiceReminderWithDeleteByInvoiceId('doc-1');
    expect(reminders?.map((r) => r.delete)).toEqual([true]);
    // Adds the undeleted items and payments of the document. One of each was inserted, so 1 + 1 =
    // 2 means neither was flagged; losing either would give 1.
    const parts = await env.rows<{ n: number }>(
      `SELECT (SELECT count(*) FROM invoice_item WHERE invoice_id = ? AND "delete" = 0)
            + (SELECT count(*) FROM invoice_payment WHERE invoice_id = ? AND "delete" = 0) AS n`,
      ['doc-1', 'doc-1'],
    );
    expect(parts[0].n).toBe(2);
  });

  // The first case stops at the question, since undefined is not true. The second passes it, but
  // the thrown error leads to the message and an early return, so closePages is not reached in
  // either.
  it.each([
    [
      'a cancelled question',
      undefined,
      async () => {},
      ['ask:Are you sure to delete this invoice?'],
    ],
    [
      'a failed save',
      true,
      async () => {
        throw new Error('locked');
      },
      [
        'ask:Are you sure to delete this invoice?',
        'message:The invoice could not be deleted. Please try again.',
      ],
    ],
  ])('%s closes nothing', async (_what, reply, removeDocument, expected) => {
    answer = reply;
    await handler('history', document(), { removeDocument }).handle(A.Delete);
    expect(log).toEqual(expected);
  });

  // Only PaymentNotStoredError becomes a message; the handler rethrows any other error. The return
  // that follows skips afterPayment, so no refresh entry appears.
  it('a payment the database refused is told and refreshes nothing', async () => {
    const h = handler('editor', document(), {
      markFullyPaid: async () => {
        throw new PaymentNotStoredError();
      },
    });
    await h.handle(A.PaymentMarkFull);
    expect(log).toEqual(['message:The payment could not be saved. Please try again.']);
  });

  // The two equal entries have different sources: the first true is the payment page's result, the
  // second a literal the handler passes once a payment comes back, not the payment itself.
  it('a payment recorded or marked refreshes the host with what the page gave', async () => {
    const payment = new InvoicePayment({ objId: 'p', objSeqId: 0, invoiceId: 'doc-1', date: 1 });
    const h = handler('history', document(), { markFullyPaid: async () => payment });
    await h.handle(A.PaymentRecord);
    await h.handle(A.PaymentMarkFull);
    expect(log).toEqual(['payment page', 'refresh:true', 'refresh:true']);
  });

  // Four actions leave two entries. The editor profile does not convert, and TransformInvoiceN
  // does nothing on any host, so the last two calls add nothing.
  it('duplicate opens the copy with "1"; convert on the preview opens the invoice with "0"', async () => {
    const estimate = document(0);
    const copy = Invoice.create('copy-1', 'INV0002', 1);
    const made = Invoice.create('made-1', 'INV0003', 1);
    const over = {
      duplicate: async () => copy,
      convertEstimate2Invoice: async () => made,
    };
    await handler('history', document(), over).handle(A.Duplicate);
    await handler('preview', estimate, over).handle(A.TransformInvoiceY);
    await handler('editor', estimate, over).handle(A.TransformInvoiceY);
    await handler('preview', estimate, over).handle(A.TransformInvoiceN);
    expect(log).toEqual(['editor:copy-1:1', 'editor:made-1:0']);
  });

  // Being overdue changes only the Reminder action, which goes by e-mail with its own track type;
  // the four plain sends follow the document type alone.
  it.each([
    [1, false, 'email:Invoice sms:Invoice whatsapp:Invoice others:Invoice email:UnreadReminder'],
    [
      0,
      false,
      'email:Estimate sms:Estimate whatsapp:Estimate others:Estimate email:UnreadReminder',
    ],
    [1, true, 'email:Invoice sms:Invoice whatsapp:Invoice others:Invoice email:OverdueReminder'],
  ])(
    'docType %i, overdue %s, sends as %s, the host redrawn after each',
    async (docType, overdue, expected) => {
      const h = handler('preview', document(docType), {}, overdue);
      for (const a of [A.SendEmail, A.SendSMS, A.SendWhatsApp, A.SendOther, A.Reminder]) {
        await h.handle(a);
      }
      expect(log.filter((l) => l !== 'redrawn').join(' ')).toBe(expected);
      // Five actions, five callbacks: a send that skipped sentStored, or ran it twice, would
      // change this count.
      expect(log.filter((l) => l === 'redrawn')).toHaveLength(5);
    },
  );

  it('the stream is made once and closed with the host', () => {
    const h = handler('editor', document());
    const stream = h.initActionController();
    expect(h.initActionController()).toBe(stream);
    h.closeActionController();
    expect(stream.isStopped).toBe(true);
    // Completing the subject marks it stopped, and a stopped stream is not handed out again, so a
    // host that reopens gets a fresh one with its own subscription.
    expect(h.initActionController()).not.toBe(stream);
  });
});
