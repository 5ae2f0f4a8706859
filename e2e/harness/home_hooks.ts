import { AppDatabase } from '../../src/database/app_database';
import { storeDocuments } from '../../src/bloc/home/home_list_fixture';
import { MainPage } from '../../src/ui/page/main_page';

// Test-only hooks of the e2e build: store many invoices and reload the home lists.
const hooks = {
  async seedInvoices(count: number): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const now = Date.now();
    const docs = Array.from({ length: count }, (_, i) => ({
      objId: `seed-${i}`,
      invoiceName: `INV${String(i).padStart(5, '0')}`,
      createTime: now - i * 1000,
      amount: 100 + i,
      // Every tenth invoice is paid in full.
      paid: i % 10 === 0 ? 100 + i : 0,
    }));
    await storeDocuments(db, docs);
    await MainPage.instance.invoiceFragment.viewModule.reload();
  },
};

(window as unknown as { homeHarness: typeof hooks }).homeHarness = hooks;
