/*
 * Checks the estimate summary's view model against a real test database, with the navigation,
 * dialogs and e-mail around it faked. A test stores an estimate through `store`, opens the view
 * model on the returned copy through `open`, drives it as a user would, and then compares the view
 * model, the row read by `stored` and the step `log`. The fakes take their results from module
 * variables that `beforeEach` resets, so a test sets `answer`, `editorResult`, `summaryResult` or
 * `sendResult` before the action that reads it. Conversion, linking and unlinking get the closest
 * checks, because there the screen and the row must agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EstimateStateEnum as E } from '../../config/estimate_state_enum';
import { InvoiceFloatingActionEnum as F } from '../../config/invoice_floating_action_enum';
import { InvoiceSummaryOptionType as T } from '../../config/invoice_summary_option_type';
import { TrackStatusEnum as TS } from '../../config/track_status_enum';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import { DataEventBean } from '../../entity/bean/data_event_bean';
import { InvoiceClient } from '../../entity/invoice_client';
import { MyApp } from '../../my_app';
import { Invoice } from '../../entity/invoice_entity';
import { plainDocument } from '../../entity/plain_document_fixture';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { InvoiceItem } from '../../entity/invoice_item';
import { SettingReader } from '../../entity/setting_reader';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { InvoiceWriteBack } from '../../utils/invoice_write_back';
import { SettingManager } from '../../utils/setting_manager';
import { fakeEditorPorts } from '../invoice_edit/fake_editor_ports';
import { InvoiceEditViewModule } from '../invoice_edit/invoice_edit_view_module';
import { MainPageViewModule } from '../main_page_view_module';
import type { DocumentSummaryScreen } from './document_summary_view_module';
import {
  estimateSecondList,
  EstimatesSummaryViewModule,
  type EstimateSummaryServices,
} from './estimates_summary_view_module';
import { defaultDocumentSummaryServices } from './summary_services';

const NOW = 1_750_000_000_000;
let env: DatabaseEnv;
/**
 * Steps the fakes record in call order. Tests compare the whole array, so an extra question,
 * message or editor makes them fail just as a missing one does.
 */
let log: string[];
let answer: (typeof F.values)[number] | undefined;
let editorResult: unknown;
let summaryResult: unknown;
let sendResult: unknown;

beforeEach(async () => {
  env = await openDatabaseEnv();
  SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'USD' }));
  log = [];
  answer = F.TransformInvoiceY;
  editorResult = null;
  summaryResult = null;
  sendResult = null;
});

afterEach(async () => {
  // Pending write-backs are flushed while the database is still open and the settings are still
  // bound; the two lines below take both away.
  await InvoiceWriteBack.flush();
  SettingReader.unbind();
  await env.close();
});

/**
 * Builds an estimate unless told otherwise: `docType` 0 is an estimate and 1 an invoice, the same
 * values the view model passes to `findInvoiceById`. `extra` is spread last, so it overrides these
 * defaults.
 */
function doc(objId: string, extra: Partial<Invoice> = {}) {
  return plainDocument(objId, NOW, { docType: 0, estimateStatus: 0, ...extra });
}

/**
 * Writes the document with a client that has no name and one untaxed line of 1 × 50, so its
 * computed total is 50. The nameless client matters to the e-mail test, the total to the
 * pushed-news test.
 */
async function store(invoice: Invoice) {
  await env.db.getInvoiceDao().insertInvoice(invoice);
  await env.db
    .getInvoiceClientDao()
    .insertInvoiceClient(
      new InvoiceClient({ objId: `c-${invoice.objId}`, objSeqId: 0, invoiceId: invoice.objId }),
    );
  await env.db.getInvoiceItemDao().insertInvoiceItem(
    new InvoiceItem({
      objId: `${invoice.objId}-l`,
      objSeqId: 0,
      invoiceId: invoice.objId,
      quantity: 1,
      unitCost: 50,
      taxable: 0,
      createTime: 1,
    }),
  );
  await env.idle();
  // Cleared after the database has gone idle, so that later reads come from the rows and not from
  // entities cached during the inserts.
  env.cache.clearAll();
  // A clone keeps the view model's edits away from the object that was inserted; a test can then
  // tell a stored change from one made only in memory.
  return invoice.clone();
}

const screen: DocumentSummaryScreen = {
  confirmDelete: async () => {
    log.push('confirm');
    return true;
  },
  showMessage: (text) => void log.push(`message:${text}`),
  close: () => void log.push('close'),
  closeOpenPanel: async () => false,
  // Calls `onShown` at once, so work that waits for the progress display goes ahead, and hands
  // back a dismiss function that does nothing.
  showProgress: (_m, onShown) => {
    onShown();
    return () => undefined;
  },
  shareTotalWidth: () => null,
};

/**
 * `extra` is spread last, so a test can replace any single service. The fakes read the module
 * variables when they are called, not when this object is built.
 */
function services(extra: Partial<EstimateSummaryServices> = {}): EstimateSummaryServices {
  return {
    ...defaultDocumentSummaryServices({
      gotoSendEmail: async (args) => {
        log.push(`compose:${args.typeIdx}:${args.clientName}`);
        return sendResult;
      },
      goToPdfView: async () => undefined,
      gotoEdit: async () => editorResult,
      gotoDuplicate: async (w) => void log.push(`duplicate:${w.invoice?.docType}`),
      createShareLink: () => ({
        sharePDFLinkCheckPermission: async () => undefined,
        cancelShareLink: () => undefined,
      }),
    }),
    logButtonEvent: () => undefined,
    fireEvent: (event) => void log.push(`event:${event.type.name}`),
    sleep: async () => undefined,
    now: () => NOW,
    askTransformInvoice: async () => {
      log.push('asked');
      return answer;
    },
    // Returns an invoice that is never inserted. With this default the estimate's row gains no
    // link, and its name, such as `to-e`, shows in the log which estimate was converted.
    convertEstimate2InvoiceEntityWrapper: async (estimate) =>
      new InvoiceEntityWrapper({
        invoice: doc('inv-new', { docType: 1, invoiceName: `to-${estimate.objId}` }),
      }),
    gotoConvertedInvoiceEdit: async (w) => {
      log.push(`editor:${w.invoice?.invoiceName}`);
      return editorResult;
    },
    gotoInvoiceSummary: async (invoice) => {
      log.push(`summary:${invoice.objId}`);
      return summaryResult;
    },
    ...extra,
  };
}

async function open(
  estimate: Invoice,
  reminderType = 0,
  extra: Partial<EstimateSummaryServices> = {},
) {
  const vm = EstimatesSummaryViewModule.create(
    () => new EstimatesSummaryViewModule(estimate, reminderType, services(extra), screen),
    (run) => run(),
  );
  // `load` ends with `updateUI`, which picks the main action. Before that the view model still
  // holds its initial `SEND_MAIL`, so an approved estimate would read "Email".
  await vm.loading;
  return vm;
}

/**
 * Reads the row afresh, whichever document type it has. The `!` is not checked at run time: a
 * missing row shows up as a failure on the first property read from it.
 */
async function stored(objId: string) {
  env.cache.clearAll();
  return (await env.db.getInvoiceDao().findInvoiceByIdIgnoreType(objId))!;
}

const names = (list: { type: { name: string } }[]) => list.map((o) => o.type.name);

describe('main action', () => {
  // The number columns are the reminder type and the `estimateStatus` index: 0 pending, 1
  // approved, 2 declined. Reminder type 3 wins over approval, while 2 has no effect.
  it.each([
    ['unopened reminder, approved', 3, 1, '', 'Reminder'],
    ['unopened reminder, pending', 3, 0, '', 'Reminder'],
    ['approved, no link', 0, 1, '', 'Invoice'],
    ['approved, linked', 0, 1, 'inv', 'Email'],
    ['pending', 0, 0, '', 'Email'],
    ['declined, linked', 2, 2, 'inv', 'Email'],
  ])('%s reads %s', async (_n, reminder, state, link, text) => {
    // The linked invoice must exist as a row. Otherwise loading would unlink the estimate, and the
    // approved, linked case would read "Invoice" instead of "Email".
    if (link) await store(doc('inv', { docType: 1 }));
    const vm = await open(
      await store(doc('e', { estimateStatus: state, targetInvoiceId: link })),
      reminder,
    );
    expect(vm.mainActionText()).toBe(text);
  });

  it.each([
    [E.Approved, 'Invoice'],
    [E.Pending, 'Email'],
    [E.Declined, 'Email'],
  ])('a chip %s stores the state at once and sets the main action', async (state, text) => {
    // Opened with reminder type 3, so the action starts as "Reminder". Choosing a chip replaces it
    // whatever the reminder type; the empty log shows that no failure message appeared.
    const vm = await open(await store(doc('e')), 3);
    await vm.changeEstimateState(state);
    expect([vm.mainActionText(), (await stored('e')).estimateStatus, log]).toEqual([
      text,
      state.index,
      [],
    ]);
  });

  it('tells the user and shows the stored state when the state cannot be stored', async () => {
    const vm = await open(await store(doc('e')));
    // Dropping the table after loading makes the next store fail. `changeEstimateState` has by
    // then already shown Approved, so it must put back both the old status and the old main
    // action.
    await env.db.database.run('DROP TABLE invoice');
    await vm.changeEstimateState(E.Approved);
    expect([vm.estimateState, vm.mainActionText(), log]).toEqual([
      E.Pending,
      'Email',
      ['message:The estimate could not be saved. Please try again.'],
    ]);
  });
});

describe('second option list', () => {
  // Only Sent and Viewed hide `MARK_AS_SENT`; Read and Paid keep it. For Read, Approved,
  // converted: the link removes the convert option, Read is not in the sent set, and
  // `MARK_AS_SENT` alone remains.
  it.each([
    [TS.Created, E.Approved, false, 'CONVER_TO_INVOICE MARK_AS_SENT'],
    [TS.Sent, E.Approved, false, 'CONVER_TO_INVOICE'],
    [TS.Viewed, E.Pending, false, ''],
    [TS.Sent, E.Approved, true, ''],
    [TS.Paid, E.Declined, false, 'MARK_AS_SENT'],
    [TS.Read, E.Approved, true, 'MARK_AS_SENT'],
  ])('%s %s converted %s gives [%s]', (sent, state, converted, list) => {
    expect(
      estimateSecondList(sent, state, converted)
        .map((t) => t.name)
        .join(' '),
    ).toBe(list);
  });
});

describe('pushed news', () => {
  it('an opened e-mail of the estimate shows at once on its open summary', async () => {
    const vm = await open(await store(doc('est', { sentStatus: 4 })));
    MainPageViewModule.subscription.next(doc('est', { sentStatus: 8 }));
    // Polled because the news is taken in asynchronously. Status 4 reads as Sent and 8 as Read, so
    // the change proves that the pushed record arrived.
    await expect.poll(() => vm.sentStatus).toBe(TS.Read);
    // The total must still be the stored line's 1 × 50 after the pushed record has been taken in.
    expect(vm.invoice.total).toBe(50);
  });
});

describe('converted invoice at load', () => {
  it('keeps a present invoice linked', async () => {
    await store(doc('inv', { docType: 1, invoiceName: 'INV0009' }));
    const vm = await open(await store(doc('e', { estimateStatus: 1, targetInvoiceId: 'inv' })));
    expect([vm.targetInvoice?.invoiceName, vm.invoice.targetInvoiceId]).toEqual(['INV0009', 'inv']);
  });

  // A deleted row and no row at all count the same: the link is stored as an empty string, and the
  // approved estimate can be converted again.
  it.each([
    ['deleted', true],
    ['missing', false],
  ])('unlinks and stores the estimate when the invoice is %s', async (_n, exists) => {
    if (exists) await store(doc('inv', { docType: 1, delete: true }));
    const vm = await open(await store(doc('e', { estimateStatus: 1, targetInvoiceId: 'inv' })));
    expect([vm.targetInvoice, (await stored('e')).targetInvoiceId, vm.mainActionText()]).toEqual([
      null,
      '',
      'Invoice',
    ]);
  });

  // A failed read is not a missing invoice. The error leaves `loadTargetInvoice` before it reaches
  // `unlink`, so a passing disk error cannot cost the estimate its link.
  it('keeps the link when the invoice cannot be read', async () => {
    const estimate = await store(doc('e', { estimateStatus: 1, targetInvoiceId: 'inv' }));
    const db = env.db;
    const real = db._getInvoiceDao;
    // Patched after the estimate is stored, on the accessor that `loadTargetInvoice` uses. The
    // `finally` below restores it before the row is checked.
    db._getInvoiceDao = () => {
      const dao = real();
      dao.findInvoiceById = async () => {
        throw new Error('disk');
      };
      return dao;
    };
    try {
      const vm = await open(estimate);
      expect(vm.invoice.targetInvoiceId).toBe('inv');
    } finally {
      db._getInvoiceDao = real;
    }
    expect((await stored('e')).targetInvoiceId).toBe('inv');
  });
});

describe('conversion', () => {
  // Runs the real conversion, the real editor view model and the real numbering together, with
  // fakes only around them. The shared settings and effects are therefore set up here and put back
  // in `finally`.
  it('asks, opens the invoice editor whose first save links the estimate and moves the invoice number on; the estimate number stays', async () => {
    SettingManager.configure({});
    try {
      const settings = SettingManager.instance;
      // The settings must have finished loading before the two numbers are written.
      await settings.whenLoaded();
      await settings.setSettingValue('text', 'invoice_no', 'INV0007');
      await settings.setSettingValue('text', 'estimate_no', 'EST0003');
      InvoiceUtils.setEffects({ logButtonEvent: () => {}, addInvoiceNum: async () => {} });
      const fake = fakeEditorPorts();
      // Connects the editor's fake port to the real counter; without this the save would not show
      // whether `invoice_no` moves on.
      fake.ports.services.increaseInvoiceNumber = (name, db) =>
        InvoiceUtils.increaseInvoiceNumber(name, db);
      const vm = await open(
        await store(doc('e', { estimateStatus: 1, invoiceName: 'EST0002' })),
        0,
        {
          convertEstimate2InvoiceEntityWrapper: (e) =>
            InvoiceUtils.convertEstimate2InvoiceEntityWrapper(e),
          gotoConvertedInvoiceEdit: async (wrapper, convertedFrom) => {
            log.push(`editor:${convertedFrom}`);
            const editor = InvoiceEditViewModule.open({
              wrapper,
              dataChange: true,
              isGuide: false,
              isDuplicate: true,
              parentRoute: '',
              convertedFrom,
              ports: fake.ports,
            });
            // Saving stands in for the user closing the editor. `convertOnce` needs an
            // `InvoiceEntityWrapper` back, and then takes the link from the estimate's stored row,
            // not from this result alone.
            return editor.saveAllChangeData();
          },
        },
      );
      await vm.gotoMainAction();
      await env.idle();
      expect(log).toEqual(['asked', 'editor:e']);
      const invoice = await stored(vm.invoice.targetInvoiceId!);
      expect([invoice.invoiceName, invoice.docType]).toEqual(['INV0007', 1]);
      expect([vm.targetInvoice?.objId, (await stored('e')).targetInvoiceId]).toEqual([
        invoice.objId,
        invoice.objId,
      ]);
      // After linking, `nextStepState` is still `CONVERT_TO_INVOICE`, since `updateUI` has no
      // branch that resets it. The text reads "Email" because `mainActionText` also looks at the
      // link.
      expect([vm.estimateState, vm.mainActionText(), names(vm.optionList2)]).toEqual([
        E.Approved,
        'Email',
        ['MARK_AS_SENT'],
      ]);
      // The new invoice used up INV0007, so the next is INV0008. EST0003 must stay, as a
      // conversion creates no estimate. The query below checks that the rows agree with these
      // values in memory.
      expect([InvoiceUtils.getInvoiceName(), InvoiceUtils.getEstimateName()]).toEqual([
        'INV0008',
        'EST0003',
      ]);
      expect(
        await env.rows('select `key`, value from setting where `key` in (?, ?) order by `key`', [
          'estimate_no',
          'invoice_no',
        ]),
      ).toEqual([
        { key: 'estimate_no', value: 'EST0003' },
        { key: 'invoice_no', value: 'INV0008' },
      ]);
    } finally {
      InvoiceUtils.setEffects(null);
      SettingManager.configure({});
    }
  });

  // Four ways out of `convertOnce`. `TransformInvoiceN` stops before the editor, while `NON` goes
  // on to it. The unsaved invoice is a valid wrapper, but the estimate's row names no target, so
  // nothing is linked.
  it.each([
    ['a cancelled question', F.TransformInvoiceN, null],
    ['an editor that returns nothing', F.NON, null],
    ['an editor that returns an invoice it did not store', F.TransformInvoiceY, 'unsaved'],
    ['an invoice returned deleted', F.TransformInvoiceY, 'deleted'],
  ])('%s links nothing', async (_n, given, returned) => {
    answer = given;
    if (returned) {
      const deleted = returned === 'deleted';
      editorResult = new InvoiceEntityWrapper({
        invoice: doc('x', { docType: 1, delete: deleted }),
      });
    }
    const vm = await open(await store(doc('e', { estimateStatus: 1 })));
    await vm.onOption(T.CONVER_TO_INVOICE);
    // An estimate that never had a link may hold null here, so null and the empty string are
    // treated alike.
    expect([vm.targetInvoice, (await stored('e')).targetInvoiceId ?? '']).toEqual([null, '']);
  });

  it('a second press while the first conversion is open neither asks nor opens an editor', async () => {
    let closeEditor!: () => void;
    const vm = await open(await store(doc('e', { estimateStatus: 1 })), 0, {
      gotoConvertedInvoiceEdit: (w) => {
        log.push(`editor:${w.invoice?.invoiceName}`);
        // Keeps the editor open until the test calls `closeEditor`, which leaves the first
        // conversion waiting with its `converting` flag set.
        return new Promise((done) => (closeEditor = () => done(null)));
      },
    });
    const first = vm.gotoMainAction();
    // Two log entries mean the question was answered and the editor opened. Pressing again earlier
    // would not test the time while the editor is open.
    await expect.poll(() => log.length).toBe(2);
    await vm.gotoMainAction();
    await vm.onOption(T.CONVER_TO_INVOICE);
    closeEditor();
    await first;
    expect(log).toEqual(['asked', 'editor:to-e']);
  });

  // The link is written to the row after the view model has loaded, so its own copy has none.
  // `convertOnce` finds it by reading the row again after the question, which is why both cases
  // log `asked`.
  it.each([
    ['a live invoice takes its link and opens no editor', false, ['asked'], 'inv', 'Email'],
    [
      'a deleted one is unlinked and converted again',
      true,
      ['asked', 'editor:to-e'],
      '',
      'Invoice',
    ],
  ])(
    'an estimate whose stored row was linked meanwhile: %s',
    async (_n, deleted, steps, link, text) => {
      const vm = await open(await store(doc('e', { estimateStatus: 1 })));
      await store(doc('inv', { docType: 1, delete: deleted }));
      const row = await stored('e');
      row.targetInvoiceId = 'inv';
      await env.db.getInvoiceDao().updateInvoice(row);
      // In the deleted case the old link is removed first and the editor then returns null, so the
      // link ends up empty and the action reads "Invoice".
      await vm.gotoMainAction();
      expect([log, (await stored('e')).targetInvoiceId, vm.mainActionText()]).toEqual([
        steps,
        link,
        text,
      ]);
    },
  );

  it('unlinks when the invoice comes back deleted from its summary', async () => {
    await store(doc('inv', { docType: 1 }));
    const vm = await open(await store(doc('e', { estimateStatus: 1, targetInvoiceId: 'inv' })));
    // The stored invoice is left undeleted: the `delete` flag on the record that the summary
    // returns is what makes `gotoInvoice` unlink.
    summaryResult = doc('inv', { docType: 1, delete: true });
    await vm.gotoInvoice();
    expect([vm.targetInvoice, (await stored('e')).targetInvoiceId, vm.mainActionText()]).toEqual([
      null,
      '',
      'Invoice',
    ]);
  });
});

describe('sheet actions', () => {
  it('marks as sent and drops Mark as sent', async () => {
    const vm = await open(await store(doc('e')));
    await vm.onOption(T.MARK_AS_SENT);
    // Status 4 reads as Sent, which drops `MARK_AS_SENT`; a pending estimate offers no conversion
    // either, so the list is empty.
    expect([(await stored('e')).sentStatus, names(vm.optionList2), vm.invoiceSentState]).toEqual([
      4,
      [],
      'Sent',
    ]);
  });

  it('sends the estimate to a client without a name as "A" and reads it back as Sent', async () => {
    sendResult = { result: 'SendSuccessfully' };
    const vm = await open(await store(doc('e')), 0, {
      gotoSendEmail: async (args) => {
        log.push(`compose:${args.typeIdx}:${args.clientName}`);
        // Changes the row behind the view model's back, as a completed send would. The view model
        // can show Sent only by reading the row again.
        const row = await env.db.getInvoiceDao().findInvoiceByIdIgnoreType('e');
        row!.sentStatus = 4;
        await env.db.getInvoiceDao().updateInvoice(row!);
        return sendResult;
      },
    });
    await vm.gotoMainAction();
    expect([log, vm.invoiceSentState, names(vm.optionList2)]).toEqual([
      ['compose:1:A'],
      'Sent',
      [],
    ]);
  });

  it('deletes through the home list: removed, soft-deleted and the page popped', async () => {
    const vm = await open(await store(doc('e')));
    const sub = MyApp.EVENT_BUS.listen(DataEventBean, (e) => void log.push(`event:${e.type.name}`));
    await vm.onOption(T.DELETE);
    // Gives the rest of the deletion time to finish before the listener is removed and the row is
    // read.
    await new Promise((r) => setTimeout(r, 20));
    sub.unsubscribe();
    const rows = await env.rows<{ delete: number }>(
      'SELECT "delete" FROM invoice WHERE obj_id = ?',
      ['e'],
    );
    // The row stays, with its `delete` column at 1. The log is sorted because the order of the
    // steps is not under test, yet the exact match still allows only one `event:REMOVE`.
    expect([rows[0]?.delete, [...log].sort()]).toEqual([1, ['close', 'confirm', 'event:REMOVE']]);
  });

  it('reloads the stored estimate when the editor returns no record', async () => {
    const vm = await open(await store(doc('e', { invoiceDesc: 'old' })));
    const row = await stored('e');
    // Changed in the row alone, so the view model still holds "old". `editorResult` is null, which
    // sends `gotoEdit` down the path that reloads the stored estimate.
    row.invoiceDesc = 'new';
    await env.db.getInvoiceDao().updateInvoice(row);
    await vm.gotoEdit();
    expect(vm.invoice.invoiceDesc).toBe('new');
  });

  it('duplicates into the estimate editor', async () => {
    const vm = await open(await store(doc('e')), 0, {
      // Replaces the cloning service with a plain copy that keeps `docType` 0, so the log entry
      // shows an estimate reaching the duplicate editor.
      cloneAsInvoiceEntityWrapper: async (invoice) =>
        new InvoiceEntityWrapper({ invoice: invoice.clone() }),
    });
    await vm.onOption(T.DUPLICATE);
    expect(log).toEqual(['duplicate:0']);
  });
});

describe('the cloud pill', () => {
  it('says not synced while a record of the estimate waits to be pushed, and synced once none does', async () => {
    const estimate = await store(doc('e-unsent'));
    const vm = await open(estimate);
    expect(vm.unsent).toBe(true);
    // Runs the statement with the line's id, reports a sync result, and reads `unsent` after a
    // short wait for the recheck. The same parameter serves both calls: `<>` leaves the line's
    // entry as the last one pending, and `=` then removes it.
    const after = async (sql: string, report: string) => {
      await env.db.database.run(sql, [`${estimate.objId}-l`]);
      MainPageViewModule.subscription.next(report);
      await new Promise((done) => setTimeout(done, 20));
      return vm.unsent;
    };
    // Only its line is still pending, as a refused line stays.
    expect(await after('delete from sync_object where obj_id <> ?', 'sync_failed')).toBe(true);
    expect(await after('delete from sync_object where obj_id = ?', 'sync_success')).toBe(false);
    vm.close();
  });
});
