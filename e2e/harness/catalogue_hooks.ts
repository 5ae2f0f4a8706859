import { AppDatabase } from '../../src/database/app_database';
import { ClientItem } from '../../src/entity/client_item';
import { Item } from '../../src/entity/item';

// Test-only hooks of the e2e build: store catalogue records as a sync from another device would.
const hooks = {
  async storeClients(names: string[]): Promise<void> {
    const wrapper = (await AppDatabase._asyncInit()).getClientItemDao();
    for (const [i, name] of names.entries()) {
      await wrapper.insertItem(
        new ClientItem({
          objId: `seed-client-${i}`,
          objSeqId: 0,
          clientName: name,
          email: `${name.toLowerCase().replace(/\W+/g, '.')}@example.com`,
          usedTime: 0,
          delete: false,
        }),
      );
    }
  },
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
