/*
 * Runs the invoice list's view module against a real test database and checks its rows, sums,
 * filters, reloads, sync display, guide and banner. `makeVm` builds the module on the default
 * services with a few replaced, so a test can count loads, read messages and fire timers by hand.
 * Changes then reach the module as they do in the app, through `MyApp.EVENT_BUS` and
 * `MainPageViewModule.subscription`. Both are static and outlive a test, so `afterEach` closes the
 * module. Bus events are awaited with `vi.waitFor`, while effects of the subscription are mostly
 * checked on the next line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../database/app_database';
import { EventBusOptionType } from '../config/event_bus_option_type';
import { EventBusInvoiceEventType } from '../config/event_bus_invoice_event_type';
import { DataEventBean } from '../entity/bean/data_event_bean';
import { EventBusInvoiceEventBean } from '../entity/bean/event_bus_invoice_event_bean';
import { EmailQueue } from '../database/email_queue';
import { InvoiceReminder } from '../entity/invoice_reminder';
import { Invoice } from '../entity/invoice_entity';
import { MyApp } from '../my_app';
import { AppPreferences } from '../utils/constant/app_preferences';
import { BaseViewModule } from './base/base_view_module';
import { defaultHomeListServices, type HomeListServices } from './home/home_list_services';
import { LANDED_RELOAD_MS } from './home/home_list_view_module';
import { openFixtureDatabase, storeDocuments } from './home/home_list_fixture';
import { InvoiceFilter, InvoiceFragmentViewModule } from './invoice_fragment_view_module';
import { MainPageViewModule } from './main_page_view_module';
import { EstimateFragmentViewModule } from './estimate_fragment_view_module';
import { homeBannerFlag } from '../services/notification/home_banner_flag';
import { NotificationManager } from '../services/notification/notification_manager';
import { HomeBannerEvent } from '../entity/bean/home_banner_event';
import { GuideEnableBean } from '../entity/bean/guide_enable_bean';

/**
 * Newest first these read A, B, C. E is an estimate with the latest time and a large amount, so it
 * would show at once in the rows and the sums if document types were mixed up.
 */
const DOCS = [
  { objId: 'A', createTime: 3000, amount: 100 },
  { objId: 'B', createTime: 2000, amount: 50, paid: 50 },
  { objId: 'C', createTime: 1000, amount: 80, paid: 30 },
  { objId: 'E', createTime: 4000, amount: 999, docType: 0 },
];

/**
 * What a test can observe of one module: `queries` counts loads of the whole list, and `timers`
 * holds the waits asked for, which run when a test calls `run`.
 */
interface Harness {
  vm: InvoiceFragmentViewModule;
  queries: number;
  snacks: string[];
  timers: { ms: number; run: () => void }[];
  services: HomeListServices;
}

/**
 * Builds a module with recording services. The harness starts as a cast, partial object because
 * the services need its counters before they and the module can be filled in. An override that
 * reads the test's own `h.vm` works once this function has returned, not while the module is being
 * created.
 */
function makeVm(overrides: Partial<HomeListServices> = {}): Harness {
  const base = defaultHomeListServices();
  const h = {
    queries: 0,
    snacks: [] as string[],
    timers: [] as { ms: number; run: () => void }[],
  } as Harness;
  h.services = {
    ...base,
    // Overrides are spread last, so a test that replaces this query also loses the counting and
    // `queries` stays 0 there.
    queryHomePageList: (t) => {
      h.queries++;
      return base.queryHomePageList(t);
    },
    showSnackBar: (text) => h.snacks.push(text),
    syncDataImmediately: () => {},
    hasAccount: () => Promise.resolve(true),
    timers: {
      // `push` returns the new length, which serves as the timer's id. Clearing does nothing, so a
      // cancelled wait stays in `timers` and a test can still run it to show that it has no
      // effect.
      setTimeout: (run, ms) => h.timers.push({ ms, run }),
      clearTimeout: () => {},
    },
    ...overrides,
  };
  h.vm = BaseViewModule.create(() => new InvoiceFragmentViewModule(h.services));
  return h;
}

const ids = (vm: InvoiceFragmentViewModule) =>
  vm.invoiceEntityWrapperList.map((w) => w.invoice?.objId);
/**
 * A short real wait for tests that expect nothing to happen, where there is no condition to poll
 * for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('InvoiceFragmentViewModule', () => {
  let db: AppDatabase;
  let h: Harness;
  beforeEach(async () => {
    db = await openFixtureDatabase();
    await storeDocuments(db, DOCS);
    // The home page marks the guide as seen at every start.
    await AppPreferences.setBool('has_demo_invoice_guide', true);
  });
  afterEach(() => void h?.vm.close());

  it.each([
    // A owes 100; B 50 paid in full; C 80 with 30 paid.
    [InvoiceFilter.All, ['A', 'B', 'C'], 230, 80, 150],
    [InvoiceFilter.Outstanding, ['A', 'C'], 180, 30, 150],
    [InvoiceFilter.Paid, ['B'], 50, 50, 0],
  ])(
    'filter %s lists the matching invoices with their sums',
    async (filter, listed, total, paid, unpaid) => {
      h = makeVm();
      await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
      h.vm.filterInvoices(filter);
      await vi.waitFor(() => expect(ids(h.vm)).toEqual(listed));
      // For All the total is 100 + 50 + 80 = 230 and the paid sum 0 + 50 + 30 = 80, which leaves
      // 150. Outstanding drops B and so takes 50 off both the total and the paid sum.
      expect([h.vm.totalAmount, h.vm.paidAmount, h.vm.unpaidAmount]).toEqual([total, paid, unpaid]);
      // The stored count is that of the whole list: it stays 3 even where the filter lists one
      // invoice.
      expect(await h.services.getInt('home_saved_invoices_count')).toBe(3);
    },
  );

  it('emits a new frozen "invoice_state" once a load has been applied', async () => {
    h = makeVm();
    const states: unknown[] = [];
    const sub = h.vm.changes.subscribe((state) => states.push(state));
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    await vi.waitFor(() => expect(states.length).toBeGreaterThan(0));
    const last = h.vm.state;
    expect(last.name).toBe('invoice_state');
    expect(Object.isFrozen(last)).toBe(true);
    // The same object, not an equal one: the last state emitted is the one `state` returns.
    expect(states.at(-1)).toBe(last);
    sub.unsubscribe();
  });

  it('a filter that matches nothing can be undone from the empty list', async () => {
    // With every payment marked deleted no invoice is fully paid any more, so the Paid filter has
    // nothing to list.
    await db.database.run('update invoice_payment set `delete` = 1', []);
    h = makeVm();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    h.vm.filterInvoices(InvoiceFilter.Paid);
    await vi.waitFor(() => expect(h.queries).toBe(2));
    await vi.waitFor(() => expect(ids(h.vm)).toEqual([]));
    // An empty result is a finished load without an error, and the chosen filter stays in force.
    expect([h.vm.allDataLoaded, h.vm.loadError, h.vm.filter]).toEqual([
      true,
      false,
      InvoiceFilter.Paid,
    ]);
    h.vm.filterInvoices(InvoiceFilter.All);
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['A', 'B', 'C']));
  });

  it('totals a long list in slices, showing only whole lists between them', async () => {
    // Every second document is paid in full, which adds 600 × 10 = 6000 to the total and 300 × 10
    // = 3000 to the paid sum. The three invoices of `DOCS` bring the list to 603 rows.
    const many = Array.from({ length: 600 }, (_, i) => ({
      objId: `M${i}`,
      createTime: 10_000 + i,
      amount: 10,
      paid: i % 2 === 0 ? 10 : 0,
    }));
    await storeDocuments(db, many);
    const seen: number[] = [];
    h = makeVm({
      // Called between two slices, so `seen` records how many rows the user would see at each
      // pause.
      yieldNow: async () => void seen.push(h.vm.invoiceEntityWrapperList.length),
    });
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    expect(h.vm.invoiceEntityWrapperList).toHaveLength(603);
    // At least two pauses, otherwise the check below would say little about what is shown between
    // slices.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // the first screenful or nothing, never a part of the full list
    expect(seen.every((n) => n === 0 || n === 20)).toBe(true);
    expect([h.vm.totalAmount, h.vm.paidAmount]).toEqual([230 + 6000, 80 + 3000]);
  });

  it('drops a load superseded while it was between slices', async () => {
    await storeDocuments(
      db,
      Array.from({ length: 300 }, (_, i) => ({
        objId: `M${i}`,
        createTime: 10_000 + i,
        amount: 1,
      })),
    );
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    h = makeVm({
      // The first pause belongs to the initial load and is held until `release`. Later pauses pass
      // at once, so the Paid load started here can finish ahead of the one it replaces.
      yieldNow: () => {
        if (!first) return Promise.resolve();
        first = false;
        // a second load starts while the first waits
        h.vm.filterInvoices(InvoiceFilter.Paid);
        return held;
      },
    });
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['B']));
    // Lets the older load go on after the newer one is shown. If it still applied its result, the
    // list would jump back to the unfiltered rows.
    release();
    await settle();
    expect(ids(h.vm)).toEqual(['B']);
  });

  it('choosing the active filter starts no load', async () => {
    h = makeVm();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    // All is the filter a new list starts with, so this asks for what is already shown.
    h.vm.filterInvoices(InvoiceFilter.All);
    expect(h.queries).toBe(1);
  });

  it('applies announced documents in place and ignores estimates', async () => {
    h = makeVm();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    const a = h.vm.invoiceEntityWrapperList[0];
    a.payments = [...(a.payments ?? [])];
    // The wrapper is the list's own entry for A. Raising its price from 100 to 120 lifts the total
    // from 230 to 250 and the unpaid sum from 150 to 170, with the database left as it was.
    a.items![0]!.unitCost = 120;
    MyApp.EVENT_BUS.fire(new DataEventBean(a, EventBusOptionType.UPDATE));
    await vi.waitFor(() => expect(h.vm.totalAmount).toBe(250));
    expect(h.vm.unpaidAmount).toBe(170);

    const estimate = h.vm.invoiceEntityWrapperList[1].toJson();
    const e = (await import('../entity/invoice_entity_wrapper')).InvoiceEntityWrapper.fromJson(
      estimate,
    );
    // This copy keeps B's id. Without a check of the document type, announcing its removal would
    // take invoice B out of the list.
    e.invoice!.docType = 0;
    MyApp.EVENT_BUS.fire(new DataEventBean(e, EventBusOptionType.REMOVE));
    MyApp.EVENT_BUS.fire(
      new DataEventBean(h.vm.invoiceEntityWrapperList[2], EventBusOptionType.REMOVE),
    );
    // C's removal was fired after the estimate's, and B is still listed once C has gone.
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['A', 'B']));
    // Still the initial load: the changes were applied to the rows in memory.
    expect(h.queries).toBe(1);
  });

  it('an invoice added under a narrower filter returns the list to All with a reload', async () => {
    h = makeVm();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    h.vm.filterInvoices(InvoiceFilter.Paid);
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['B']));
    // D is unpaid, so the Paid filter would hide the document the user has just added. Storing it
    // first matters, because the reload reads the list from the database.
    await storeDocuments(db, [{ objId: 'D', createTime: 5000, amount: 10 }]);
    const [added] = (await h.services.queryHomePageList(1)).filter((w) => w.invoice?.objId === 'D');
    MyApp.EVENT_BUS.fire(new DataEventBean(added, EventBusOptionType.ADD));
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['D', 'A', 'B', 'C']));
    expect(h.vm.filter).toBe(InvoiceFilter.All);
  });

  it('follows relayed send states and sync reports', async () => {
    h = makeVm();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    const sub = MainPageViewModule.subscription;
    // This relay carries a whole invoice and the next one just an id and a state. The list must
    // accept both forms and find the row by its id.
    sub.next(new Invoice({ objId: 'C', sentStatus: 4 }));
    expect(
      h.vm.invoiceEntityWrapperList.find((w) => w.invoice?.objId === 'C')?.invoice?.sentStatus,
    ).toBe(4);
    sub.next(new EventBusInvoiceEventBean(EventBusInvoiceEventType.SEND_STATUS_CHANGED, 'A', 5));
    expect(h.vm.invoiceEntityWrapperList[0].invoice?.sentStatus).toBe(5);

    sub.next('start_sync');
    expect(h.vm.syncDoneNotifier.value).toBe(false);
    // The tap is what earns the success message further down; a pass that nobody asked for ends
    // silently.
    h.vm.syncDataImmediately();
    sub.next({ event_type: 'sync_data', event_data_type: 'invoice', event_data: '{}' });
    sub.next({ event_type: 'sync_data', event_data_type: 'invoice', event_data: '{}' });
    sub.next('sync_success');
    // At rest only once the list shows what was pulled, whatever pass ends meanwhile.
    expect(h.vm.syncDoneNotifier.value).toBe(false);
    sub.next('start_sync');
    sub.next('end_sync');
    expect(h.vm.syncDoneNotifier.value).toBe(false);
    expect(h.snacks).toEqual(['Your data synced success.']);
    // Two documents landed but one reload serves both: the second query here is the first after
    // the initial load.
    await vi.waitFor(() => expect(h.queries).toBe(2));
    await vi.waitFor(() => expect(h.vm.syncDoneNotifier.value).toBe(true));
    // Nothing has landed since the last reload, so this success has nothing new to list and must
    // not start a load.
    sub.next('sync_success');
    await settle();
    expect(h.queries).toBe(2);
  });

  it('lists what a long pull has written while the rest lands, and shows it synced only at the end', async () => {
    h = makeVm();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    const sub = MainPageViewModule.subscription;
    const landed = () =>
      sub.next({ event_type: 'sync_data', event_data_type: 'invoice', event_data: {} });
    // A list that meets the pull after its start still shows a sync running.
    sub.next('end_sync');
    // Forgets the waits asked for so far, so that the check below sees those caused by landed
    // documents alone.
    h.timers.length = 0;
    await storeDocuments(db, [{ objId: 'D', createTime: 5000, amount: 10 }]);
    landed();
    landed();
    expect(h.vm.syncDoneNotifier.value).toBe(false);
    // The second document joins the wait already running, so a long pull does not cause a reload
    // for each document.
    expect(h.timers.map((t) => t.ms)).toEqual([LANDED_RELOAD_MS]);
    h.timers.shift()!.run();
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['D', 'A', 'B', 'C']));
    expect(h.queries).toBe(2);
    // D is listed, but the pass has not reported its end, so the button still shows a sync
    // running.
    expect(h.vm.syncDoneNotifier.value).toBe(false);

    await storeDocuments(db, [{ objId: 'F', createTime: 6000, amount: 10 }]);
    landed();
    sub.next('sync_success');
    // The end of the pass reloads without waiting for the timer that the last landed document
    // started.
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['F', 'D', 'A', 'B', 'C']));
    expect(h.vm.syncDoneNotifier.value).toBe(true);
    // The wait the pass's end made pointless loads nothing.
    for (const timer of h.timers.splice(0)) timer.run();
    await settle();
    // One initial load, one after the wait and one at the end of the pass. The leftover timer was
    // really run, since the harness never drops cleared ones, and it added no fourth.
    expect(h.queries).toBe(3);
  });

  it('shows the sync button unsynced from the start while the installation has no account', async () => {
    h = makeVm({ hasAccount: () => Promise.resolve(false) });
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    expect(h.vm.syncDoneNotifier.value).toBe(false);
    h.vm.syncDataImmediately();
    // The outcome arrives without a `start_sync` before it, and the tap is still answered.
    MainPageViewModule.subscription.next('sync_not_reached');
    expect(h.snacks).toEqual(['Not synced: the service could not be reached.']);
    expect(h.vm.syncDoneNotifier.value).toBe(false);
    // signed in at last, its first pass goes through
    MainPageViewModule.subscription.next('start_sync');
    MainPageViewModule.subscription.next('sync_success');
    // No document landed in this pass, so there is no reload to wait for and the button changes at
    // once.
    expect(h.vm.syncDoneNotifier.value).toBe(true);
  });

  it('the sync button always asks for an exchange and says in one line how it ended', async () => {
    let asked = 0;
    h = makeVm({ syncDataImmediately: () => void asked++ });
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    const sub = MainPageViewModule.subscription;
    // The icon shows synced, yet a tap still asks the worker.
    expect(h.vm.syncDoneNotifier.value).toBe(true);
    h.vm.syncDataImmediately();
    expect(asked).toBe(1);
    // The tap itself says nothing; the message comes with the outcome.
    expect(h.snacks).toEqual([]);
    sub.next('start_sync');
    sub.next('sync_failed');
    sub.next('end_sync');
    // `end_sync` follows the failure and adds no second message.
    expect(h.snacks).toEqual(['Not synced. Please try again later.']);
    h.vm.syncDataImmediately();
    sub.next('start_sync');
    sub.next('sync_not_reached');
    sub.next('sync_failed');
    // The pass reports both outcomes. The first one answers the tap, and the general failure after
    // it stays silent.
    expect(h.snacks.at(-1)).toBe('Not synced: the service could not be reached.');
    h.vm.syncDataImmediately();
    sub.next('start_sync');
    sub.next('sync_success');
    // A pass no tap asked for says nothing.
    sub.next('sync_failed');
    // Three taps led to three requests, whatever the button showed at the time.
    expect(asked).toBe(3);
    expect(h.snacks).toEqual([
      'Not synced. Please try again later.',
      'Not synced: the service could not be reached.',
      'Your data synced success.',
    ]);
  });

  it('shows the newest documents first and the sums only once the full load is in', async () => {
    const base = defaultHomeListServices();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the whole list while the query for the first screenful runs freely, so the rows
    // below can only come from the latter.
    h = makeVm({ queryHomePageList: (t) => held.then(() => base.queryHomePageList(t)) });
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['A', 'B', 'C']));
    // Rows are shown but the sums stay 0, because a total of the first screenful would pass for
    // that of the whole list.
    expect([h.vm.allDataLoaded, h.vm.totalAmount, h.vm.unpaidAmount]).toEqual([false, 0, 0]);
    release();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    expect([h.vm.totalAmount, h.vm.paidAmount, h.vm.unpaidAmount]).toEqual([230, 80, 150]);
    expect(await h.services.getInt('home_saved_invoices_count')).toBe(3);
  });

  it('lists the kept first screenful as it is made, and asks for no first page', async () => {
    const base = defaultHomeListServices();
    // Two of the three invoices, so the kept rows can be told from the full list that replaces
    // them.
    const kept = await base.queryHomePageFirst!(1, 2);
    let firstPages = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    h = makeVm({
      // Type 1 is the invoice list; for another type nothing is kept.
      takeKeptFirstPage: (t) => (t === 1 ? kept : null),
      queryHomePageFirst: (t, n) => {
        firstPages++;
        return base.queryHomePageFirst!(t, n);
      },
      queryHomePageList: (t) => held.then(() => base.queryHomePageList(t)),
    });
    // Before any answer: the first drawing of the list holds the rows.
    expect(ids(h.vm)).toEqual(kept.map((w) => w.invoice?.objId));
    expect(kept).toHaveLength(2);
    release();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    expect(ids(h.vm)).toEqual(['A', 'B', 'C']);
    expect(firstPages).toBe(0);
  });

  it("shows the last run's sums until the whole list has its own, then keeps those", async () => {
    const base = defaultHomeListServices();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const shown: unknown[] = [];
    h = makeVm({
      queryHomePageList: (t) => held.then(() => base.queryHomePageList(t)),
      // Deliberately not the stored documents' 230, 80 and 150, so the checks can tell the kept
      // sums from freshly computed ones.
      takeKeptSums: () => ({ total: 200, paid: 70, unpaid: 130 }),
      sumsShown: (sums) => shown.push(sums),
    });
    const sums = () => [h.vm.totalAmount, h.vm.paidAmount, h.vm.unpaidAmount];
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['A', 'B', 'C']));
    expect(sums()).toEqual([200, 70, 130]);
    // A document removed meanwhile: summing the first rows alone would say less.
    await db.database.run('UPDATE invoice SET `delete` = 1 WHERE obj_id = ?', ['C']);
    // The event takes C out of the rows shown now, and the update above keeps it out of the held
    // query, which reads the database after `release`.
    MyApp.EVENT_BUS.fire(
      new DataEventBean(h.vm.invoiceEntityWrapperList[2], EventBusOptionType.REMOVE),
    );
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['A', 'B']));
    expect(sums()).toEqual([200, 70, 130]);
    release();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    // Without C, which had 80 with 30 paid, 230 becomes 150, 80 becomes 50 and 150 becomes 100.
    expect(sums()).toEqual([150, 50, 100]);
    // Reported once, with the computed sums: the kept ones are not handed back while they stand
    // in.
    expect(shown).toEqual([{ total: 150, paid: 50, unpaid: 100 }]);
    // A narrower filter's sums are not the whole list's.
    h.vm.filterInvoices(InvoiceFilter.Paid);
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['B']));
    expect(shown).toHaveLength(1);
  });

  it('lists nothing and asks for the whole list only once the stored settings are in', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    h = makeVm({ settingsLoaded: () => held });
    // Gives a load that ignores the settings time to show itself before the check.
    await settle();
    // The whole list's long read is asked only after the settings' reads.
    expect([ids(h.vm), h.vm.allDataLoaded, h.queries]).toEqual([[], false, 0]);
    release();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    expect(ids(h.vm)).toEqual(['A', 'B', 'C']);
  });

  it('a first screenful arriving after the full load changes nothing', async () => {
    const base = defaultHomeListServices();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    h = makeVm({
      // Asks for a single row, so a late screenful that was still applied would cut the list down
      // to A.
      queryHomePageFirst: (t) => held.then(() => base.queryHomePageFirst!(t, 1)),
    });
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    release();
    await settle();
    expect(ids(h.vm)).toEqual(['A', 'B', 'C']);
  });

  it('a reload of a shown list does not shrink it to the first screenful', async () => {
    let firstPages = 0;
    const base = defaultHomeListServices();
    h = makeVm({
      queryHomePageFirst: (t, n) => {
        firstPages++;
        return base.queryHomePageFirst!(t, n);
      },
    });
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    h.vm.filterInvoices(InvoiceFilter.Paid);
    await vi.waitFor(() => expect(ids(h.vm)).toEqual(['B']));
    // The one request comes from the start. The filter's load goes straight to the whole list, as
    // rows are already shown.
    expect(firstPages).toBe(1);
  });

  it('a failed load shows the error state and retries with growing delays', async () => {
    let failures = 2;
    const base = defaultHomeListServices();
    h = makeVm({
      // Rejects the first two calls and lets the third through, so the list needs two retries.
      queryHomePageList: (t) =>
        failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : base.queryHomePageList(t),
    });
    await vi.waitFor(() => expect(h.vm.loadError).toBe(true));
    expect(h.vm.allDataLoaded).toBe(false);
    // Nothing runs these timers but the test, so each retry is a step of its own: 5000 ms after
    // the first failure, 10000 ms after the second.
    expect(h.timers.map((t) => t.ms)).toEqual([5000]);
    h.timers[0].run();
    await vi.waitFor(() => expect(h.timers.map((t) => t.ms)).toEqual([5000, 10000]));
    h.timers[1].run();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    expect(h.vm.loadError).toBe(false);
    expect(ids(h.vm)).toEqual(['A', 'B', 'C']);
  });

  it('a failed reload keeps the list it had', async () => {
    let fail = false;
    const base = defaultHomeListServices();
    h = makeVm({
      queryHomePageList: (t) =>
        fail ? Promise.reject(new Error('locked')) : base.queryHomePageList(t),
    });
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    fail = true;
    // The awaited reload resolves although its query was rejected; the failure shows in
    // `loadError`.
    await h.vm.reload();
    expect(h.vm.loadError).toBe(true);
    expect(ids(h.vm)).toEqual(['A', 'B', 'C']);
  });

  it('deleting cancels pending sends and reminders and announces the removal', async () => {
    const queue = db.getEmailQueueDao();
    // Two sends of the same invoice in different states: deletion moves status 1 to 6 and must
    // leave status 2 as it is.
    await queue.insert(new EmailQueue({ objId: 'q1', contentId: 'A', status: 1, delete: 0 }));
    await queue.insert(new EmailQueue({ objId: 'q2', contentId: 'A', status: 2, delete: 0 }));
    await db._getInvoiceReminderDao().insertInvoiceReminder(
      new InvoiceReminder({
        objId: 'r1',
        objSeqId: 1,
        invoiceId: 'A',
        reminderDueType: 1,
        modifyTime: 0,
        reminderDay: 3,
        delete: false,
      }),
    );
    h = makeVm();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    const removed: string[] = [];
    // Listens as another part of the app would, to see that the deletion is announced and not just
    // applied to this list.
    const sub = MyApp.EVENT_BUS.listen(DataEventBean, (b) => {
      if (b.type === EventBusOptionType.REMOVE) removed.push(String(b.data.invoice?.objId));
    });
    await h.vm.deleteDocument(h.vm.invoiceEntityWrapperList[0]);
    expect(ids(h.vm)).toEqual(['B', 'C']);
    const states = (await queue.findByContentId('A')).map((q) => [q.objId, q.status]);
    // Sorted, so the check does not depend on the order in which the queue returns its rows.
    expect(states.sort()).toEqual([
      ['q1', 6],
      ['q2', 2],
    ]);
    // Reads deleted reminders too, because the row is kept and marked rather than erased.
    const reminders = await db
      .getInvoiceReminderDao()
      .findInvoiceReminderWithDeleteByInvoiceId('A');
    expect(reminders?.map((r) => r.delete)).toEqual([true]);
    await vi.waitFor(() => expect(removed).toEqual(['A']));
    sub.unsubscribe();
  });

  it.each([
    // Nothing stored at the last load, or no load yet: the header starts collapsed.
    [null, 72],
    [0, 72],
    [3, 0],
  ])('with %s invoices at the last load the list starts at offset %s', async (count, offset) => {
    // Null removes the key, which differs from a stored 0 though both must give the same offset.
    if (count === null) await AppPreferences.remove('home_saved_invoices_count');
    else await AppPreferences.setInt('home_saved_invoices_count', count);
    h = makeVm();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    const target = { scrollTop: 0 };
    // Attaching moves the target to the starting offset. The load above has found three invoices
    // by now, yet the first two cases still expect 72, so the offset follows the count from before
    // this load.
    h.vm.scrollController.attach(target);
    expect(target.scrollTop).toBe(offset);
  });

  it.each([
    [72, EventBusOptionType.UPDATE, 0],
    [72, EventBusOptionType.ADD, 0],
    [200, EventBusOptionType.ADD, 71],
    [200, EventBusOptionType.UPDATE, 200],
    [50, EventBusOptionType.ADD, 50],
  ])('an announced change at offset %s (%s) scrolls to %s', async (from, kind, to) => {
    h = makeVm();
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    const target = { scrollTop: 0 };
    h.vm.scrollController.attach(target);
    // Set after `attach`, which writes an offset of its own and would overwrite this one.
    target.scrollTop = from;
    // as the list's scroll event reports it
    h.vm.scrollController.scrolled();
    // B is already listed. Announcing it as added must not list it twice, which the check of the
    // ids below confirms.
    MyApp.EVENT_BUS.fire(new DataEventBean(h.vm.invoiceEntityWrapperList[1], kind));
    await vi.waitFor(() => expect(target.scrollTop).toBe(to));
    expect(ids(h.vm)).toEqual(['A', 'B', 'C']);
  });
});

describe('first-use guide', () => {
  let h: Harness;
  beforeEach(async () => {
    await openFixtureDatabase();
    // The guide counts as not yet seen. The demo card is switched on as well, so its absence
    // during the guide is the guide's doing and not the setting's.
    await AppPreferences.setBool('has_demo_invoice_guide', false);
    await AppPreferences.setBool('show_demo_card', true);
  });
  afterEach(() => {
    void h?.vm.close();
    // A static flag that would otherwise carry over into the tests that follow.
    MainPageViewModule.isGuide = false;
  });

  it('shows the guide without the demo card, pulses its button after 3 s, and ends on the guide event', async () => {
    h = makeVm();
    await vi.waitFor(() => expect(h.vm.showGuide).toBe(true));
    expect(h.vm.showDemoCard).toBe(false);
    expect(h.vm.guideButtonPlayback).toBe('pause');
    // Found by its delay, since the module may have asked for other waits too.
    const timer = h.timers.find((t) => t.ms === 3000);
    timer!.run();
    expect(h.vm.guideButtonPlayback).toBe('mirror');

    // Raised by hand so the last check can show that the end of the guide clears it.
    MainPageViewModule.isGuide = true;
    MyApp.EVENT_BUS.fire(new DataEventBean(new GuideEnableBean(false), EventBusOptionType.ADD));
    await vi.waitFor(() => expect(h.vm.showGuide).toBe(false));
    expect(h.vm.showDemoCard).toBe(true);
    expect(h.vm.showPromotion).toBe(true);
    expect(MainPageViewModule.isGuide).toBe(false);
  });
});

describe('home banner', () => {
  let h: Harness;
  beforeEach(async () => {
    const db = await openFixtureDatabase();
    await storeDocuments(db, DOCS);
    await AppPreferences.setBool('has_demo_invoice_guide', true);
  });
  afterEach(() => {
    void h?.vm.close();
    // Shared by both lists and the notification manager, so a tap in one test would hide the
    // banner in the next.
    homeBannerFlag.clicked = false;
  });

  // `extra` is spread last, so a test can add the banner's action or replace its event type.
  const banner = (extra: object) => ({
    bannerMessage: 'Payments are waiting',
    bannerActionText: 'Set up',
    eventType: 'notification_x',
    ...extra,
  });

  it.each([
    [true, false],
    [false, true],
  ])('an action answering %s leaves the banner shown: %s', async (answer, shown) => {
    h = makeVm();
    // A second list on the same services: one event must reach both, and one tap must hide the
    // banner in both.
    const estimates = BaseViewModule.create(() => new EstimateFragmentViewModule(h.services));
    const n = banner({ showHomeBanner: () => Promise.resolve(answer) });
    MyApp.EVENT_BUS.fire(new HomeBannerEvent(n));
    await vi.waitFor(() => expect(h.vm.shownBanner).toBe(n));
    expect(estimates.shownBanner).toBe(n);
    await h.vm.bannerTapped();
    expect(h.vm.shownBanner !== null).toBe(shown);
    expect(estimates.shownBanner !== null).toBe(shown);
    // `afterEach` knows just the invoice list, so this one is closed here.
    void estimates.close();
  });

  it('a tap that hides the banner sets the flag the notification manager keeps', async () => {
    h = makeVm();
    const n = banner({ showHomeBanner: () => Promise.resolve(true) });
    MyApp.EVENT_BUS.fire(new HomeBannerEvent(n));
    await vi.waitFor(() => expect(h.vm.shownBanner).toBe(n));
    await h.vm.bannerTapped();
    // Made after the tap, so it can know of the click only through the shared flag.
    const manager = new NotificationManager();
    expect(manager.homeBannerClicked).toBe(true);
    // a new banner choice clears it, and the lists draw the banner again
    manager.homeBannerClicked = false;
    // The same banner object returns without a new event: the tap hid it through the flag and the
    // list still held it.
    expect(h.vm.shownBanner).toBe(n);
  });

  it('a failing action keeps the banner', async () => {
    h = makeVm();
    MyApp.EVENT_BUS.fire(
      new HomeBannerEvent(banner({ showHomeBanner: () => Promise.reject(new Error('x')) })),
    );
    await vi.waitFor(() => expect(h.vm.shownBanner).not.toBeNull());
    // The rejected action does not escape the tap; a throw here would fail the test.
    await h.vm.bannerTapped();
    expect(h.vm.shownBanner).not.toBeNull();
  });

  it('the unbound-payment banner asks itself whether it is open instead of the manager', async () => {
    const asked: number[] = [];
    // Records the page number with which the list asks the manager for a banner; the invoice list
    // asks as page 1.
    h = makeVm({ requestHomeBanner: (page) => asked.push(page) });
    await vi.waitFor(() => expect(h.vm.allDataLoaded).toBe(true));
    expect(asked).toEqual([1]);
    const n = banner({
      eventType: 'notification_sending_online_payment_not_bind',
      // The banner reports itself closed, so the next reload has to drop it.
      isHomerBannerOpen: () => Promise.resolve(false),
    });
    MyApp.EVENT_BUS.fire(new HomeBannerEvent(n));
    // The list writes its page number onto the banner it receives, which also tells the test that
    // the event has arrived.
    await vi.waitFor(() => expect(n).toMatchObject({ pageNumber: 1 }));
    await h.vm.reload();
    await vi.waitFor(() => expect(h.vm.shownBanner).toBeNull());
    // Still the one request from the start: with this banner present the reload put the question
    // to the banner.
    expect(asked).toEqual([1]);
  });
});
