import { afterEach, beforeEach } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import { DataEventBean } from '../../entity/bean/data_event_bean';
import { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { InvoiceBusiness } from '../../entity/invoice_business';
import type { InvoiceItem } from '../../entity/invoice_item';
import type { Item } from '../../entity/item';
import { MyApp } from '../../my_app';
import type { DocumentEditViewModule } from './document_edit_view_module';
import { fakeEditorPorts, type FakePanel } from './fake_editor_ports';

/**
 * What the editor view-module tests share: before each test a fresh database, fresh fake
 * ports and a record of the data events fired; the database closes after it.
 */
export function editorFixture() {
  const fx = {
    env: null as unknown as DatabaseEnv,
    fake: null as unknown as ReturnType<typeof fakeEditorPorts>,
    events: [] as DataEventBean<unknown>[],

    /** Lets stream handlers, lookups and queued sync writes finish. */
    async settle(): Promise<void> {
      for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
      await fx.env.idle();
    },

    /** The object types of the sync records, in the order written. */
    async syncTypes(): Promise<string[]> {
      const rows = await fx.env.rows<{ obj_type: string }>(
        'select obj_type from sync_object order by rowid',
      );
      return rows.map((r) => r.obj_type);
    },

    /**
     * Taps a line: the item its panel opens with, given `over`, comes back saved, as the
     * panel's Save hands it back.
     */
    async editLine(vm: DocumentEditViewModule, line: InvoiceItem, over: Partial<Item> = {}) {
      await vm.gotoEditorNewItem(null, line);
      const panel = vm.itemCreatePanelWidget as unknown as FakePanel;
      const item = Object.assign(panel.opened[panel.opened.length - 1][1] as Item, over);
      // the Save closes the sheet as it hands the item back
      panel.closed = true;
      vm.itemInfoStream.next(new ItemPanelBean(PanelBeanState.SAVE, item, line.objId));
      await fx.settle();
    },

    /** Adds a catalogue item through the item panel's result, as a new line. */
    async addItem(vm: DocumentEditViewModule, item: Item): Promise<InvoiceItem> {
      vm.itemInfoStream.next(new ItemPanelBean(PanelBeanState.NEW, item, null));
      await fx.settle();
      return vm.invoiceItems[vm.invoiceItems.length - 1];
    },
  };
  let unsubscribe = () => {};
  beforeEach(async () => {
    fx.env = await openDatabaseEnv();
    fx.fake = fakeEditorPorts();
    fx.events = [];
    const sub = MyApp.EVENT_BUS.listen(DataEventBean, (e) => fx.events.push(e));
    unsubscribe = () => sub.unsubscribe();
  });
  afterEach(async () => {
    unsubscribe();
    await fx.env.close();
  });
  return fx;
}

/** The business copy a document's editor opens with. */
export function businessOf(invoiceId: string): InvoiceBusiness {
  return new InvoiceBusiness({
    objId: `biz-${invoiceId}`,
    objSeqId: 0,
    invoiceId,
    delete: false,
    modifyTime: 0,
    businessName: 'Acme',
    email: 'a@acme.test',
    logoTypeId: 0,
  });
}
