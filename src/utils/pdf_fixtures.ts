/*
 * Builds whole invoice documents in memory from constant dates and values, for tests that render
 * them. pdfFixture assembles the invoice, items, client and business, lets fillEverything change
 * them in place when asked, and computes the totals last, because discount, tax and payments feed
 * into them. Nothing is stored here; a test that needs a row inserts it itself. The text makers at
 * the end repeat a few sentences to reach a wanted length.
 */
import { AttachmentBean } from '../entity/bean/attachment_bean';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceBusiness } from '../entity/invoice_business';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import { InvoiceTotals } from './invoice_totals';

/**
 * Date.UTC counts months from 0, so 5 is June. Ten in the morning UTC falls on the same calendar
 * day from UTC-10 to UTC+13, which keeps printed dates steady across most time zones.
 */
const CREATED = Date.UTC(2026, 5, 1, 10);
const DAY = 86_400_000;

export interface FixtureOptions {
  objId?: string;
  invoiceName?: string;
  clientName?: string;
  /** The client's first address line. */
  address?: string;
  /**
   * The number of item rows, 2 when left out.
   */
  lines?: number;
  /**
   * Receives the row index from 0, whereas the default names count from 1.
   */
  itemName?: (n: number) => string;
  notes?: string | null;
  /** The other-payment instructions, shown beside the totals. */
  paymentText?: string;
  /** Every block of the page filled: terms, payments, signatures, pictures, tax, discount. */
  everything?: { picture: string };
}

/** A whole document with computed totals, for rendering tests and benchmarks. */
export function pdfFixture(options: FixtureOptions = {}): InvoiceEntityWrapper {
  // Also the prefix of the item, client and business ids, so fixtures with different ids do not
  // share them.
  const objId = options.objId ?? 'A';
  const lines = options.lines ?? 2;
  // Discount, tax, deposit and fees are all off, so the plain document's total is the sum of its
  // rows.
  const invoice = new Invoice({
    objId,
    objSeqId: 2,
    invoiceName: options.invoiceName ?? 'INV-0042',
    docType: 1,
    termsDay: 5,
    createDate: CREATED,
    createTime: CREATED,
    modifyTime: CREATED,
    dueDate: CREATED + 30 * DAY,
    discountType: 0,
    discount: 0,
    taxType: 0,
    taxRate: 0,
    inclusive: 0,
    depositType: 0,
    lateFeeType: 0,
    earlyPayType: 0,
    misc: 0,
    paymentOptions: 'none',
    payDesc: options.paymentText ?? null,
    invoiceDesc: options.notes ?? null,
    delete: false,
    signEnable: false,
    signSeconEnable: false,
  });
  // Each row costs 2 × (25 + i), giving 50, 52, 54 and so on, so an amount identifies its row.
  // Even rows have a description of two lines and odd rows none, which makes their heights differ.
  const items = Array.from(
    { length: lines },
    (_, i) =>
      new InvoiceItem({
        objId: `${objId}-item-${i}`,
        objSeqId: 0,
        invoiceId: objId,
        itemName: options.itemName ? options.itemName(i) : `Garden work ${i + 1}`,
        des: i % 2 === 0 ? 'Mowing and edging\nTwo visits' : null,
        unitCost: 25 + i,
        quantity: 2,
        labelType: 2,
        taxable: 1,
        taxRate: 0,
        discountType: 0,
        discount: 0,
        delete: false,
        createTime: CREATED + i,
        modifyTime: CREATED + i,
      }),
  );
  const payments: InvoicePayment[] = [];
  const wrapper = new InvoiceEntityWrapper({
    invoice,
    client: new InvoiceClient({
      objId: `${objId}-client`,
      objSeqId: 0,
      invoiceId: objId,
      clientName: options.clientName ?? 'Acme Ltd',
      email: 'ap@acme.example',
      address1: options.address ?? '1 Main Street',
      delete: false,
    }),
    business: new InvoiceBusiness({
      objId: `${objId}-business`,
      objSeqId: 0,
      invoiceId: objId,
      businessName: 'Greenfield Gardening',
      phone: '555-0100',
      delete: false,
      modifyTime: CREATED,
    }),
    items,
    payments,
  });
  // Must run before the totals are computed, since it sets the rates and the payment they depend
  // on.
  if (options.everything) fillEverything(wrapper, options.everything.picture);
  // Reads the payments from the wrapper, not the local array, because fillEverything puts a new
  // array there.
  InvoiceTotals.compute(items, wrapper.payments as InvoicePayment[], invoice);
  return wrapper;
}

/**
 * Changes the wrapper's own invoice, business and client objects, keeping the fields it does not
 * name, such as the client's name and first address line.
 */
function fillEverything(wrapper: InvoiceEntityWrapper, picture: string): void {
  const invoice = wrapper.invoice as Invoice;
  // Sets payDesc and invoiceDesc too, so these texts take the place of any given through
  // paymentText or notes.
  Object.assign(invoice, {
    poNum: 'PO-7',
    discountType: 2,
    discount: 0.1,
    taxType: 1,
    taxRate: 0.08,
    taxLabel: 'VAT',
    inclusive: 1,
    depositType: 1,
    depositRate: 0.2,
    earlyPayType: 1,
    earlyPayRate: 0.02,
    earlyPayDays: 5,
    lateFeeType: 2,
    lateFeeRate: 10,
    lateFeeDays: 3,
    misc: 12.5,
    bankTransfer: 'IBAN 0000 1111',
    checkPayName: 'Greenfield Gardening',
    payDesc: 'Cash on site',
    paypalAddress: 'pay@greenfield.example',
    invoiceDesc: 'Thank you\nfor your business',
    signEnable: true,
    signId: 'sign-1',
    signName: 'G. Field',
    signTime: invoice.createDate,
    signSeconEnable: true,
    signSeconId: 'sign-2',
    signSeconName: 'A. Client',
    signSeconTime: invoice.createDate,
  });
  wrapper.mySignLocalUrl = picture;
  wrapper.clientSignLocalUrl = picture;
  // Two attachments of the same picture, told apart by their modify times, so a page can number
  // them.
  wrapper.attachmentBeans = [
    new AttachmentBean({ localUrl: picture, modifyTime: 2 }),
    new AttachmentBean({ localUrl: picture, modifyTime: 1 }),
  ];
  const b = wrapper.business as InvoiceBusiness;
  Object.assign(b, {
    address1: '9 Elm Road',
    address2: 'Springfield',
    address3: 'Region 5',
    contact: 'Gail Field',
    email: 'hello@greenfield.example',
    mobile: '555-0101',
    fax: '555-0102',
    website: 'greenfield.example',
    registrationNumber: 'REG-1',
  });
  const c = wrapper.client as InvoiceClient;
  Object.assign(c, {
    address2: 'Suite 4',
    address3: 'Metro City',
    contact: 'Ann Smith',
    phone: '555-0200',
    mobile: '555-0201',
    fax: '555-0202',
  });
  // A single part payment, dated one day after the invoice was created, with a tip, early-payment
  // and late-fee amount so that those fields are filled as well.
  wrapper.payments = [
    new InvoicePayment({
      objId: 'pay-1',
      objSeqId: 0,
      invoiceId: invoice.objId,
      date: (invoice.createDate as number) + 86_400_000,
      payAmount: 20,
      tip: 2,
      earlyPay: 1,
      lateFee: 3,
      delete: false,
    }),
  ];
}

/** Payment instructions of `length` characters, in paragraphs, as a careful owner writes them. */
export function paymentInstructions(length: number): string {
  const sentences = [
    'Pay by bank transfer to Greenfield Gardening, account 12345678, sort code 00-11-22.',
    'Quote the invoice number with every payment so that we can match it at once.',
    'Cheques are made out to Greenfield Gardening and posted to 9 Elm Road, Springfield.',
    'Payments from abroad carry their own fees, which the payer bears in full.',
  ];
  let text = '';
  // Adds whole sentences until the text is long enough, so it may overshoot; a length of 0 skips
  // the loop and gives an empty text.
  for (let i = 0; text.length < length; i++) {
    // Every fourth sentence ends its paragraph with a line break, the others are followed by a
    // space.
    text += sentences[i % sentences.length] + (i % 4 === 3 ? '\n' : ' ');
  }
  // Cuts the overshoot to the exact length, even in the middle of a word.
  return text.slice(0, length);
}

/** Notes of `length` characters, as long as a user may write them under a document. */
export function longNotes(length: number): string {
  return paymentInstructions(length).replace(/Pay by bank transfer/g, 'Work is done on weekdays');
}
