/*
 * Runs the estimates list against a fixture database with three estimates and one invoice, and
 * checks when it queries, which rows a filter keeps and which sums it shows. A new module is built
 * before each test, with its query function wrapped in a counter, so a reload is visible as a
 * number. Loads run in the background, so the tests poll until the flag, list or counter has the
 * expected value. The sync test drives the module through the static message stream of the main
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModule } from './base/base_view_module';
import { defaultHomeListServices } from './home/home_list_services';
import { openFixtureDatabase, storeDocuments } from './home/home_list_fixture';
import { EstimateFilter, EstimateFragmentViewModule } from './estimate_fragment_view_module';
import { MainPageViewModule } from './main_page_view_module';

describe('EstimateFragmentViewModule', () => {
  let vm: EstimateFragmentViewModule;
  let queries = 0;
  beforeEach(async () => {
    const db = await openFixtureDatabase();
    // The amounts 10, 20 and 40 add up differently in every combination, so a wrong sum points to
    // the wrong row. The invoice's 99 would show up at once if documents of type 1 got in.
    await storeDocuments(db, [
      { objId: 'P', docType: 0, createTime: 3, amount: 10, estimateStatus: 0 },
      { objId: 'A', docType: 0, createTime: 2, amount: 20, estimateStatus: 1 },
      { objId: 'D', docType: 0, createTime: 1, amount: 40, estimateStatus: 2 },
      { objId: 'I', docType: 1, createTime: 4, amount: 99 },
    ]);
    const base = defaultHomeListServices();
    queries = 0;
    vm = BaseViewModule.create(
      () =>
        new EstimateFragmentViewModule({
          ...base,
          // Placed after the spread so that it replaces the base function; the comma expression
          // counts the call and still returns the real result.
          queryHomePageList: (t) => (queries++, base.queryHomePageList(t)),
        }),
    );
  });
  afterEach(() => void vm.close());

  it('loads only on the first showing', async () => {
    expect(vm.allDataLoaded).toBe(false);
    vm.firstLoad();
    vm.firstLoad();
    await vi.waitFor(() => expect(vm.allDataLoaded).toBe(true));
    expect(queries).toBe(1);
  });

  // Sums are in the order total, approved, pending, declined. They follow the filter: under
  // Approved the total drops from 70 to 20.
  it.each([
    [EstimateFilter.All, ['P', 'A', 'D'], [70, 20, 10, 40]],
    [EstimateFilter.Approved, ['A'], [20, 20, 0, 0]],
    [EstimateFilter.Declined, ['D'], [40, 0, 0, 40]],
  ])('filter %s lists by approval state with the status sums', async (filter, listed, sums) => {
    vm.firstLoad();
    await vi.waitFor(() => expect(vm.allDataLoaded).toBe(true));
    vm.filterEstimate(filter);
    await vi.waitFor(() =>
      expect(vm.invoiceEntityWrapperList.map((w) => w.invoice?.objId)).toEqual(listed),
    );
    expect([vm.totalAmount, vm.approvedAmount, vm.pendingAmount, vm.declinedAmount]).toEqual(sums);
  });

  it('reloads after a sync that pulled documents, not after a settings pull alone', async () => {
    vm.firstLoad();
    await vi.waitFor(() => expect(vm.allDataLoaded).toBe(true));
    MainPageViewModule.subscription.next({ event_type: 'sync_data', event_data_type: 'setting' });
    MainPageViewModule.subscription.next('sync_success');
    // A reload that must not happen cannot be polled for, so a short wait gives it time to show
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(queries).toBe(1);
    MainPageViewModule.subscription.next({ event_type: 'sync_data', event_data_type: 'invoice' });
    MainPageViewModule.subscription.next('sync_success');
    await vi.waitFor(() => expect(queries).toBe(2));
  });
});
