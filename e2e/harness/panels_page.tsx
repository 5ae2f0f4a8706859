/*
 * Runs the real invoice edit view module with real item and client panels on a bare page, while
 * most other ports are fakes. buildEditor puts the ports together, opens the view module on a new
 * invoice and remembers which widget stands behind each panel face. The page subscribes to the
 * view module, so its changes redraw the client button, the item lines and the open panels. Clicks
 * go straight to the view module, and the back handler goes through its backCheck.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../src/bloc/base/base_view_module';
import type { EditorPanel, EditorPanelFactory } from '../../src/bloc/invoice_edit/editor_ports';
import { fakeEditorPorts } from '../../src/bloc/invoice_edit/fake_editor_ports';
import { InvoiceEditViewModule } from '../../src/bloc/invoice_edit/invoice_edit_view_module';
import type { ClientPanelBean } from '../../src/entity/bean/client_panel_bean';
import type { ItemPanelBean } from '../../src/entity/bean/item_panel_bean';
import { InvoiceDiscountType } from '../../src/config/invoice_discount_type';
import { InvoiceTaxType } from '../../src/config/invoice_tax_type';
import { Invoice } from '../../src/entity/invoice_entity';
import { InvoiceBusiness } from '../../src/entity/invoice_business';
import { InvoiceEntityWrapper } from '../../src/entity/invoice_entity_wrapper';
import { useRouteScope } from '../../src/route/route_context';
import type { BaseProvider } from '../../src/ui/base/base_provider';
import { ClientCreatePanelWidget } from '../../src/ui/widget/panel/client_create_panel_widget';
import { ClientSearchPanelWidget } from '../../src/ui/widget/panel/client_search_panel_widget';
import { ItemCreatePanelWidget } from '../../src/ui/widget/panel/item_create_panel_widget';
import { ItemSearchPanelWidget } from '../../src/ui/widget/panel/item_search_panel_widget';

// Test-only stand-in of the editor page: the real editor logic and the real item and client
// panels, the other ports faked.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvider = BaseProvider<any> & { asEditorPanel(): EditorPanel };

/**
 * Exported as the one id that the invoice and its business copy share.
 */
export const INVOICE_ID = 'e2e-panels-invoice';

/**
 * Must run once per page, because the view module, the panels and the map belong together: a
 * second map would not know the faces handed to the first view module.
 */
function buildEditor(context: ViewContext, pop: () => void) {
  const fake = fakeEditorPorts();
  // The view module holds only faces, and drawing needs the provider behind one. The lookup is by
  // identity; a face from a fake panel has no entry here and draws nothing.
  const providers = new Map<EditorPanel, AnyProvider>();
  // Takes the face once, files it under its provider and returns that same object, so the later
  // lookup succeeds. The cast restores the specific face type that the map's common type loses.
  const place = <P extends AnyProvider>(provider: P) => {
    const face = provider.asEditorPanel();
    providers.set(face, provider);
    return face as ReturnType<P['asEditorPanel']>;
  };
  // The fakes are spread first so that the four real factories after them win; the other way round
  // the fakes would replace them.
  const panels: EditorPanelFactory = {
    ...fake.ports.panels,
    itemCreatePanel: (s: Subject<ItemPanelBean>) => place(new ItemCreatePanelWidget(s)),
    itemSearchPanel: (s: Subject<ItemPanelBean>) => place(new ItemSearchPanelWidget(s)),
    clientCreatePanel: (s: Subject<ClientPanelBean>) => place(new ClientCreatePanelWidget(s)),
    clientSearchPanel: (s: Subject<ClientPanelBean>) => place(new ClientSearchPanelWidget(s)),
  };
  // The real clock and timers take the place of the fake ones, so waits in the editor logic last
  // their true time.
  const services = {
    ...fake.ports.services,
    now: () => Date.now(),
    sleep: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
  };
  // Leaving the page is the one navigation step that is real; the rest stay fake.
  const navigation = { ...fake.ports.navigation, pop };
  const invoice = Invoice.create(INVOICE_ID, 'INV0001', 1);
  // Tax and discount per item, so the item panel shows its tax rate and discount row.
  invoice.taxType = InvoiceTaxType.PerItem.index;
  // Set before the view module opens, since the invoice is handed to it inside the wrapper.
  invoice.discountType = InvoiceDiscountType.DiscountPerItem.index;
  const business = new InvoiceBusiness({
    objId: `biz-${INVOICE_ID}`,
    objSeqId: 0,
    invoiceId: INVOICE_ID,
    delete: false,
    modifyTime: 0,
    businessName: 'Harness Works',
    logoTypeId: 0,
  });
  const vm = InvoiceEditViewModule.open({
    wrapper: new InvoiceEntityWrapper({ invoice, business }),
    dataChange: true,
    isGuide: false,
    isDuplicate: false,
    parentRoute: '',
    ports: { ...fake.ports, panels, services, navigation },
  });
  // The same context object is kept here and returned, so the view module and the page's click
  // handlers work with one navigator.
  vm.buildContext = context;
  return { vm, providers, context };
}

export default function PanelsPage() {
  const { navigator, route } = useRouteScope();
  // The initializer form builds the editor on the first render only; edits would be lost if a
  // later render made a new view module.
  const [{ vm, providers, context }] = useState(() =>
    buildEditor({ navigator }, () => void navigator.popRoute(route, 'left')),
  );
  // The snapshot's value is not used: the call is there to render again when it changes, after
  // which the fields are read straight from the view module.
  useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot);

  useEffect(() => {
    // The handler waits for backCheck and then answers true whatever the outcome, which leaves it
    // to the view module to leave the route through the pop given to buildEditor.
    navigator.setBackHandler(route, async () => {
      await vm.backCheck(context);
      return true;
    });
    // The handler is taken off the route on unmount, so that a back press cannot reach the view
    // module of a page that is gone.
    return () => navigator.setBackHandler(route, null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, route, vm]);

  // Read anew on each render; with a client the button opens it for editing, without one it starts
  // adding a client.
  const client = vm.invoiceClient;
  return (
    <IonPage data-testid="panels-page">
      <IonContent>
        <button
          data-testid="bill-to"
          onClick={() =>
            void (client ? vm.gotoEditorNewClient(context) : vm.gotoAddClient(context))
          }
        >
          {client?.clientName ?? 'Add client'}
        </button>
        <ul>
          {vm.invoiceItems.map((line) => (
            <li key={line.objId}>
              <button data-testid="line" onClick={() => void vm.gotoEditorNewItem(context, line)}>
                {`${line.itemName} | ${line.quantity} x ${line.unitCost}`}
              </button>
            </li>
          ))}
        </ul>
        <button data-testid="add-item" onClick={() => void vm.gotoAddItem(context)}>
          Add item
        </button>
      </IonContent>
      {vm.pagePanels.map((face, i) => providers.get(face)?.element(i))}
    </IonPage>
  );
}
