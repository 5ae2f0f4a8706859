/*
 * Exercises the view modules behind the settings pages: notification switches, document numbers,
 * default notes, customise, payment options and about. A typical case builds a module over the
 * in-memory `store`, acts as the page would, then compares the recorded writes and events with
 * exact lists, so order and absence both count. Navigation, remote switches and platform services
 * come in through constructor arguments, which lets a case choose their answers. Handlers that
 * start work without handing back a promise are followed by polling; the others are awaited.
 */
import { describe, expect, it } from 'vitest';
import type { SettingPageStore } from './setting_pages_support';
import {
  NOTIFICATION_SWITCHES,
  SettingNotificationViewModule,
} from './setting_notification_view_module';
import { SettingInvoiceEstimateNumberPageViewModule } from './setting_invoice_estimate_number_page_view_module';
import { NOTE_MAX_LENGTH, SettingNotePageViewModule } from './setting_note_page_view_module';
import {
  CustomizeInvoiceType,
  SettingCustomizeViewModule,
  type CustomizeNavigation,
} from './setting_customize_view_module';
import type { BuildContext } from '../route/build_context';
import { Constant } from '../utils/constant';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryPreferenceStore } from '../platform/preferences/memory';
import { memoryUrlOpener } from '../platform/url_opener/memory';
import { nodePackageInfo } from '../platform/package_info/node';
import {
  AboutType,
  SettingAboutViewModule,
  type AboutAddresses,
} from './setting_about_view_module';
import { AppNavigator } from '../route/app_navigator';
import { AppRoute } from '../route/app_route';
import {
  SettingPaymentOptionOnlinePageViewModule,
  SettingPaymentOptionPageViewModule,
  defaultPaymentOptionServices,
  type PaymentOptionNavigation,
  type PaymentOptionServices,
} from './setting_payment_option_view_module';

/** A settings store in memory that records writes (unchanged values write nothing) and events. */
function store(values: Record<string, string> = {}) {
  const writes: [string, string][] = [];
  const events: string[] = [];
  const s: SettingPageStore & { writes: typeof writes; events: typeof events } = {
    writes,
    events,
    // A key that was not given reads as null, while a stored '' stays '', so the modules can meet
    // both states.
    getText: (key) => values[key] ?? null,
    setText: (key, value) => {
      // The comparison is with the raw entry, so storing '' under a key that was absent counts as
      // a change and is recorded.
      if (values[key] === value) return;
      values[key] = value;
      writes.push([key, value]);
    },
    setTexts: (entries) => {
      // Going through `setText` gives a batch the same unchanged-value check and records its
      // entries one by one, in the order given.
      for (const [key, value] of entries) s.setText(key, value);
    },
    // The screen argument is dropped, so the cases can check which button was logged but not for
    // which page.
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
    let asked = 0;
    const vm = new SettingNotificationViewModule(s, () => asked++);
    // The four results follow the order of NOTIFICATION_SWITCHES; the single false fixes the "not
    // viewed for long" switch at index 2.
    expect(NOTIFICATION_SWITCHES.map((r) => vm.isOn(r))).toEqual([true, true, false, true]);
    const read = NOTIFICATION_SWITCHES[1];
    vm.onChanged(read, false);
    // A browser asks for permission only from the tap that turns a notification on.
    expect(asked).toBe(0);
    vm.onChanged(read, true);
    expect(asked).toBe(1);
    // The value goes from '1' to '0' and back to '1', so both flips differ from what is stored and
    // both are recorded.
    expect(s.writes).toEqual([
      ['notification_invoice_estimate_viewed', '0'],
      ['notification_invoice_estimate_viewed', '1'],
    ]);
    expect(s.events).toEqual(['read关闭', 'read打开']);
  });
});

describe('document numbering', () => {
  // The validation cases share this instance and do not call `start()`, so `validateNumber` has to
  // work from its arguments without loaded texts.
  const vm = new SettingInvoiceEstimateNumberPageViewModule(store());
  // '2024' shows that the prefix may be empty, and 'inv_01' that lower case and an underscore are
  // accepted in it.
  it.each(['INV002', '2024', 'inv_01', 'A1B001'])('%j is a number', (value) => {
    expect(vm.validateNumber('Invoice #', value)).toBeNull();
  });
  // 'INV001 ' is refused for its last character, so the check does not trim; 'INV' fails because
  // no digits end it.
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
    // Q100 is valid by itself, so the empty write list shows that both fields are checked before
    // the first one is stored.
    expect([closed, s.writes]).toEqual([0, []]);
    expect(page.invoiceError).toBe('Invoice # should be letters followed by digits');
    expect(page.estimateError).toBeNull();
    // The tap on the arrow is logged even though the page stays open.
    expect(s.events).toEqual(['点击返回按钮']);
    page.invoiceController.text = 'INV001';
    expect(page.back(() => (closed += 1))).toBe(true);
    // The invoice field is back at its stored INV001, so the store skips it and the estimate
    // number is the single write.
    expect([closed, s.writes]).toEqual([1, [['estimate_no', 'Q100']]]);
  });

  it('keeps digits inside the prefix, as the next number counts them', () => {
    expect(vm.validateNumber('Invoice #', 'A1B001')).toBeNull();
  });
});

describe('default notes', () => {
  // The rows sit on both sides of the boundary: a text of exactly the maximum is untouched, and
  // one more character is cut off.
  it.each([
    [NOTE_MAX_LENGTH, NOTE_MAX_LENGTH],
    [NOTE_MAX_LENGTH + 1, NOTE_MAX_LENGTH],
  ])('%i characters keep %i', (typed, kept) => {
    // The repeat yields twice the needed length and the slice trims it: for 3 characters the input
    // is 'a', a newline, 'a'. Line breaks therefore count towards the limit like other characters.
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
    // The page was already left once through `back`; the second exit goes through `backArrow`,
    // which is why the event list below holds one entry for two exits.
    vm.backArrow(() => (closed += 1));
    // An emptied note is written as '' and so replaces 'Thanks', and the spaces around the
    // estimate note are kept.
    expect(s.writes).toEqual([
      ['invoice_notes', ''],
      ['estimate_notes', ' Valid 30 days '],
    ]);
    expect(s.events).toEqual(['点击返回按钮']);
  });
});

/** Pages that record how they were opened and close with the answer given. */
function pages(answer: unknown) {
  const opened: unknown[][] = [];
  const open =
    (name: string) =>
    async (_c: BuildContext, ...args: unknown[]) => {
      // The call is recorded before the promise settles, with the context left out, so `opened` is
      // filled even when the caller does not await.
      opened.push([name, ...args]);
      return answer;
    };
  // All six pages close with the same answer, so a case has to give one that suits the page it
  // opens.
  const nav: CustomizeNavigation = {
    goToInvoiceDiscount: open('discount'),
    goToInvoiceTax: open('tax'),
    goToSettingNote: open('note'),
    gotoSettingSignaturePage: open('signature'),
    goToInvoiceEstimateNumber: open('number'),
    goToPdfView: open('pdf'),
  };
  return { nav, opened };
}

/**
 * The order matters: the tax cases expect the writes in exactly this sequence.
 */
const TAX_KEYS = [
  'invoice_tax_type',
  'invoice_tax_label',
  'invoice_tax_rate',
  'invoice_tax_inclusive',
];
/**
 * An empty object is enough here because the recording pages ignore their context.
 */
const context = {} as BuildContext;

describe('customise', () => {
  it('a fresh install shows No discount and None and opens the pages with the defaults', async () => {
    const s = store({
      invoice_discount_type: '0',
      invoice_discount: '0',
      invoice_tax_label: 'Tax',
    });
    const { nav, opened } = pages(undefined);
    const vm = new SettingCustomizeViewModule(s, nav);
    expect([vm.discountName(), vm.taxName()]).toEqual(['No discount', 'None']);
    await vm.open(context, CustomizeInvoiceType.Taxes);
    await vm.open(context, CustomizeInvoiceType.Discount);
    // The tax arguments are type, label, rate and inclusive flag. Type, rate and flag are not in
    // the store above, so the zeros show that missing numbers are read as 0.
    expect(opened).toEqual([
      ['tax', 0, 'Tax', 0, 0],
      ['discount', 0, 0],
    ]);
  });

  // The columns are the title, the page's answer, the stored strings in TAX_KEYS order and the
  // name shown afterwards. An empty label is stored as 'Tax', and a rate of 0 as '0.0' with its
  // decimal point, while 0.08 stays '0.08'.
  it.each([
    [
      'On the total, empty label, 8 %, inclusive',
      { taxType: 1, taxLabel: '', taxRate: 0.08, inclusive: 1 },
      ['1', 'Tax', '0.08', '1'],
      'On the total',
    ],
    [
      'None',
      { taxType: 0, taxLabel: '', taxRate: 0, inclusive: 0 },
      ['0', 'Tax', '0.0', '0'],
      'None',
    ],
    [
      'a label with a slash',
      { taxType: 1, taxLabel: 'VAT/GST', taxRate: 0.08, inclusive: 0 },
      ['1', 'VAT/GST', '0.08', '0'],
      'On the total',
    ],
  ])(
    'the tax page closing with %s stores its values in order',
    async (_n, answer, stored, name) => {
      // 'Old' differs from all the expected labels and the other three keys are absent, so four
      // writes are recorded even when the answer is all zeros.
      const s = store({ invoice_tax_label: 'Old' });
      const vm = new SettingCustomizeViewModule(s, pages(answer).nav);
      vm.start();
      vm.gotoTypePage(context, CustomizeInvoiceType.Taxes);
      // `gotoTypePage` is not awaited and the writes follow once the page has closed, so the case
      // waits for the fourth write before comparing.
      await expect.poll(() => s.writes.length).toBe(TAX_KEYS.length);
      expect(s.writes).toEqual(TAX_KEYS.map((k, i) => [k, stored[i]]));
      expect(s.events).toEqual(['点击tax']);
      expect(vm.taxName()).toBe(name);
    },
  );

  it('passes a stored label with a slash and an inclusive tax to the tax page', async () => {
    const s = store({
      invoice_tax_type: '1',
      invoice_tax_label: 'VAT/GST',
      invoice_tax_rate: '0.08',
      invoice_tax_inclusive: 'x',
    });
    const { nav, opened } = pages(null);
    await new SettingCustomizeViewModule(s, nav).open(context, CustomizeInvoiceType.Taxes);
    // '1' and '0.08' arrive as numbers, 'x' is no number and arrives as 0, and the slash does not
    // split the label.
    expect(opened).toEqual([['tax', 1, 'VAT/GST', 0.08, 0]]);
  });

  it('Percentage 10 on the discount page stores "2" and "0.1"', async () => {
    const s = store({ invoice_discount_type: '0', invoice_discount: '0' });
    // The page hands over a percentage as a fraction: 10 % is 0.1, with type 2 marking it as a
    // percentage.
    const vm = new SettingCustomizeViewModule(s, pages({ discountType: 2, discount: 0.1 }).nav);
    await vm.open(context, CustomizeInvoiceType.Discount);
    expect(s.writes).toEqual([
      ['invoice_discount_type', '2'],
      ['invoice_discount', '0.1'],
    ]);
    expect(vm.discountName()).toBe('Percentage');
  });

  it.each([CustomizeInvoiceType.Discount, CustomizeInvoiceType.Taxes])(
    'a page closed without a result stores nothing (%i)',
    async (type) => {
      const s = store({ invoice_tax_label: 'Tax' });
      await new SettingCustomizeViewModule(s, pages(undefined).nav).open(context, type);
      expect(s.writes).toEqual([]);
    },
  );

  it('the other rows open their pages, the template the demo invoice without sharing', async () => {
    const s = store();
    // The answer looks like a discount result on purpose: these four rows must ignore what their
    // page returns, which the empty write list at the end confirms.
    const { nav, opened } = pages({ discountType: 3 });
    const vm = new SettingCustomizeViewModule(s, nav);
    for (const type of [
      CustomizeInvoiceType.DefaultNotes,
      CustomizeInvoiceType.DefaultSignature,
      CustomizeInvoiceType.InvoiceEstimate,
      CustomizeInvoiceType.Template,
    ]) {
      vm.gotoTypePage(context, type);
    }
    await expect.poll(() => opened.length).toBe(4);
    expect(opened).toEqual([
      ['note'],
      ['signature'],
      ['number'],
      ['pdf', Constant.demoInvoiceEntity, false],
    ]);
    expect(s.events).toEqual([
      '点击note',
      '点击signature',
      '点击invoiceOrEstimate',
      '点击template',
    ]);
    expect(s.writes).toEqual([]);
  });
});

/** Remote switches and bindings as given; a switch of `null` fails its query. */
function gateways(
  on: { online?: boolean | null; stripe?: boolean | null; paypal?: boolean | null },
  bound = { stripe: false, paypal: false },
): PaymentOptionServices {
  // A null switch rejects when it is queried, not when the gateways are built, and a switch left
  // out answers false.
  const answer = (v: boolean | null | undefined) => async () => {
    if (v === null) throw new Error('remote configuration unreachable');
    return v ?? false;
  };
  return {
    isOnlinePaymentEnabled: answer(on.online),
    isStripeEnabled: answer(on.stripe),
    isPayPalEnabled: answer(on.paypal),
    hasBindStripe: async () => bound.stripe,
    hasBindPayPal: async () => bound.paypal,
  };
}

/**
 * Names are pushed synchronously during the call, so a case can read `opened` right after a tap
 * without awaiting.
 */
function bindingPages() {
  const opened: string[] = [];
  const nav: PaymentOptionNavigation = {
    goToSettingPaymentOptionOnline: async () => opened.push('online'),
    gotoBindStripeAccountStatusPage: async () => opened.push('stripe'),
    gotoBindPayPalAccountPage: async () => opened.push('paypal'),
  };
  return { nav, opened };
}

describe('payment options', () => {
  it('store the three texts as typed on back, a cleared field as ""', () => {
    const s = store({
      payment_check_pay_name: 'Quarry Tiles',
      payment_bank_transfer: 'IBAN DE00 1234',
      payment_pay_des: '',
    });
    const vm = new SettingPaymentOptionPageViewModule(s, gateways({}));
    vm.start();
    // The controllers are addressed by position: payee name for checks, bank transfer, then the
    // other payment text.
    expect(vm.controllers.map((c) => c.text)).toEqual(['Quarry Tiles', 'IBAN DE00 1234', '']);
    expect(vm.onlineController.text).toBe('Online Payments');
    vm.controllers[1].text = '';
    vm.controllers[2].text = ' cash / card ';
    let closed = 0;
    vm.backArrow(() => (closed += 1));
    // The cleared bank transfer is written as '' instead of being skipped, and the untouched payee
    // name causes no write.
    expect([closed, s.writes]).toEqual([
      1,
      [
        ['payment_bank_transfer', ''],
        ['payment_pay_des', ' cash / card '],
      ],
    ]);
    expect(s.events).toEqual(['点击返回按钮']);
  });

  // The null row makes the query fail; the error is absorbed and the entry is hidden, just as if
  // the switch were off.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('online payment switched %s shows the entry: %s', async (online, shown) => {
    const vm = new SettingPaymentOptionPageViewModule(store(), gateways({ online }));
    expect(await vm.isOnlinePaymentEnabled()).toBe(shown);
  });

  it('a stored stripe_id and no paypal_email open "/setting_payment_option_online/0/1"', async () => {
    ensurePlatform();
    // The default services take the bindings from the platform preferences, so this case fills
    // those instead of passing binding answers.
    overridePlatform({
      preferences: memoryPreferenceStore({ stripe_id: 'acct_1', paypal_email: '' }),
    });
    const navigator = new AppNavigator(new AppRoute('/', null));
    const s = store();
    // The online switch is replaced and the rest of the default services stay, so the real binding
    // checks run.
    const vm = new SettingPaymentOptionPageViewModule(s, {
      ...defaultPaymentOptionServices(),
      isOnlinePaymentEnabled: async () => true,
    });
    // The opening resolves only when the online page closes.
    void vm.gotoOnlinePayments({ navigator });
    // The first path segment is PayPal and the second Stripe: the empty email gives 0 and 'acct_1'
    // gives 1.
    await expect.poll(() => navigator.top.name).toBe('/setting_payment_option_online/0/1');
    expect(navigator.top.page?.args).toEqual({ paypalBind: false, stripeBind: true });
    expect(s.events).toEqual(['点击onlinePayment按钮']);
  });

  // In the second row the Stripe query fails, yet PayPal still shows, so one failure must not hide
  // the other row.
  it.each([
    [{ stripe: true, paypal: false }, [true, false]],
    [{ stripe: null, paypal: true }, [false, true]],
  ])('the online page shows the rows under the switches %j', async (on, rows) => {
    const vm = new SettingPaymentOptionOnlinePageViewModule(false, false, store(), gateways(on));
    expect([await vm.isStripeEnabled(), await vm.isPayPalEnabled()]).toEqual(rows);
  });

  it('the online page starts with the route flags, then reads the bindings; rows open their pages', async () => {
    const s = store();
    const { nav, opened } = bindingPages();
    // PayPal comes first in the constructor. The flags are the opposite of what the gateways
    // answer, so the checks below can tell the route's values from the loaded ones.
    const vm = new SettingPaymentOptionOnlinePageViewModule(
      true,
      false,
      s,
      gateways({ stripe: true, paypal: true }, { stripe: true, paypal: false }),
      nav,
    );
    vm.start();
    expect([vm.paypalBind, vm.stripeBind, vm.stripeController.text]).toEqual([true, false, ' ']);
    // Loading returns the binding and also updates the matching flag, which swaps the pair from
    // [true, false] to [false, true].
    expect([await vm.loadStripe(), await vm.loadPaypal()]).toEqual([true, false]);
    expect([vm.paypalBind, vm.stripeBind]).toEqual([false, true]);
    vm.gotoStripe({} as BuildContext);
    vm.gotoPayPal({} as BuildContext);
    expect(opened).toEqual(['stripe', 'paypal']);
    expect(s.events).toEqual(['点击Stripe绑定', '点击PalPal绑定']);
  });
});

/**
 * The package name is appended directly to the Android address, so that one has to end in 'id='.
 * With com.example.app the link ends in 'id=com.example.app'.
 */
const ADDRESSES: AboutAddresses = {
  androidStoreDetails: 'https://store.example/store/apps/details?id=',
  iosAppStore: 'https://apps.example/app/id42',
  privacyPolicy: 'https://site.example/privacy.html',
  termsOfService: 'https://site.example/term.html',
};

async function aboutPage(
  platform: string,
  info = nodePackageInfo({ packageName: 'com.example.app' }),
) {
  const opener = memoryUrlOpener();
  const s = store();
  const vm = new SettingAboutViewModule(s, {
    urlOpener: () => opener,
    packageInfo: () => info.getInfo(),
    platformName: () => platform,
    addresses: ADDRESSES,
  });
  vm.start();
  // The update link needs the package name, so the information is loaded before a case taps
  // anything.
  await vm.loadPackageInfo();
  return { vm, opener, s };
}

describe('about', () => {
  it.each(['android', 'web'])(
    'on %s check for update opens the store page of the package',
    async (p) => {
      const { vm, opener, s } = await aboutPage(p);
      await vm.gotoType(AboutType.CheckUpdate);
      expect(opener.opened).toEqual([
        'https://store.example/store/apps/details?id=com.example.app',
      ]);
      expect(s.events).toEqual(['点击检查更新']);
    },
  );

  it('before the package information is read the store link opens nothing', async () => {
    const info = nodePackageInfo();
    // The failure is set before `aboutPage` loads the information. That helper still resolves, so
    // `loadPackageInfo` has to absorb the error and leave `packageInfo` null.
    info.failure = new Error('no installer');
    const { vm, opener } = await aboutPage('android', info);
    await vm.gotoType(AboutType.CheckUpdate);
    expect([vm.packageInfo, opener.opened]).toEqual([null, []]);
  });

  it('on iOS it asks first, opens the App Store outside the app and logs nothing', async () => {
    const { vm, opener, s } = await aboutPage('ios');
    await vm.gotoType(AboutType.CheckUpdate);
    expect([opener.asked, opener.opened, s.events]).toEqual([
      [ADDRESSES.iosAppStore],
      [ADDRESSES.iosAppStore],
      [],
    ]);
    // A refused address makes the tap reject before anything is opened, so the count below stays
    // at the one from the first tap.
    opener.canOpenAnswer = false;
    await expect(vm.gotoType(AboutType.CheckUpdate)).rejects.toThrow(
      'Could not launch https://apps.example/app/id42',
    );
    expect(opener.opened).toHaveLength(1);
  });

  it('the privacy and terms pages open inside the app; a failure is only written down', async () => {
    const { vm, opener, s } = await aboutPage('ios');
    await vm.gotoType(AboutType.PrivacyPolicy);
    // The failure applies from the terms page on. Its address is recorded although the opening
    // fails, and `gotoType` still resolves.
    opener.failure = new Error('no web view');
    await vm.gotoType(AboutType.TermsOfService);
    expect(opener.openedInApp).toEqual([ADDRESSES.privacyPolicy, ADDRESSES.termsOfService]);
    expect(opener.opened).toEqual([]);
    expect(s.events).toEqual(['点击隐私协议', '点击service']);
  });
});
