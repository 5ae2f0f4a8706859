/*
 * Checks that a user action reaches the database file as a unit, for deleting, converting, saving
 * business details and changing payments. Each case hands expectEachCutWholeOrNothing the same set
 * of steps: prepare builds the data and the object to act on, act performs the one action, settle
 * waits for background work, read takes a snapshot of the rows, and finish tears everything down.
 * The open database lives in the shared env variable, so open must run before any step that uses
 * it and finish must release it before the next run. Where a case uses the returned after
 * snapshot, it also checks the stored values themselves.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { EmailQueue } from '../database/email_queue';
import { cutFolder, expectEachCutWholeOrNothing, readFile } from '../database/statement_cuts';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import { Invoice } from '../entity/invoice_entity';
import { plainDocument } from '../entity/plain_document_fixture';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoiceReminder } from '../entity/invoice_reminder';
import { InvoicePayment } from '../entity/invoice_payment';
import { AddPaymentPanelBean } from '../entity/bean/add_payment_panel_bean';
import { PanelBeanState } from '../entity/bean/panel_bean_state';
import { NotificationSendHistory } from '../entity/notification_send_history';
import { TrackStatusEnum } from '../config/track_status_enum';
import { InvoiceBusiness } from '../entity/invoice_business';
import { Resource } from '../entity/resource';
import { SettingReader } from '../entity/setting_reader';
import type { SqlDriverFactory } from '../platform/sql/port';
import { CommonUtils } from '../utils/common_utils';
import { InvoiceUtils } from '../utils/invoice_utils';
import { InvoiceWriteBack } from '../utils/invoice_write_back';
import { SettingManager } from '../utils/setting_manager';
import { BaseViewModule } from './base/base_view_module';
import { BusinessPageViewModule } from './business/business_page_view_module';
import { defaultBusinessPageServices } from './business/business_page_services';
import { defaultHomeListServices } from './home/home_list_services';
import {
  InvoiceSummaryViewModule,
  type SummaryScreen,
} from './summary/invoice_summary_view_module';
import { defaultSummaryServices } from './summary/summary_services';
import { fakeEditorPorts } from './invoice_edit/fake_editor_ports';
import { InvoiceEditViewModule } from './invoice_edit/invoice_edit_view_module';

const folder = cutFolder();
afterAll(folder.remove);

/**
 * One fixed time for the wrappers' clock and the fixtures, so the stored times do not differ from
 * run to run.
 */
const NOW = 1_700_000_000_000;
let env: DatabaseEnv | null = null;

/**
 * Serves both as the last step of each run and as the hook after each test, so it has to work when
 * no database is open.
 */
async function finish(): Promise<void> {
  // Write-backs are flushed while the database is still open. A failure here is swallowed so that
  // the mocks, the database and the settings are still released.
  await InvoiceWriteBack.flush().catch(() => undefined);
  vi.restoreAllMocks();
  await env?.close();
  // Cleared so that a second call skips the close.
  env = null;
  SettingManager.configure({});
  SettingReader.unbind();
}
afterEach(finish);

/** A fresh file with counted ids, a fixed clock and the settings loaded. */
async function open(factory: SqlDriverFactory, name: string): Promise<DatabaseEnv> {
  // The count starts again with each open, so the first id generated in a run is id-1. The
  // conversion case relies on this to name the new invoice.
  let id = 0;
  vi.spyOn(CommonUtils, 'generateUUID').mockImplementation(() => `id-${++id}`);
  WrapperSupport.now = () => NOW;
  env = await openDatabaseEnv({ sql: factory, name });
  SettingManager.configure({});
  // The number is written only after loading has ended, so it is set on top of loaded settings.
  // The conversion case starts from this INV0007.
  await SettingManager.instance.whenLoaded();
  await SettingManager.instance.setSettingValue('text', 'invoice_no', 'INV0007');
  return env;
}

/**
 * Waits for work whose promises nobody handed back. The thirty timer turns come first, giving such
 * work the chance to start before the wrappers are asked to become idle and the write-backs are
 * flushed.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
  await WrapperSupport.idle();
  await InvoiceWriteBack.flush();
};

function doc(objId: string, docType: number, extra: Partial<Invoice> = {}): Invoice {
  // The extra fields are spread last and so override the defaults, as when the conversion case
  // asks for estimateStatus 1.
  return plainDocument(objId, NOW, { docType, estimateStatus: 0, ...extra });
}

/** A stored document with one line of 2 × 10 and its client copy. */
async function storeDocument(db: DatabaseEnv['db'], invoice: Invoice): Promise<Invoice> {
  // The document's id also names its parts: inv-1 gets line-inv-1 and client-inv-1, which keeps
  // ids apart when a file holds several documents.
  const id = invoice.objId!;
  await db.getInvoiceDao().insertInvoice(invoice);
  await db.getInvoiceItemDao().insertInvoiceItem(
    new InvoiceItem({
      objId: `line-${id}`,
      objSeqId: 0,
      invoiceId: id,
      itemName: 'Widget',
      quantity: 2,
      unitCost: 10,
      taxable: 1,
      delete: false,
      modifyTime: NOW,
    }),
  );
  await db
    .getInvoiceClientDao()
    .insertInvoiceClient(
      new InvoiceClient({ objId: `client-${id}`, objSeqId: 0, invoiceId: id, modifyTime: NOW }),
    );
  // Read back so that callers work on the row as stored, not on the object passed in. The fallback
  // covers only a missing type: an estimate's docType 0 is kept by ??.
  return (await db.getInvoiceDao().findInvoiceById(id, invoice.docType ?? 1))!;
}

/**
 * Runs each query and files its rows under the given key, so a whole snapshot can be compared as
 * one value. The keys are labels, not table names: lines, for instance, reads invoice_item.
 */
const rows = (file: string, tables: Record<string, string>) =>
  readFile(file, (all) =>
    Object.fromEntries(Object.entries(tables).map(([name, sql]) => [name, all(sql)])),
  );

/**
 * Part of each snapshot here, so the sync entries have to be stored or missing together with the
 * rows they belong to. The order keeps the comparison independent of how the rows lie in the
 * table.
 */
const QUEUE = 'select obj_type, obj_id, obj_seq_id from sync_object order by obj_type, obj_id';

describe('one user action is one transaction: each cut leaves it unstored or whole', () => {
  it('a swipe-delete: the document, its queued e-mails and its reminders', async () => {
    await expectEachCutWholeOrNothing(folder.dir, {
      async prepare(factory, name) {
        const { db } = await open(factory, name);
        const invoice = await storeDocument(db, doc('inv-1', 1));
        for (const [objId, day] of [
          ['rem-1', 1],
          ['rem-2', 3],
        ] as const) {
          await db.getInvoiceReminderDao().insertInvoiceReminder(
            new InvoiceReminder({
              objId,
              objSeqId: 0,
              invoiceId: 'inv-1',
              reminderDueType: 1,
              reminderDay: day,
              delete: false,
              modifyTime: NOW,
            }),
          );
        }
        const queue = db.getEmailQueueDao();
        // Two mails with different status, so the snapshot shows what the delete does to each of
        // them.
        for (const [objId, status] of [
          ['mail-pending', 0],
          ['mail-sent', 2],
        ] as const) {
          await queue.insert(
            new EmailQueue({ objId, objSeqId: 0, status, contentId: 'inv-1', delete: 0 }),
          );
        }
        // Writes still pending from the setup must land now; otherwise they would mix with those
        // of the action under test.
        await settle();
        return new InvoiceEntityWrapper({ invoice: invoice.clone() });
      },
      act: (wrapper) => defaultHomeListServices().removeDocument(wrapper),
      settle,
      // Rows are compared through their delete flag as well as their presence, since a removed
      // document may stay in its table as a marked row.
      read: (file) =>
        rows(file, {
          invoice: 'select obj_id, obj_seq_id, `delete` from invoice',
          lines: 'select obj_id, `delete` from invoice_item',
          clients: 'select obj_id, `delete` from invoice_client',
          reminders: 'select obj_id, obj_seq_id, `delete` from invoice_reminder order by obj_id',
          mails: 'select obj_id, status, `delete` from email_queue order by obj_id',
          queue: QUEUE,
        }),
      finish,
    });
  });

  it("a conversion from the estimate summary: the invoice, its parts, the number and the estimate's link", async () => {
    const { after } = await expectEachCutWholeOrNothing(folder.dir, {
      async prepare(factory, name) {
        const { db } = await open(factory, name);
        const estimate = await storeDocument(db, doc('est-1', 0, { estimateStatus: 1 }));
        const fake = fakeEditorPorts();
        // These two replace the fakes with the real number increase and setting write, passing on
        // the d they are given. The number then takes part in the save and in its cuts.
        fake.ports.services.increaseInvoiceNumber = (n, d) =>
          InvoiceUtils.increaseInvoiceNumber(n, d);
        fake.ports.services.setSettingValueIn = (d, key, value) =>
          SettingManager.instance.setSettingValueIn(d, 'text', key, value);
        // Converting and opening the editor belong to the preparation, so only saveAllChangeData
        // is cut. The estimate is cloned first, which keeps the conversion from working on the
        // object read above.
        const editor = InvoiceEditViewModule.open({
          wrapper: await InvoiceUtils.convertEstimate2InvoiceEntityWrapper(estimate.clone()),
          dataChange: true,
          isGuide: false,
          isDuplicate: true,
          parentRoute: '',
          convertedFrom: 'est-1',
          ports: fake.ports,
        });
        await settle();
        return editor;
      },
      act: (editor) => editor.saveAllChangeData(),
      settle,
      read: (file) =>
        rows(file, {
          documents:
            'select obj_id, obj_seq_id, doc_type, invoice_name, target_invoice_id, total from invoice order by obj_id',
          lines: 'select obj_id, invoice_id, amount from invoice_item order by obj_id',
          clients: 'select obj_id, invoice_id from invoice_client order by obj_id',
          number: "select value from setting where `key` = 'invoice_no'",
          queue: QUEUE,
        }),
      finish,
    });
    // The new invoice takes the stored INV0007 and the setting moves on to INV0008. Its total is
    // the single line's 2 × 10 = 20, and the estimate points to it through id-1, the first
    // generated id.
    expect(after).toMatchObject({
      documents: [
        { obj_id: 'est-1', target_invoice_id: 'id-1' },
        { obj_id: 'id-1', doc_type: 1, invoice_name: 'INV0007', total: 20 },
      ],
      number: [{ value: 'INV0008' }],
    });
  });

  it("the business page's save: its logo, the business defaults and the document's copy", async () => {
    const { after } = await expectEachCutWholeOrNothing(folder.dir, {
      async prepare(factory, name) {
        const { db } = await open(factory, name);
        await storeDocument(db, doc('inv-1', 1));
        const copy = new InvoiceBusiness({
          objId: 'biz-1',
          objSeqId: 0,
          invoiceId: 'inv-1',
          businessName: 'Old Co',
          logoTypeId: 3,
          delete: false,
          modifyTime: NOW,
        });
        await db.getInvoiceBusinessDao().insertInvoiceBusiness(copy);
        // Built but not inserted: the resource row expected at the end can come only from the
        // page's save.
        const logo = new Resource({
          objId: 'logo-1',
          type: 'logo',
          md5: 'm',
          localUrl: '/pic/l.jpg',
        });
        const vm = BaseViewModule.create(
          () =>
            new BusinessPageViewModule('inv-1', 'invoice', false, false, copy.clone(), logo, {
              ...defaultBusinessPageServices(),
              // Entries after the spread replace the defaults. The account e-mail calls do nothing
              // and the keyboard and clock are fixed; whatever is not listed stays the default
              // service.
              setUserEmail: async () => {},
              bindBusinessEmail: async () => {},
              keyboard: { isVisible: () => false, listen: () => () => {}, hide: () => {} },
              now: () => NOW,
            }),
        );
        // The fields are edited only after loading has ended, so that loading cannot put the old
        // values back over them.
        await vm.loading;
        vm.logoChanged = true;
        vm.nameController.text = 'Ann Co';
        vm.emailController.text = 'ann@example.com';
        vm.phoneController.text = '777';
        await settle();
        return vm;
      },
      act: async (vm) => {
        // A save that reports failure must throw. Otherwise a refused save, which stores nothing,
        // would look like an action that ran.
        if (!(await vm.saveDate())) throw new Error('not saved');
      },
      settle,
      read: (file) =>
        rows(file, {
          business: 'select obj_id, obj_seq_id, business_name, email, phone from invoice_business',
          logo: 'select obj_id from resource',
          settings: "select `key`, value from setting where `key` like 'business%' order by `key`",
          queue: QUEUE,
        }),
      finish,
    });
    expect(after).toMatchObject({
      business: [{ business_name: 'Ann Co', email: 'ann@example.com', phone: '777' }],
      logo: [{ obj_id: 'logo-1' }],
    });
  });

  describe("the invoice summary's payments", () => {
    const screen: SummaryScreen = {
      // Confirms at once, so deleting a payment goes on without a dialog; the receipt question
      // below is answered with no, which keeps sending out of these cases.
      confirmDelete: async () => true,
      showMessage: () => {},
      close: () => {},
      closeOpenPanel: async () => false,
      showProgress: () => () => {},
      shareTotalWidth: () => 120,
      confirmSendOneReceipt: async () => false,
    };

    /** A sent invoice of 20 owing all of it, a queued send and a reminder shown for it. */
    async function openSummary(factory: SqlDriverFactory, name: string, paid: number[] = []) {
      const { db } = await open(factory, name);
      const sent = TrackStatusEnum.Pending.index;
      const invoice = await storeDocument(db, doc('inv-1', 1, { sentStatus: sent }));
      // Each amount becomes a stored payment, pay-0, pay-1 and so on. Against the invoice's 20,
      // [5] leaves 15 owed and [20] leaves nothing.
      for (const [i, payAmount] of paid.entries()) {
        await db.getInvoicePaymentDao().insertInvoicePayment(
          new InvoicePayment({
            objId: `pay-${i}`,
            objSeqId: 0,
            invoiceId: 'inv-1',
            date: NOW,
            payAmount,
          }),
        );
      }
      // The mail and the reminder below are tied to the invoice by contentId alone; a different
      // value would leave the payment actions nothing to drop or cancel.
      await db
        .getEmailQueueDao()
        .insert(new EmailQueue({ objId: 'mail-1', status: 0, contentId: 'inv-1', delete: 0 }));
      await db.getNotificationSendHistoryDao().insert(
        new NotificationSendHistory({
          contentId: 'inv-1',
          notificationType: 'overdue_before',
          notificationId: 7,
          showTime: 1,
          canceled: false,
        }),
      );
      const fake = fakeEditorPorts();
      const services = defaultSummaryServices(
        {
          panels: fake.ports.panels,
          // Navigation and sharing are replaced by calls that do nothing, while the services built
          // around them stay the defaults, so the payment actions still write to the database.
          gotoSendEmail: async () => null,
          askOnlinePaymentOption: async () => undefined,
          goToPdfView: async () => undefined,
          gotoEdit: async () => null,
          gotoDuplicate: async () => undefined,
          createShareLink: () => ({
            sharePDFLinkCheckPermission: async () => undefined,
            cancelShareLink: () => undefined,
          }),
        },
        { fireEvent: () => {}, logButtonEvent: () => {}, now: () => NOW, sleep: async () => {} },
      );
      const vm = InvoiceSummaryViewModule.create(
        () => new InvoiceSummaryViewModule(invoice.clone(), 0, false, services, screen),
        (run) => run(),
      );
      await vm.loading;
      // Opening the summary may write as well. Those writes must be in the file before the action
      // starts, or a cut could fall into them.
      await settle();
      return vm;
    }

    // The document's own figures stay the write-back's, run after the action's save.
    const readPayments = (file: string) =>
      rows(file, {
        payments:
          'select obj_id, obj_seq_id, pay_amount, `delete` from invoice_payment order by obj_id',
        invoice: 'select obj_id, obj_seq_id, sent_status from invoice',
        mails: 'select obj_id, `delete` from email_queue',
        reminders: 'select notification_id, canceled from notification_send_history',
        queue: QUEUE,
      });

    // Not stored yet: the action has to insert it. The fixed id keeps the snapshots of different
    // runs comparable.
    const payment = (payAmount: number) =>
      new InvoicePayment({
        objId: 'pay-new',
        objSeqId: 0,
        invoiceId: 'inv-1',
        date: NOW,
        payAmount,
      });

    // Expected flags after the whole action: the first is the mail's delete flag, the second the
    // reminder's canceled flag. So sends(1, 1) means both were withdrawn and sends(0, 0) that both
    // still stand.
    const sends = (mail: 0 | 1, reminder: 0 | 1) => ({
      mails: [{ delete: mail }],
      reminders: [{ canceled: reminder }],
    });
    // Columns are the title, the amounts already paid, the kind of change, its amount and the
    // expected flags. Paying 20 of 20 withdraws mail and reminder; paying 5 leaves 15 owed, so
    // both stay.
    it.each([
      ['recorded, paying the balance off', [], PanelBeanState.NEW, 20, sends(1, 1)],
      ['recorded, leaving some owed', [], PanelBeanState.NEW, 5, sends(0, 0)],
      // Shown paid when opened, its reminders were settled then.
      ['deleted', [20], PanelBeanState.DELETE, 20, sends(0, 1)],
    ] as const)('a payment %s', async (_, paid, state, amount, whole) => {
      const { after } = await expectEachCutWholeOrNothing(folder.dir, {
        prepare: (factory, name) => openSummary(factory, name, [...paid]),
        act: async (vm) => {
          // Deleting uses the record the view module loaded, so the amount column matters only for
          // new payments.
          const record = state === PanelBeanState.DELETE ? vm.payments[0]! : payment(amount);
          await vm.onPaymentResult(new AddPaymentPanelBean(state, record));
          // The new-payment rows start with no payment and must end with one; the delete row
          // starts with one and must end with none. Any other count means the action did not go
          // through.
          if (vm.payments.length !== (state === PanelBeanState.DELETE ? 0 : 1)) {
            throw new Error('not stored');
          }
        },
        settle,
        read: readPayments,
        finish,
      });
      // Compares only the mail and reminder flags; the payment, invoice and queue rows are covered
      // by the check on each cut.
      expect(after).toMatchObject(whole);
    });

    it('mark paid: the payment, the reminders it cancels and the sends it drops', async () => {
      const { after } = await expectEachCutWholeOrNothing(folder.dir, {
        prepare: (factory, name) => openSummary(factory, name, [5]),
        act: async (vm) => {
          await vm.markFullyPaid();
          // One payment of 5 was there before, so marking the invoice paid must bring the count to
          // two.
          if (vm.payments.length !== 2) throw new Error('not stored');
        },
        settle,
        read: readPayments,
        finish,
      });
      // The new payment covers the rest, 20 − 5 = 15. It comes first because rows are sorted by
      // obj_id and the older one is pay-0.
      expect(after).toMatchObject({
        payments: [{ pay_amount: 15 }, { pay_amount: 5 }],
        mails: [{ delete: 1 }],
        reminders: [{ canceled: 1 }],
      });
    });
  });
});
