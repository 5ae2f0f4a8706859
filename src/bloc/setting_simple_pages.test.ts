import { describe, expect, it } from 'vitest';
import type { SettingPageStore } from './setting_pages_support';
import {
  NOTIFICATION_SWITCHES,
  SettingNotificationViewModule,
} from './setting_notification_view_module';
import { SettingInvoiceEstimateNumberPageViewModule } from './setting_invoice_estimate_number_page_view_module';
import { NOTE_MAX_LENGTH, SettingNotePageViewModule } from './setting_note_page_view_module';

/** A settings store in memory that records writes (unchanged values write nothing) and events. */
function store(values: Record<string, string> = {}) {
  const writes: [string, string][] = [];
  const events: string[] = [];
  const s: SettingPageStore & { writes: typeof writes; events: typeof events } = {
    writes,
    events,
    getText: (key) => values[key] ?? null,
    setText: (key, value) => {
      if (values[key] === value) return;
      values[key] = value;
      writes.push([key, value]);
    },
    logButtonEvent: (_screen, button) => events.push(button),
  };
  return s;
}

describe('notification switches', () => {
  it('show the stored values and store each flip with its event', () => {
    const s = store({
      notification_invoice_overdue: '1',
      notification_invoice_estimate_viewed: '1',
      notification_invoice_estimate_not_view_for_long: '0',
      notification_invoice_estimate_deliver_failure: '1',
    });
    const vm = new SettingNotificationViewModule(s);
    expect(NOTIFICATION_SWITCHES.map((r) => vm.isOn(r))).toEqual([true, true, false, true]);
    const read = NOTIFICATION_SWITCHES[1];
    vm.onChanged(read, false);
    vm.onChanged(read, true);
    expect(s.writes).toEqual([
      ['notification_invoice_estimate_viewed', '0'],
      ['notification_invoice_estimate_viewed', '1'],
    ]);
    expect(s.events).toEqual(['read关闭', 'read打开']);
  });
});

describe('document numbering', () => {
  const vm = new SettingInvoiceEstimateNumberPageViewModule(store());
  it.each(['INV002', '2024', 'inv_01', 'A1B001'])('%j is a number', (value) => {
    expect(vm.validateNumber('Invoice #', value)).toBeNull();
  });
  it.each(['INV-001', 'INV 001', 'INV001 ', '#001', 'INV', '', 'Nº1'])('%j is refused', (value) => {
    expect(vm.validateNumber('Invoice #', value)).toBe(
      'Invoice # should be letters followed by digits',
    );
  });

  it('opens with the stored numbers, or the hints when they are empty', () => {
    const opened = new SettingInvoiceEstimateNumberPageViewModule(
      store({ invoice_no: 'INV001', estimate_no: '' }),
    );
    opened.start();
    expect([opened.invoiceController.text, opened.estimateController.text]).toEqual([
      'INV001',
      'ES0001',
    ]);
  });

  it('back with one invalid number stays and stores neither; a valid pair stores and closes', () => {
    const s = store({ invoice_no: 'INV001', estimate_no: 'EST001' });
    const page = new SettingInvoiceEstimateNumberPageViewModule(s);
    page.start();
    let closed = 0;
    page.invoiceController.text = 'INV-001';
    page.estimateController.text = 'Q100';
    page.backArrow(() => (closed += 1));
    expect([closed, s.writes]).toEqual([0, []]);
    expect(page.invoiceError).toBe('Invoice # should be letters followed by digits');
    expect(page.estimateError).toBeNull();
    expect(s.events).toEqual(['点击返回按钮']);
    page.invoiceController.text = 'INV001';
    expect(page.back(() => (closed += 1))).toBe(true);
    expect([closed, s.writes]).toEqual([1, [['estimate_no', 'Q100']]]);
  });

  it('keeps digits inside the prefix, as the next number counts them', () => {
    expect(vm.validateNumber('Invoice #', 'A1B001')).toBeNull();
  });
});

describe('default notes', () => {
  it.each([
    [NOTE_MAX_LENGTH, NOTE_MAX_LENGTH],
    [NOTE_MAX_LENGTH + 1, NOTE_MAX_LENGTH],
  ])('%i characters keep %i', (typed, kept) => {
    expect([...SettingNotePageViewModule.limit('a\n'.repeat(typed).slice(0, typed))]).toHaveLength(
      kept,
    );
  });

  it('stores both texts as typed on leaving; unchanged texts write nothing', () => {
    const s = store({ invoice_notes: 'Thanks', estimate_notes: '' });
    const vm = new SettingNotePageViewModule(s);
    vm.start();
    expect(vm.invoiceNotesController.text).toBe('Thanks');
    let closed = 0;
    vm.back(() => (closed += 1));
    expect([closed, s.writes]).toEqual([1, []]);
    vm.invoiceNotesController.text = '';
    vm.estimateNotesController.text = ' Valid 30 days ';
    vm.backArrow(() => (closed += 1));
    expect(s.writes).toEqual([
      ['invoice_notes', ''],
      ['estimate_notes', ' Valid 30 days '],
    ]);
    expect(s.events).toEqual(['点击返回按钮']);
  });
});
