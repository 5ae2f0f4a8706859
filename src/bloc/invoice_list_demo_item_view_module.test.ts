/*
 * Checks the demo card's payment flags, day count and opened marker against the built-in sample
 * invoice. Preferences are replaced by a plain object and the summary page by a recording array,
 * so a test can inspect what was stored and opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constant } from '../utils/constant';
import { BaseViewModule } from './base/base_view_module';
import {
  defaultDemoItemServices,
  type DemoItemServices,
  InvoiceListDemoItemViewModule,
} from './invoice_list_demo_item_view_module';

function card(prefs: Record<string, boolean>, overrides: Partial<DemoItemServices> = {}) {
  const opened: unknown[] = [];
  const services: DemoItemServices = {
    ...defaultDemoItemServices(),
    getBool: async (key) => prefs[key] ?? null,
    // Writes into the object the test passed in, which is how the stored flag can be checked
    // afterwards.
    setBool: async (key, value) => void (prefs[key] = value),
    openSummary: async (_c, invoice) => void opened.push(invoice),
    ...overrides,
  };
  const vm = BaseViewModule.create(() => new InvoiceListDemoItemViewModule(services));
  return { vm, opened, prefs };
}

describe('InvoiceListDemoItemViewModule', () => {
  it('reads a fresh sample as due in 6 days, unpaid', () => {
    const { vm } = card({});
    expect([vm.overdue, vm.dayCount, vm.fullyPaid, vm.nothingPaid]).toEqual([
      false,
      6,
      false,
      true,
    ]);
  });

  it.each([
    // 2.5 days past the due moment truncates to 2.
    [2.5 * 86_400_000, true, 2],
    // Half a day late is still 0 whole days: not overdue.
    [0.5 * 86_400_000, false, 0],
  ])('exact times %d ms after the due date give overdue %s for %d days', (late, overdue, days) => {
    // Taking the clock from the sample's own due date keeps these cases independent of when they
    // run.
    const due = Constant.demoInvoiceEntity.invoice!.dueDate!;
    const { vm } = card({}, { now: () => due + late });
    expect([vm.overdue, vm.dayCount]).toEqual([overdue, days]);
  });

  it('ripples until opened once; opening records it and shows the summary in guide mode', async () => {
    const { vm, opened, prefs } = card({});
    // The preference is answered asynchronously, after create has returned, so the marker starts
    // false and turns true later.
    await vi.waitFor(() => expect(vm.notYetOpened).toBe(true));
    await vm.gotoEditInvoicePage();
    expect(vm.notYetOpened).toBe(false);
    expect(prefs.home_demo_card_clicked).toBe(true);
    expect(opened).toEqual([Constant.demoInvoiceEntity.invoice]);
    const again = card({ home_demo_card_clicked: true });
    // Lets the pending preference read settle first. The field also starts as false, so an
    // immediate check would pass without proving anything.
    await new Promise((r) => setTimeout(r, 0));
    expect(again.vm.notYetOpened).toBe(false);
  });
});
