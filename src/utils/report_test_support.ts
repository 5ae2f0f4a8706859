import type { DatabaseEnv } from '../database/open_database_env';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceClient } from '../entity/invoice_client';

/** One stored document of a report fixture; amounts follow from its position when not given. */
export interface Seed {
  id: string;
  created: Date;
  due?: Date;
  balance?: number;
  total?: number;
  docType?: number;
  deleted?: boolean;
  /** Client copies in insertion order: [clientId, name, deleted]. */
  copies?: [string, string | null, boolean?][];
  name?: string;
  createTime?: number;
}

const FAR_DUE = () => new Date(2999, 0, 1);

/** Writes the documents and their client copies straight through the DAOs, in order. */
export async function seed(env: DatabaseEnv, seeds: Seed[]) {
  const invoices = env.db._getInvoiceDao();
  const clients = env.db._getInvoiceClientDao();
  let copy = 0;
  for (const [k, s] of seeds.entries()) {
    const total = s.total ?? 50 + k * 1.25;
    const balance = s.balance ?? total - 10;
    await invoices.insertInvoice(
      new Invoice({
        objId: s.id,
        objSeqId: 1,
        invoiceName: s.name ?? `INV${String(k).padStart(3, '0')}`,
        docType: s.docType ?? 1,
        delete: s.deleted ?? false,
        createTime: s.createTime ?? 1_000 + k,
        createDate: s.created.getTime(),
        dueDate: (s.due ?? FAR_DUE()).getTime(),
        subtotal: total - 3.1,
        taxFinally: 3.1,
        total,
        paidAmountFinally: total - balance,
        balance,
      }),
    );
    for (const [clientId, clientName, deleted] of s.copies ?? []) {
      await clients.insertInvoiceClient(
        new InvoiceClient({
          objId: `copy-${copy++}`,
          objSeqId: 1,
          invoiceId: s.id,
          clientId,
          clientName,
          delete: deleted ?? false,
          modifyTime: 0,
        }),
      );
    }
  }
}
