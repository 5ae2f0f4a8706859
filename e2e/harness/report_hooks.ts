import { AppDatabase } from '../../src/database/app_database';
import { storeDocuments } from '../../src/bloc/home/home_list_fixture';
import { InvoiceClient } from '../../src/entity/invoice_client';
import { MainPage } from '../../src/ui/page/main_page';

/** One invoice of the reports fixture: its local creation date, amount, paid part and client. */
export interface ReportSeed {
  objId: string;
  /** Year, month (1 to 12) and day, read in the page's zone. */
  date: [number, number, number];
  amount: number;
  paid?: number;
  client?: string;
}

// Test-only hooks of the e2e build: store the reports' invoices with their client copies.
const hooks = {
  async seed(seeds: ReportSeed[]): Promise<void> {
    const db = await AppDatabase._asyncInit();
    await storeDocuments(
      db,
      seeds.map((s) => ({
        objId: s.objId,
        invoiceName: s.objId,
        createTime: new Date(s.date[0], s.date[1] - 1, s.date[2], 12).getTime(),
        amount: s.amount,
        paid: s.paid,
      })),
    );
    const copies = db._getInvoiceClientDao();
    for (const s of seeds) {
      if (s.client === undefined) continue;
      await copies.insertInvoiceClient(
        new InvoiceClient({
          objId: `${s.objId}-client`,
          objSeqId: 1,
          invoiceId: s.objId,
          clientId: `client-${s.client}`,
          clientName: s.client,
          delete: false,
          modifyTime: 0,
        }),
      );
    }
    // The list works out and writes back each invoice's totals, which the reports read.
    await MainPage.instance.invoiceFragment.whenReady();
    await MainPage.instance.invoiceFragment.viewModule.reload();
  },
};

(window as unknown as { reportHarness: typeof hooks }).reportHarness = hooks;
