import { AppDatabase } from '../../src/database/app_database';
import { Item } from '../../src/entity/item';

// Test-only hooks of the e2e build: store catalogue records as a sync from another device would.
const hooks = {
  async storeItems(items: { name: string; cost: number; des?: string }[]): Promise<void> {
    const wrapper = (await AppDatabase._asyncInit()).getItemDao();
    for (const [i, it] of items.entries()) {
      await wrapper.insertItem(
        new Item({
          objId: `seed-item-${i}`,
          objSeqId: 0,
          itemName: it.name,
          unitCost: it.cost,
          des: it.des ?? '',
          delete: false,
        }),
      );
    }
  },
};

(window as unknown as { catalogueHarness: typeof hooks }).catalogueHarness = hooks;
