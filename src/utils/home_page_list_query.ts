import { Invoice } from '../entity/invoice_entity';
import { InvoiceBusiness } from '../entity/invoice_business';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import type { SqlExecutor, SqlRow } from '../platform/sql/port';
import type { FieldKind, RecordSchema } from '../entity/json/record_schema';

const LINES = [
  '    select ',
  'invoice.*,',
  'invoice_business.obj_id as invoice_business_obj_id, invoice_business.obj_seq_id as invoice_business_obj_seq_id,',
  'invoice_business.`delete` as invoice_business_delete, invoice_business.modify_time as invoice_business_modify_time,',
  'invoice_business.invoice_id as invoice_business_invoice_id, invoice_business.business_name as invoice_business_business_name,',
  'invoice_business.registration_number as invoice_business_registration_number, invoice_business.contact as invoice_business_contact,',
  'invoice_business.address1 as invoice_business_address1, invoice_business.address2 as invoice_business_address2,',
  'invoice_business.address3 as invoice_business_address3, invoice_business.phone as invoice_business_phone,',
  'invoice_business.mobile as invoice_business_mobile, invoice_business.fax as invoice_business_fax,',
  'invoice_business.email as invoice_business_email, invoice_business.website as invoice_business_website,',
  'invoice_business.logo_type_id as invoice_business_logo_type_id, invoice_business.res_logo_id as invoice_business_res_logo_id,',
  'invoice_business.res_sign_id as invoice_business_res_sign_id,',
  'invoice_client.obj_id as invoice_client_obj_id, invoice_client.obj_seq_id as invoice_client_obj_seq_id,',
  'invoice_client.invoice_id as invoice_client_invoice_id, invoice_client.client_id as invoice_client_client_id,',
  'invoice_client.client_name as invoice_client_client_name, invoice_client.email as invoice_client_email,',
  'invoice_client.mobile as invoice_client_mobile, invoice_client.phone as invoice_client_phone,',
  'invoice_client.fax as invoice_client_fax, invoice_client.contact as invoice_client_contact,',
  'invoice_client.address1 as invoice_client_address1, invoice_client.address2 as invoice_client_address2,',
  'invoice_client.address3 as invoice_client_address3, invoice_client.`delete` as invoice_client_delete,',
  'invoice_client.modify_time as invoice_client_modify_time,',
  'invoice_item.obj_id as invoice_item_obj_id, invoice_item.obj_seq_id as invoice_item_obj_seq_id,',
  'invoice_item.invoice_id as invoice_item_invoice_id, invoice_item.item_id as invoice_item_item_id,',
  'invoice_item.item_name as invoice_item_item_name, invoice_item.unit_cost as invoice_item_unit_cost,',
  'invoice_item.taxable as invoice_item_taxable, invoice_item.tax_rate as invoice_item_tax_rate,',
  'invoice_item.des as invoice_item_des, invoice_item.quantity as invoice_item_quantity,',
  'invoice_item.label_type as invoice_item_label_type, invoice_item.discount_type as invoice_item_discount_type,',
  'invoice_item.discount as invoice_item_discount, invoice_item.`delete` as invoice_item_delete,',
  'invoice_item.modify_time as invoice_item_modify_time, invoice_item.create_time as invoice_item_create_time,',
  'invoice_payment.obj_id as invoice_payment_obj_id, invoice_payment.obj_seq_id as invoice_payment_obj_seq_id,',
  'invoice_payment.invoice_id as invoice_payment_invoice_id, invoice_payment.date as invoice_payment_date,',
  'invoice_payment.pay_amount as invoice_payment_pay_amount, invoice_payment.method as invoice_payment_method,',
  'invoice_payment.payment_type as invoice_payment_payment_type, invoice_payment.tip as invoice_payment_tip,',
  'invoice_payment.early_pay as invoice_payment_early_pay, invoice_payment.late_fee as invoice_payment_late_fee,',
  'invoice_payment.service_fee as invoice_payment_service_fee, invoice_payment.currency as invoice_payment_currency,',
  'invoice_payment.note as invoice_payment_note, invoice_payment.invoice_order_obj_id as invoice_payment_invoice_order_obj_id,',
  'invoice_payment.`delete` as invoice_payment_delete, invoice_payment.modify_time as invoice_payment_modify_time,',
  'invoice_payment.is_card as invoice_payment_is_card, invoice_payment.is_online as invoice_payment_is_online',
  '',
  // The kind is bound rather than written into the text.
  'from (select * from invoice where `delete`=0 and doc_type=?) invoice',
  'left join ',
  'invoice_business',
  'on invoice.obj_id=invoice_business.invoice_id and invoice_business.`delete`=0',
  'left join',
  'invoice_client',
  'on invoice.obj_id=invoice_client.invoice_id and invoice_client.`delete`=0',
  'left join',
  'invoice_item',
  'on invoice.obj_id=invoice_item.invoice_id and invoice_item.`delete`=0',
  'left join ',
  'invoice_payment',
  'on invoice.obj_id=invoice_payment.invoice_id and invoice_payment.`delete`=0',
  'order by invoice.create_time desc, invoice_item.create_time asc;',
  '    ',
];

/** The one query of a home list: every live document of a kind joined with its parts. */
export const HOME_PAGE_LIST_SQL = LINES.join('\n');

const KIND_LINE =
  'from (select * from invoice where `delete`=0 and doc_type=? order by create_time desc limit ?) invoice';

/**
 * The same query over only the newest documents (kind, then how many): a screenful to show
 * while the whole list loads. Limiting the documents rather than the rows keeps each whole.
 */
export const HOME_PAGE_FIRST_SQL = LINES.map((line) =>
  line.startsWith('from (select * from invoice ') ? KIND_LINE : line,
).join('\n');

/** The stored figures the engine recomputes anyway are not read from the row. */
const INVOICE_UNREAD = new Set([
  'subtotalAfterDiscount',
  'taxAmount',
  'discountFinally',
  'taxFinally',
  'paidAmountFinally',
  'adjustTotalDue',
]);

type Kind = 'string' | 'int' | 'double' | 'bool';

interface ColumnRead {
  /** Column name in the row. */
  readonly key: string;
  readonly name: string;
  readonly kind: Kind;
}

function reads(schema: RecordSchema, prefix: string, columns?: readonly string[]): ColumnRead[] {
  const wanted = columns ?? schema.columns;
  return schema.fields
    .filter((f) => f.column !== null && wanted.includes(f.column))
    .map((f) => ({ key: prefix + (f.column as string), name: f.name, kind: simpleKind(f.kind) }));
}

function simpleKind(kind: FieldKind): Kind {
  if (kind === 'string' || kind === 'int' || kind === 'double' || kind === 'bool') return kind;
  throw new Error(`unexpected column kind ${String(kind)}`);
}

const INVOICE_READS = reads(
  Invoice.SCHEMA,
  '',
  Invoice.SCHEMA.fields.filter((f) => !INVOICE_UNREAD.has(f.name)).map((f) => f.column as string),
);
const BUSINESS_READS = reads(InvoiceBusiness.SCHEMA, 'invoice_business_');
const CLIENT_READS = reads(InvoiceClient.SCHEMA, 'invoice_client_');
const ITEM_READS = reads(
  InvoiceItem.SCHEMA,
  'invoice_item_',
  InvoiceItem.SCHEMA.columns.slice(0, 16),
);
const PAYMENT_READS = reads(InvoicePayment.SCHEMA, 'invoice_payment_');

/**
 * A blank record of a class: every field null except the given defaults. Records are
 * cloned from it rather than constructed, since a list loads tens of thousands of them and
 * the constructors' generic field loops cost several times more (JSON.parse gives the
 * template the compact layout that the spread clone keeps).
 */
function blank<T extends object>(
  cls: { prototype: T; SCHEMA: RecordSchema },
  defaults: object = {},
) {
  const template = JSON.parse(
    JSON.stringify(Object.fromEntries(cls.SCHEMA.fields.map((f) => [f.name, null]))),
  ) as Record<string, unknown>;
  Object.assign(template, defaults);
  return (): T => Object.setPrototypeOf({ ...template }, cls.prototype) as T;
}

const newInvoice = blank(Invoice);
const newBusiness = blank(InvoiceBusiness);
const newClient = blank(InvoiceClient);
const newItem = blank(InvoiceItem, {
  amount: 0,
  amountAfterDiscount: 0,
  taxAmount: 0,
  taxAmountAfterDiscountPercentageOfAllItem: 0,
  amountFinally: 0,
});
const newPayment = blank(InvoicePayment);
const newWrapper = blank(InvoiceEntityWrapper);

/** A row value whose type does not fit its field. */
export class HomeListRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HomeListRowError';
  }
}

/**
 * Sets one column's value on a record: a flag is false only for 0 (an absent one reads
 * true), any other absent value stays absent, and a value of the wrong type fails.
 */
function put(out: Record<string, unknown>, c: ColumnRead, value: unknown): void {
  const v = typeof value === 'bigint' ? Number(value) : value;
  if (c.kind === 'bool') {
    out[c.name] = v !== 0;
    return;
  }
  if (v === null || v === undefined) {
    out[c.name] = null;
    return;
  }
  const fits =
    c.kind === 'string'
      ? typeof v === 'string'
      : typeof v === 'number' && (c.kind === 'double' || Number.isInteger(v));
  if (!fits) throw new HomeListRowError(`column ${c.key} holds ${String(v)}, not ${c.kind}`);
  out[c.name] = v;
}

/** Copies the listed columns of a row onto a record. */
function fill<T extends object>(record: T, row: SqlRow, list: readonly ColumnRead[]): T {
  for (const c of list) put(record as Record<string, unknown>, c, row[c.key]);
  return record;
}

/** Where each record built from the rows is cached (the wrappers' cache step). */
export interface HomeListCache {
  invoice(record: Invoice): void;
  business(record: InvoiceBusiness): void;
  client(record: InvoiceClient): void;
  item(record: InvoiceItem): unknown;
  payment(record: InvoicePayment): unknown;
}

const noCache: HomeListCache = {
  invoice() {},
  business() {},
  client() {},
  item() {},
  payment() {},
};

/**
 * Folds the joined rows into one whole document each, in row order: newest document first,
 * items oldest first, payments as they first appear.
 */
export function foldHomePageRows(
  rows: readonly SqlRow[],
  cache: HomeListCache = noCache,
): InvoiceEntityWrapper[] {
  const result: InvoiceEntityWrapper[] = [];
  const byId = new Map<unknown, InvoiceEntityWrapper>();
  for (const row of rows) {
    const id = row.obj_id;
    let wrapper = byId.get(id);
    if (!wrapper) {
      const invoice = fill(newInvoice(), row, INVOICE_READS);
      const business = fill(newBusiness(), row, BUSINESS_READS);
      const client = fill(newClient(), row, CLIENT_READS);
      cache.invoice(invoice);
      cache.business(business);
      cache.client(client);
      wrapper = newWrapper();
      wrapper.invoice = invoice;
      wrapper.business = business;
      wrapper.client = client;
      wrapper.needHideQtyRate = false;
      wrapper.items = [];
      wrapper.payments = [];
      byId.set(id, wrapper);
      result.push(wrapper);
    }
    // A document has a handful of parts, so a scan beats keeping a set per document.
    const itemId = row.invoice_item_obj_id;
    const items = wrapper.items as InvoiceItem[];
    if (itemId !== null && itemId !== undefined && !items.some((i) => i.objId === itemId)) {
      const item = fill(newItem(), row, ITEM_READS);
      items.push(item);
      cache.item(item);
    }
    const paymentId = row.invoice_payment_obj_id;
    const payments = wrapper.payments as InvoicePayment[];
    if (
      paymentId !== null &&
      paymentId !== undefined &&
      !payments.some((p) => p.objId === paymentId)
    ) {
      const payment = fill(newPayment(), row, PAYMENT_READS);
      payments.push(payment);
      cache.payment(payment);
    }
  }
  return result;
}

/** The columns the joined query reads of a part table, under the names it gives them. */
function joinedColumns(table: string): Map<string, string> {
  const pattern = new RegExp(`\\b${table}\\.(\`?\\w+\`?) as (${table}_\\w+)`, 'g');
  return new Map([...HOME_PAGE_LIST_SQL.matchAll(pattern)].map((m) => [m[2], m[1]]));
}

/** A column read with its place in a row of values; -1 for one the joined query leaves out. */
interface PlacedRead extends ColumnRead {
  readonly at: number;
}

/** A part table's select: its document id, its own id, then the columns its records read. */
interface PartSelect {
  readonly table: string;
  readonly columns: string;
  readonly reads: readonly PlacedRead[];
  readonly order: string;
}

function partSelect(table: string, list: readonly ColumnRead[], order: string): PartSelect {
  const joined = joinedColumns(table);
  const columns = ['invoice_id', 'obj_id'];
  const reads = list.map((c) => {
    const column = joined.get(c.key);
    if (column === undefined) return { ...c, at: -1 };
    columns.push(column);
    return { ...c, at: columns.length - 1 };
  });
  return { table, columns: columns.join(', '), reads, order };
}

/**
 * The part tables in the joined query's order of first appearance: a document's first row
 * has its earliest line, and the index on `invoice_id` hands out equal keys by rowid.
 */
const BUSINESS_SELECT = partSelect('invoice_business', BUSINESS_READS, 'rowid');
const CLIENT_SELECT = partSelect('invoice_client', CLIENT_READS, 'rowid');
const ITEM_SELECT = partSelect('invoice_item', ITEM_READS, 'create_time asc, rowid');
const PAYMENT_SELECT = partSelect('invoice_payment', PAYMENT_READS, 'rowid');

const marks = (n: number) => Array.from({ length: n }, () => '?').join(',');

function partSql(part: PartSelect, count: number): string {
  return (
    `select ${part.columns} from ${part.table} ` +
    `where \`delete\`=0 and invoice_id in (${marks(count)}) order by ${part.order}`
  );
}

/** Live documents of a kind, newest first, as the joined query's index hands them out. */
const DOCUMENT_IDS_SQL =
  'select obj_id, create_time from invoice where `delete`=0 and doc_type=? ' +
  'order by create_time desc';

/** The earliest line of each document asked for: its first row per document, undated first. */
function firstLinesSql(count: number): string {
  return (
    'select invoice_id, create_time from invoice_item ' +
    `where \`delete\`=0 and invoice_id in (${marks(count)}) order by invoice_id, create_time asc`
  );
}

/**
 * The documents in the joined query's order: among documents created at the same moment it
 * sorts by their earliest line (none or an undated one first) and keeps the index's order
 * for the rest. Ties are rare, so only their lines are read.
 */
async function documentIds(db: Pick<SqlExecutor, 'values'>, docType: number): Promise<string[]> {
  const rows = await db.values(DOCUMENT_IDS_SQL, [docType]);
  const tied: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    const same = (j: number) => j >= 0 && j < rows.length && rows[j][1] === rows[i][1];
    if (same(i - 1) || same(i + 1)) tied.push(rows[i][0] as string);
  }
  if (tied.length === 0) return rows.map((r) => r[0] as string);
  const firstLine = new Map<unknown, unknown>();
  for (const [invoiceId, createTime] of await db.values(firstLinesSql(tied.length), tied)) {
    if (!firstLine.has(invoiceId)) firstLine.set(invoiceId, createTime);
  }
  // SQL order: NULL before any number.
  const rank = (id: unknown) => {
    const v = firstLine.get(id);
    return v === undefined || v === null ? -Infinity : Number(v);
  };
  const ids: string[] = [];
  for (let i = 0; i < rows.length;) {
    let end = i + 1;
    while (end < rows.length && rows[end][1] === rows[i][1]) end++;
    const group = rows.slice(i, end).map((r) => r[0] as string);
    // Stable, so equal first lines keep the index's order.
    if (group.length > 1) group.sort((a, b) => (rank(a) === rank(b) ? 0 : rank(a) - rank(b)));
    ids.push(...group);
    i = end;
  }
  return ids;
}

/** The document columns the list keeps, its id first; the recomputed figures stay unread. */
const DOCUMENT_READS: readonly PlacedRead[] = INVOICE_READS.map((c, i) => ({ ...c, at: i + 1 }));
const DOCUMENT_COLUMNS = ['obj_id', ...INVOICE_READS.map((c) => `\`${c.key}\``)].join(', ');

function documentSql(count: number): string {
  return (
    `select ${DOCUMENT_COLUMNS} from invoice ` +
    `where \`delete\`=0 and doc_type=? and obj_id in (${marks(count)})`
  );
}

/** `fill` over a row of values. */
function fillValues<T extends object>(
  record: T,
  row: readonly unknown[],
  list: readonly PlacedRead[],
): T {
  for (const c of list) put(record as Record<string, unknown>, c, c.at < 0 ? undefined : row[c.at]);
  return record;
}

/** Rows by their document id (the first value), in row order. */
function groupByInvoice(rows: readonly unknown[][]): Map<unknown, unknown[][]> {
  const groups = new Map<unknown, unknown[][]>();
  for (const row of rows) {
    const group = groups.get(row[0]);
    if (group) group.push(row);
    else groups.set(row[0], [row]);
  }
  return groups;
}

const NO_ROW: readonly unknown[] = [];
const NO_ROWS: readonly unknown[][] = [];

/** What the table-by-table read needs: the cache step and how to let other work run. */
export interface HomePageReadOptions {
  readonly cache?: HomeListCache;
  /** Documents read per round of queries. */
  readonly pageSize?: number;
  /** Documents merged between two pauses, within a round too. */
  readonly mergeSize?: number;
  /** Awaited between rounds and slices, so a long list never holds the thread for long. */
  readonly pause?: () => Promise<void>;
  /** A slice also ends once it has run this long (ms on `clock`), however few it merged. */
  readonly sliceMs?: number;
  readonly clock?: () => number;
}

/**
 * The same documents, parts and order as the joined query, read table by table and merged
 * in memory: the join repeats every document's columns once per line and payment pair.
 * Documents are read by id a page at a time and merged in slices, so no single answer or
 * merge is long; the next page's queries run while a page is merged.
 */
export async function readHomePageList(
  db: Pick<SqlExecutor, 'all' | 'values'>,
  docType: number,
  options: HomePageReadOptions = {},
): Promise<InvoiceEntityWrapper[]> {
  const cache = options.cache ?? noCache;
  const pageSize = options.pageSize ?? 1000;
  // Fewer, larger rounds keep the database's share short; smaller slices the thread's (a
  // slow phone merges 100 documents in about 25 ms before its code is warm).
  const mergeSize = options.mergeSize ?? 100;
  const clock = options.clock ?? (() => performance.now());
  const sliceMs = options.sliceMs ?? Infinity;
  const ids = await documentIds(db, docType);
  // The ids' answer is long to take in (every document's); the rounds' questions go out after.
  if (options.pause) await options.pause();
  const read = (page: readonly string[]) => {
    const n = page.length;
    const answers = Promise.all([
      db.values(documentSql(n), [docType, ...page]),
      db.values(partSql(BUSINESS_SELECT, n), page),
      db.values(partSql(CLIENT_SELECT, n), page),
      db.values(partSql(ITEM_SELECT, n), page),
      db.values(partSql(PAYMENT_SELECT, n), page),
    ]);
    // A round read ahead fails where it is awaited, or not at all if an earlier one failed.
    answers.catch(() => {});
    return answers;
  };
  const result: InvoiceEntityWrapper[] = [];
  let ahead: ReturnType<typeof read> | null = null;
  for (let at = 0; at < ids.length; at += pageSize) {
    if (at > 0 && options.pause) await options.pause();
    const page = ids.slice(at, at + pageSize);
    const answers = ahead ?? read(page);
    // The next round is read while this one is merged.
    const next = at + pageSize;
    ahead = next < ids.length ? read(ids.slice(next, next + pageSize)) : null;
    const [documents, businesses, clients, items, payments] = await answers;
    // The round's answers came in the task that took the last one; its merge starts anew.
    if (options.pause) await options.pause();
    let sliceStart = clock();
    const byId = new Map(documents.map((row) => [row[0], row]));
    const businessOf = groupByInvoice(businesses);
    const clientOf = groupByInvoice(clients);
    const itemsOf = groupByInvoice(items);
    const paymentsOf = groupByInvoice(payments);
    for (let i = 0; i < page.length; i++) {
      if (i > 0 && options.pause && (i % mergeSize === 0 || clock() - sliceStart >= sliceMs)) {
        await options.pause();
        sliceStart = clock();
      }
      const id = page[i];
      const row = byId.get(id);
      // Deleted or changed kind since the ids were read.
      if (!row) continue;
      const invoice = fillValues(newInvoice(), row, DOCUMENT_READS);
      const businessRow = businessOf.get(id)?.[0] ?? NO_ROW;
      const business = fillValues(newBusiness(), businessRow, BUSINESS_SELECT.reads);
      const clientRow = clientOf.get(id)?.[0] ?? NO_ROW;
      const client = fillValues(newClient(), clientRow, CLIENT_SELECT.reads);
      cache.invoice(invoice);
      cache.business(business);
      cache.client(client);
      const wrapper = newWrapper();
      wrapper.invoice = invoice;
      wrapper.business = business;
      wrapper.client = client;
      wrapper.needHideQtyRate = false;
      wrapper.items = distinctParts(itemsOf.get(id), (r) => {
        const item = fillValues(newItem(), r, ITEM_SELECT.reads);
        cache.item(item);
        return item;
      });
      wrapper.payments = distinctParts(paymentsOf.get(id), (r) => {
        const payment = fillValues(newPayment(), r, PAYMENT_SELECT.reads);
        cache.payment(payment);
        return payment;
      });
      result.push(wrapper);
    }
  }
  return result;
}

/** Parts with an id (the second value), each id once, as the joined rows' fold keeps them. */
function distinctParts<T>(
  rows: readonly unknown[][] | undefined,
  build: (row: unknown[]) => T,
): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const row of rows ?? NO_ROWS) {
    const id = row[1];
    if (id === null || id === undefined || seen.has(id)) continue;
    seen.add(id);
    out.push(build(row));
  }
  return out;
}
