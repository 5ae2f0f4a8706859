/*
 * Builds preview models from an invoice fixture and checks the JSON they serialise to, section by
 * section. Settings and data sources reach the builder through static bindings, so they are bound
 * before each test and cleared after it. A test changes the fixture, or the shared remote and
 * prefs variables, then builds, parses the result and compares it. The fakes read those two
 * variables when called, so a test must set them before it builds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttachmentBean } from '../entity/bean/attachment_bean';
import type { PdfPreviewEntity } from '../entity/bean/pdf_preview_entity';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import { JsonText } from '../entity/json/json_text';
import { SettingReader } from '../entity/setting_reader';
import { InvoiceUtils } from './invoice_utils';
import {
  MissingAmountError,
  PdfPreviewBuilder,
  type PdfPreviewSources,
} from './pdf_preview_builder';
import { pdfFixture } from './pdf_fixtures';

/**
 * Dates are epoch milliseconds, so 5 * DAY stands for 1970-01-06.
 */
const DAY = 86_400_000;
const money = (x: number) => InvoiceUtils.numFormatWithCurrency(x);
const pct = (x: number) => InvoiceUtils.numPercent(x);
/**
 * Takes the UTC date. The builder gets this same function as its date formatter, so expected and
 * built dates agree in every time zone.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Reassigned, not captured: the source functions look both variables up at call time, so a new
 * object set inside a test takes effect.
 */
let remote = { stripe: false, paypal: false };
let prefs: Record<string, string> = {};

beforeEach(() => {
  SettingReader.bind(
    SettingReader.fromMap({
      price_currency_code: 'USD',
      rename_pdf_invoice_title: 'Invoice',
      rename_pdf_estimate_title: 'Estimate',
      rename_pdf_total_discount: 'Discount',
      rename_pdf_total_taxable: 'Taxable',
      rename_label_name: 'Name',
      invoice_qty_enabled: '1',
    }),
  );
  // Fresh objects keep one test's switches and preferences from leaking into the next.
  remote = { stripe: false, paypal: false };
  prefs = {};
  const sources: Partial<PdfPreviewSources> = {
    isStripeEnabled: async () => remote.stripe,
    isPayPalEnabled: async () => remote.paypal,
    preference: async (key) => prefs[key] ?? null,
    // The payload is the path itself in base64, so a test can decode which picture landed where:
    // "/ok/a" becomes "L29rL2E=". A path without the "/ok" prefix gives null, which stands for a
    // picture that cannot be read.
    imageSource: async (path) =>
      path.startsWith('/ok') ? `data:image/jpg;base64,${btoa(path)}` : null,
    // Half of the 886 print width, so the expected scale is exactly 443 / 886 = 0.5.
    deviceWidth: () => 443,
    dateFormatter: async () => day,
  };
  PdfPreviewBuilder.setSources(sources);
});

// Both bindings are static and would outlast the test if they were not cleared here.
afterEach(() => {
  PdfPreviewBuilder.setSources(null);
  SettingReader.unbind();
});

const build = (w: InvoiceEntityWrapper) =>
  PdfPreviewBuilder.createPdfPreviewEntityByInvoiceEntityWrapper(w);
/**
 * Going through text and back lets the tests see what is really serialised: a key left out reads
 * as undefined, while a disabled value stays as null. Several tests depend on that difference.
 */
const json = (e: PdfPreviewEntity) => JSON.parse(JsonText.stringify(e.toJson()));

/**
 * Overwrites fields of a new fixture and recomputes nothing, so a test that needs a derived amount
 * such as taxFinally or adjustTotalDue must pass it in. The payments are replaced even when none
 * are given.
 */
function withInvoice(extra: Partial<Invoice>, payments: InvoicePayment[] = []) {
  const w = pdfFixture();
  Object.assign(w.invoice!, extra);
  w.payments = payments;
  return w;
}

describe('the whole model', () => {
  it('has all ten sections, the print width as a text and the scale of a 443 px screen', async () => {
    const model = json(await build(pdfFixture()));
    // Comparing key arrays also fixes the order in which the sections are written, not just their
    // names.
    expect(Object.keys(model)).toEqual([
      'client_info',
      'attachments',
      'business',
      'signature',
      'online_payment',
      'item_lists',
      'estimate',
      'style',
      'payment',
      'invoice',
    ]);
    expect(model.style.viewport).toMatchObject({ width: '886', initial_scale: 0.5, in_app: true });
    expect(Object.keys(model.online_payment)).toHaveLength(25);
  });

  it('gives an estimate without extras exactly its 16 invoice keys', async () => {
    const w = withInvoice({ docType: 0, termsDay: 0 });
    const model = json(await build(w));
    // Optional entries such as due_date, tax, paid and tips are absent here rather than present
    // and disabled, so writing one of them unconditionally breaks this list.
    expect(Object.keys(model.invoice)).toEqual([
      'date',
      'terms_deposit',
      'notes',
      'non_taxable_item',
      'additional_terms',
      'discount',
      'terms_early_pay',
      'total',
      'adjust_total_due',
      'subtotal',
      'name',
      'balance_due',
      'online_pay_button',
      'terms_late_fee',
      'misc',
      'po_number',
    ]);
    // Both providers are off, yet the estimate keeps this key with a null url; the invoice with
    // stripe switched off, further down, loses the key altogether.
    expect(model.invoice.online_pay_button).toEqual({ enable: false, url: null });
    expect(model.invoice.name.label).toBe('Estimate');
    expect(model.estimate.enable).toBe(true);
    expect(model.payment.enable).toBe(false);
  });

  it('fails the build when the totals were never computed', async () => {
    const w = pdfFixture();
    // Null means never computed and must fail, whereas 0 is a valid balance, as the paid stamp
    // test shows.
    w.invoice!.balance = null;
    await expect(build(w)).rejects.toBeInstanceOf(MissingAmountError);
  });
});

describe('blocks', () => {
  it('without a client: every line disabled, labels still read', async () => {
    const w = pdfFixture();
    w.client = null;
    const info = json(await build(w)).client_info;
    expect(info.enable).toBe(false);
    expect(info.name).toEqual({ enable: false, label: 'Name', value: null });
  });

  // The logo is readable in both rows and stays enabled, but it does not count as a detail; a
  // website alone does.
  it.each([
    ['only a website', { businessName: null, phone: null, website: 'x.example' }, true],
    ['nothing but a logo', { businessName: null, phone: null }, false],
  ])('business with %s: details_enable %s', async (_n, fields, details) => {
    const w = pdfFixture();
    Object.assign(w.business!, fields);
    w.businessLogoResource = { localUrl: '/ok/logo' } as never;
    const business = json(await build(w)).business;
    expect(business.details_enable).toBe(details);
    expect(business.logo.enable).toBe(true);
  });

  it('orders attachments oldest first and names the block by count', async () => {
    const w = pdfFixture();
    // Given newest first, so the expected order only comes out if the builder sorts by modifyTime.
    w.attachmentBeans = [
      new AttachmentBean({ localUrl: '/ok/b', modifyTime: 2 }),
      new AttachmentBean({ localUrl: '/ok/a', modifyTime: 1 }),
    ];
    const a = json(await build(w)).attachments;
    expect(a.title).toBe('Attachments');
    expect(
      a.values.map((v: { title: string; image: string }) => [v.title, atob(v.image.split(',')[1])]),
    ).toEqual([
      ['Attachment 1', '/ok/a'],
      ['Attachment 2', '/ok/b'],
    ]);
    const none = json(await build(pdfFixture())).attachments;
    expect(none).toEqual({ enable: false, values: [], count: 0, title: 'Attachment' });
  });

  // An unreadable picture costs only the image, and date and name remain. Without a signature id
  // the name is dropped too, although the flag is set and "Ann" is given.
  it.each([
    [
      'a signature whose picture cannot be read',
      { signSeconEnable: true, signSeconId: 's', signSeconName: 'Ann', signSeconTime: 5 * DAY },
      { date: day(5 * DAY), image: { enable: false, value: '' }, name: 'Ann' },
    ],
    [
      'a flag without a signature id',
      { signSeconEnable: true, signSeconId: null, signSeconName: 'Ann' },
      { date: '', image: { enable: false, value: '' }, name: '' },
    ],
  ])('client signature: %s', async (_n, fields, expected) => {
    const w = withInvoice(fields);
    w.clientSignLocalUrl = '/missing';
    expect(json(await build(w)).signature.client).toEqual(expected);
  });
});

describe('item rows', () => {
  // Changes only the first item and returns its row; the second argument sets invoice fields that
  // affect rows, such as the tax mode.
  const row = async (fields: Partial<InvoiceItem>, invoice: Partial<Invoice> = {}) => {
    const w = withInvoice(invoice);
    Object.assign(w.items![0]!, fields);
    return json(await build(w)).item_lists.items[0];
  };

  it.each([
    ['hourly quantity 3', { labelType: 1, quantity: 3 }, { quantity: '3.0 hrs', qar_empty: false }],
    ['flat rate', { labelType: 0 }, { quantity: '', unit_cost: '', qar_empty: true }],
    ['no quantity', { labelType: 2, quantity: null }, { quantity: '0' }],
    ['quantity 2.5', { quantity: 2.5 }, { quantity: '2.5' }],
  ])('%s', async (_n, fields, expected) => {
    expect(await row(fields as Partial<InvoiceItem>)).toMatchObject(expected);
  });

  it('a 100 % discount shows the whole amount', async () => {
    // The discount shown is 40 − 0 = 40. The 0 is a real amount after discount, and treating it as
    // unset would lose the discount.
    const r = await row({ amount: 40, amountAfterDiscount: 0, discountType: 0, discount: 1 });
    expect(r).toMatchObject({
      discount: money(40),
      discount_enable: true,
      discount_percent_enable: true,
    });
  });

  it('a taxed item has tax_enable and tax_empty both true', async () => {
    const r = await row({ taxAmount: 4, taxRate: 0.08, taxable: 1 });
    // The two flags go together here, so tax_empty cannot be read as the opposite of tax_enable.
    expect([r.tax_enable, r.tax_empty, r.tax_percent]).toEqual([true, true, pct(0.08)]);
  });

  it.each([
    [2, false],
    [1, true],
  ])('a non-taxable item under tax mode %s is marked: %s', async (taxType, marked) => {
    const r = await row({ taxable: 0 }, { taxType });
    expect(r.amount.startsWith('*')).toBe(marked);
  });
});

describe('payment and style', () => {
  it('balance 0 without items shows no paid stamp', async () => {
    const w = withInvoice({});
    // A balance of 0 is not enough for the stamp when the item list is empty.
    w.items = [];
    w.invoice!.balance = 0;
    expect(json(await build(w)).style.paid_stamp.enable).toBe(false);
  });

  it('stripe switched on remotely with bank details: the box gives way to the pay button', async () => {
    remote.stripe = true;
    // The remote switch, this account id and the invoice's own payment option are all set for the
    // button to appear.
    prefs = { stripe_id: 'acct_1' };
    const model = json(
      await build(withInvoice({ paymentOptions: 'stripe', bankTransfer: 'IBAN' })),
    );
    expect(model.payment.enable).toBe(false);
    // The bank entry keeps its own flag and value, so only payment.enable tells that the box is
    // hidden.
    expect(model.payment.bank).toEqual({ enable: true, value: 'IBAN' });
    expect(model.online_payment.enable).toBe(true);
    expect(model.invoice.online_pay_button.enable).toBe(true);
  });

  it('stripe switched off remotely: no pay button at all', async () => {
    const model = json(
      await build(withInvoice({ paymentOptions: 'stripe', bankTransfer: 'IBAN' })),
    );
    expect(model.invoice.online_pay_button).toBeUndefined();
    expect(model.payment.enable).toBe(true);
  });
});

describe('invoice section', () => {
  const section = async (fields: Partial<Invoice>, payments: InvoicePayment[] = []) =>
    json(await build(withInvoice(fields, payments))).invoice;
  // The extras default to 0 so that each test adds just the one it checks. Payments share the id
  // "p", so the tips test also shows that equal ids are not merged.
  const pay = (fields: Partial<InvoicePayment>) =>
    new InvoicePayment({
      objId: 'p',
      objSeqId: 0,
      date: 3 * DAY,
      tip: 0,
      earlyPay: 0,
      lateFee: 0,
      ...fields,
    } as never);

  it('deposit 20 % on a total of 500', async () => {
    const s = await section({ depositType: 1, depositRate: 0.2, total: 500 });
    // 0.2 × 500 = 100
    expect(s.terms_deposit.value).toBe(
      `Request an advanced payment of ${money(100)} ( ${pct(0.2)} of ${money(500)})`,
    );
    expect(s.additional_terms.enable).toBe(true);
  });

  it('early payment flat 10, five days before the due date, and its payment line', async () => {
    // Day 40 is 1970-02-10, so paying five days early means by 1970-02-05.
    const due = 40 * DAY;
    const s = await section({ earlyPayType: 2, earlyPayRate: 10, earlyPayDays: 5, dueDate: due }, [
      pay({ earlyPay: 10 }),
    ]);
    expect(s.terms_early_pay.value).toBe(
      `Save ${money(10)} if you pay your invoice by ${day(due - 5 * DAY)}`,
    );
    expect(s.early_discount).toEqual({
      enable: true,
      label: 'Early Payment Discount',
      value: `(${money(10)})`,
    });
  });

  it('late fee 1.5 % three days after the due date, and its payment line', async () => {
    const due = 40 * DAY;
    const s = await section({ lateFeeType: 1, lateFeeRate: 0.015, lateFeeDays: 3, dueDate: due }, [
      pay({ lateFee: 7.5 }),
    ]);
    expect(s.terms_late_fee.value.endsWith(day(due + 3 * DAY))).toBe(true);
    expect(s.late_fee.label).toBe(`Late Payment Fee (${pct(0.015)})`);
  });

  it('tips add up and enable the adjusted total; no extras leave it disabled', async () => {
    // The total of 107 is handed in, not worked out from the tips; the tips, 2 + 3 = 5, only
    // switch the line on.
    const s = await section({ adjustTotalDue: 107 }, [pay({ tip: 2 }), pay({ tip: 3 })]);
    expect(s.tips).toEqual({ enable: true, label: 'Tip', value: money(5) });
    expect(s.adjust_total_due).toEqual({
      enable: true,
      label: 'Adjusted Total',
      value: money(107),
    });
    const plain = await section({});
    expect(plain.adjust_total_due).toEqual({ enable: false, label: 'Adjusted Total', value: null });
  });

  it('paid includes the extras: 100 + tip 5 − early 2', async () => {
    const s = await section({ paidAmountFinally: 100 }, [
      pay({ tip: 5, earlyPay: 2, date: 9 * DAY }),
    ]);
    expect(s.paid).toEqual({ enable: true, label: `Paid(${day(9 * DAY)})`, value: money(103) });
  });

  // A negative amount is shown positive in brackets, and 0 disables the line but is still
  // formatted. This table is evaluated while tests are collected, before beforeEach binds the
  // settings, so money must give the same text then as during a test.
  it.each([
    [-12.5, true, `(${money(12.5)})`],
    [0, false, money(0)],
  ])('misc %s: enable %s, value %s', async (misc, enable, value) => {
    const s = await section({ misc });
    expect([s.misc.enable, s.misc.value]).toEqual([enable, value]);
  });

  // A missing label stays null under tax type 1 but falls back to "Tax" under type 3; with a
  // label, the rate 0.08 is appended as 8%.
  it.each([
    [{ taxType: 1, taxFinally: 8, taxLabel: null }, null],
    [{ taxType: 1, taxFinally: 8, taxLabel: 'VAT', taxRate: 0.08 }, 'VAT(8%)'],
    [{ taxType: 3, taxFinally: 8, taxLabel: null }, 'Tax'],
  ])('tax %o is labelled %s', async (fields, label) => {
    const s = await section(fields);
    expect(s.tax).toEqual({ enable: true, label, value: money(8) });
  });

  // A discount that is off has an empty text as its value, not a formatted zero as misc has. When
  // on, it shows discountFinally, with the rate 0.1 only in the label.
  it.each([
    [
      { discountType: 1, discount: 0.1 },
      { enable: false, label: 'Discount', value: '' },
    ],
    [
      { discountType: 2, discount: 0.1, discountFinally: 5 },
      { enable: true, label: 'Discount(10%)', value: money(5) },
    ],
  ])('discount %o', async (fields, expected) => {
    expect((await section(fields)).discount).toEqual(expected);
  });

  it('no payment terms: no due date, the date always there', async () => {
    const s = await section({ termsDay: 0 });
    expect(s.due_date).toBeUndefined();
    // Reads the date from a second fixture, so pdfFixture must give the same creation day on every
    // call.
    expect(s.date.value).toBe(day(pdfFixture().invoice!.createDate!));
  });
});
