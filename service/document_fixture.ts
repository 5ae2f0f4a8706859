import { createHash } from 'node:crypto';
import { Invoice } from '../src/entity/invoice_entity';
import { InvoiceBusiness } from '../src/entity/invoice_business';
import { InvoiceClient } from '../src/entity/invoice_client';
import { InvoiceEntityWrapper } from '../src/entity/invoice_entity_wrapper';
import { InvoiceItem } from '../src/entity/invoice_item';
import { InvoiceOrder } from '../src/entity/invoice_order';
import { InvoicePayment } from '../src/entity/invoice_payment';
import { InvoiceTotals } from '../src/utils/invoice_totals';
import { TestDevice, type RunningService } from './test_helper';

export interface FixtureOptions {
  number?: string;
  clientName?: string;
  /** The one line's amount; the balance is what the payments leave of it. */
  total?: number;
  /** 1 percentage of the total, 2 flat amount. */
  depositType?: number;
  depositRate?: number;
  /** Payments as [amount, paymentType]; type 1 is a deposit payment. */
  payments?: [number, number][];
  currency?: string;
  /** The shown formats and zone the order carries beside its currency. */
  formats?: Partial<
    Pick<InvoiceOrder, 'currencySymbol' | 'dateFormat' | 'appLanguage' | 'timeZoneName'>
  >;
  /** A whole document to push instead of the one these options build. */
  document?: InvoiceEntityWrapper;
}

export interface PushedFixture {
  invoiceId: string;
  orderId: string;
  document: InvoiceEntityWrapper;
  order: InvoiceOrder;
}

/** A whole invoice with one client, one line and its payments, as a device builds it. */
export function fixtureDocument(options: FixtureOptions = {}): InvoiceEntityWrapper {
  const invoiceId = crypto.randomUUID();
  const invoice = Invoice.create(invoiceId, options.number ?? 'INV/001', 1, () =>
    Date.UTC(2026, 2, 5),
  );
  const total = options.total ?? 150;
  invoice.depositType = options.depositType ?? 0;
  invoice.depositRate = options.depositRate ?? 0;
  invoice.dueDate = Date.UTC(2026, 2, 12);
  invoice.termsDay = 7;
  const item = new InvoiceItem({
    objId: crypto.randomUUID(),
    invoiceId,
    createTime: 1,
    modifyTime: 1,
  });
  item.itemName = 'Garden work';
  item.quantity = 1;
  item.unitCost = total;
  item.discountType = 0;
  item.discount = 0;
  item.taxable = 0;
  item.taxRate = 0;
  const wrapper = new InvoiceEntityWrapper({
    invoice,
    client: new InvoiceClient({
      objId: crypto.randomUUID(),
      invoiceId,
      clientName: options.clientName ?? 'Ann Client',
      delete: false,
    }),
    business: new InvoiceBusiness({
      objId: crypto.randomUUID(),
      objSeqId: 0,
      delete: false,
      modifyTime: 0,
      invoiceId,
      businessName: 'Shop',
      logoTypeId: 0,
    }),
    businessLogoResource: null,
    items: [item],
    payments: (options.payments ?? []).map(
      ([amount, paymentType]) =>
        new InvoicePayment({
          objId: crypto.randomUUID(),
          objSeqId: 0,
          invoiceId,
          date: Date.UTC(2026, 2, 6),
          payAmount: amount,
          paymentType,
          currency: options.currency ?? 'USD',
        }),
    ),
    attachmentBeans: [],
    invoiceReminder: [],
    mySignLocalUrl: null,
    clientSignLocalUrl: null,
    needHideQtyRate: false,
  });
  InvoiceTotals.compute([item], wrapper.payments as InvoicePayment[], invoice);
  return wrapper;
}

/** A shape that adds lines of these rates after the fixture's own and totals the document again. */
export const withLines =
  (...rates: number[]) =>
  (document: InvoiceEntityWrapper): void => {
    const invoiceId = document.invoice!.objId;
    rates.forEach((rate, i) => {
      const line = new InvoiceItem({
        objId: crypto.randomUUID(),
        invoiceId,
        createTime: 2 + i,
        modifyTime: 2 + i,
      });
      Object.assign(line, {
        itemName: `Line ${i + 2}`,
        quantity: 1,
        unitCost: rate,
        discountType: 0,
        discount: 0,
        taxable: 0,
        taxRate: 0,
      });
      document.items!.push(line);
    });
    InvoiceTotals.compute(
      document.items as InvoiceItem[],
      document.payments as InvoicePayment[],
      document.invoice!,
    );
  };

/** Every record stamped once, as the app's own save stamps what its sync pushes. */
export const stampedOnce = (document: InvoiceEntityWrapper): void => {
  for (const record of [
    document.invoice,
    document.client,
    document.business,
    ...(document.items ?? []),
  ]) {
    if (record) record.objSeqId = 1;
  }
};

export function fixtureOrder(
  document: InvoiceEntityWrapper,
  currency = 'USD',
  formats: FixtureOptions['formats'] = undefined,
): InvoiceOrder {
  return new InvoiceOrder({
    objId: crypto.randomUUID(),
    objSeqId: 0,
    invoiceId: document.invoice?.objId ?? '',
    orderData: document.toJsonString(),
    currency,
    ...formats,
  });
}

/** One element of a push as the sync worker sends it. */
export function syncElement(objId: string, type: string, objData: string, seq = 1) {
  return {
    obj_id: objId,
    op: 'update',
    obj_timestamp: 1_700_000_000_000 + seq,
    obj_type: type,
    obj_hash: createHash('md5').update(objData, 'utf8').digest('hex'),
    obj_seq_id: seq,
    obj_data: objData,
    last_sync_time: 0,
    failed_count: 0,
  };
}

/** Pushes a fixture document and its online-payment order from the device. */
export async function pushFixture(
  device: TestDevice,
  options: FixtureOptions = {},
): Promise<PushedFixture> {
  const document = options.document ?? fixtureDocument(options);
  const order = fixtureOrder(document, options.currency, options.formats);
  const invoice = document.invoice as Invoice;
  const call = await device.post('/sync/push', {
    sync_timestamp: 0,
    list: [
      syncElement(invoice.objId as string, 'invoice', invoice.toJsonString()),
      syncElement(order.objId as string, 'invoice_order', order.toJsonString()),
    ],
  });
  if (call.body.code !== 1) throw new Error(`push refused: ${JSON.stringify(call.body)}`);
  return { invoiceId: invoice.objId as string, orderId: order.objId as string, document, order };
}

/** A send as the delivery worker posts it: all 30 keys, in their order. */
export function mailRequest(
  doc: PushedFixture,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    content_type: 'invoice',
    content_id: doc.invoiceId,
    invoice_order_id: doc.orderId,
    tracking_id: crypto.randomUUID(),
    pdf_id: '',
    doc_type: 1,
    subject: 'Invoice INV/001 from Shop',
    from: 'owner@shop.example',
    to: 'ann@client.example',
    cc: 'copy@client.example',
    bcc: 'hidden@shop.example',
    invoice_number: 'INV/001',
    from_name: 'Shop',
    to_name: 'Ann Client',
    total: '$150.00',
    template_id: 't1',
    custom_text: 'Please find invoice INV&#x2F;001 attached &amp; pay soon.',
    payment_url: 'https://evil.example/pay',
    business_name: 'Shop',
    business_logo: '',
    is_full_paid: false,
    balance: '$150.00',
    due_date: '2026-03-12',
    terms_day: 7,
    payments: null,
    payment_total: null,
    receipt_date: '2026-03-05',
    preview_body: '',
    invoice_template_id: '001',
    has_service_fee: false,
    ...overrides,
  };
}

/** Documents in one push while an account is filled: a device's queue after a busy day. */
const FILL_PUSH_DOCUMENTS = 500;

/**
 * An account bound to an e-mail address that holds `count` whole invoices (business, client,
 * one line, the invoice: four records each), pushed as a device's sync pushes its saves, the
 * newest numbered highest; `shape` changes each document before it is pushed, and
 * `elementSeq` gives each element's version. Gives what its owner types to sign in
 * elsewhere, and the device that filled it, still signed in to it.
 */
export async function filledAccount(
  service: RunningService,
  count: number,
  shape: (document: InvoiceEntityWrapper) => void = () => {},
  elementSeq: () => number = () => 1,
): Promise<{ email: string; pin: string; device: TestDevice }> {
  const device = new TestDevice(service);
  await device.login();
  const email = `filled-${crypto.randomUUID().slice(0, 8)}@shop.example`;
  const bound = await device.post('/account/bind_mail_pin_active', { user_email: email });
  const pin = (bound.body.data as { pin?: string } | null)?.pin;
  if (!pin) throw new Error(`binding refused: ${JSON.stringify(bound.body)}`);
  for (let at = 0; at < count; at += FILL_PUSH_DOCUMENTS) {
    const list = [];
    for (let i = at; i < Math.min(count, at + FILL_PUSH_DOCUMENTS); i++) {
      const document = fixtureDocument({
        number: `INV${String(i + 1).padStart(5, '0')}`,
        clientName: `Client ${(i % 300) + 1}`,
      });
      const invoice = document.invoice as Invoice;
      invoice.createTime = Date.UTC(2026, 0, 1) + i * 60_000;
      shape(document);
      const parts: [string, { objId: string | null; toJsonString(): string }][] = [
        ['invoice_business', document.business as InvoiceBusiness],
        ['invoice_client', document.client as InvoiceClient],
        ...(document.items as InvoiceItem[]).map((item): [string, InvoiceItem] => [
          'invoice_item',
          item,
        ]),
        ['invoice', invoice],
      ];
      for (const [type, record] of parts) {
        list.push(syncElement(record.objId as string, type, record.toJsonString(), elementSeq()));
      }
    }
    const call = await device.post('/sync/push', { sync_timestamp: 0, list });
    if (call.body.code !== 1) throw new Error(`push refused: ${JSON.stringify(call.body)}`);
  }
  return { email, pin, device };
}
