/*
 * Runs the invoice editing logic against the app's database behind a bare page of buttons. On
 * mount the page loads or builds one fixed invoice, opens a view module on it with four real
 * panels over otherwise faked ports, and then renders the editor part. The option buttons open
 * panels through the view module, whose snapshot drives the redraws, and the save button writes
 * the changes so that a later opening starts from them. A map from panel face to provider, filled
 * as panels are created, lets the page draw the faces the view module lists.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { EditorPanel, EditorPanelFactory } from '../../src/bloc/invoice_edit/editor_ports';
import { fakeEditorPorts } from '../../src/bloc/invoice_edit/fake_editor_ports';
import { InvoiceEditViewModule } from '../../src/bloc/invoice_edit/invoice_edit_view_module';
import { AppDatabase } from '../../src/database/app_database';
import { Invoice } from '../../src/entity/invoice_entity';
import { InvoiceBusiness } from '../../src/entity/invoice_business';
import { InvoiceEntityWrapper } from '../../src/entity/invoice_entity_wrapper';
import { InvoiceItem } from '../../src/entity/invoice_item';
import { useRouteScope } from '../../src/route/route_context';
import type { BaseProvider } from '../../src/ui/base/base_provider';
import { DepositCreatePanelWidget } from '../../src/ui/widget/panel/deposit_create_panel_widget';
import { EarlyPaymentDiscountCreatePanelWidget } from '../../src/ui/widget/panel/early_payment_discount_create_panel_widget';
import { LateFeeCreatePanelWidget } from '../../src/ui/widget/panel/late_fee_create_panel_widget';
import { RemindersCreatePanelWidget } from '../../src/ui/widget/panel/reminders_create_panel_widget';
import { InvoiceDocuments } from '../../src/utils/invoice_documents';

// Test-only stand-in of the editor page: the real editor logic and the real term panels, the
// other ports faked. The document is read back from the database on every opening.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvider = BaseProvider<any> & { asEditorPanel(): EditorPanel };

/**
 * Shared by the lookup, the new invoice and its business and line rows, so a document saved once
 * is found again on the next opening.
 */
export const TERM_INVOICE_ID = 'e2e-term-invoice';
const DAY = 86_400_000;

/**
 * Builds an invoice in memory only when the lookup or the wrapping yields nothing. Nothing is
 * written here: fresh tells the view module that there are unsaved changes from the start.
 */
async function loadWrapper(): Promise<{ wrapper: InvoiceEntityWrapper; fresh: boolean }> {
  const db = await AppDatabase._asyncInit();
  const stored = await db.getInvoiceDao().findInvoiceByIdIgnoreType(TERM_INVOICE_ID);
  if (stored) {
    const wrapper = await InvoiceDocuments.prepareInvoiceEntityWrapper(stored);
    if (wrapper) return { wrapper, fresh: false };
  }
  const invoice = Invoice.create(TERM_INVOICE_ID, 'INV0100', 1);
  invoice.termsDay = 4;
  // A missing creation date falls back to now. The offset is 40 spans of 24 hours, so the local
  // hour can shift across a clock change.
  invoice.dueDate = (invoice.createDate ?? Date.now()) + 40 * DAY;
  const business = new InvoiceBusiness({
    objId: `biz-${TERM_INVOICE_ID}`,
    objSeqId: 0,
    invoiceId: TERM_INVOICE_ID,
    delete: false,
    modifyTime: 0,
    businessName: 'Harness Works',
    logoTypeId: 0,
  });
  // One line of 1 x 400 with tax rate and discount at zero, which keeps the sums easy to check by
  // hand.
  const line = new InvoiceItem({
    objId: `line-${TERM_INVOICE_ID}`,
    objSeqId: 0,
    invoiceId: TERM_INVOICE_ID,
    itemName: 'Design work',
    unitCost: 400,
    quantity: 1,
    taxable: 0,
    taxRate: 0,
    labelType: 0,
    discountType: 0,
    discount: 0,
    delete: false,
    modifyTime: 0,
  });
  return {
    wrapper: new InvoiceEntityWrapper({ invoice, business, items: [line] }),
    fresh: true,
  };
}

function buildEditor(wrapper: InvoiceEntityWrapper, fresh: boolean) {
  const fake = fakeEditorPorts();
  const providers = new Map<EditorPanel, AnyProvider>();
  // The view module gets only the face, so its provider is kept under that same object for drawing
  // later. The cast restores the concrete panel type, which the constraint on P widens to
  // EditorPanel.
  const place = <P extends AnyProvider>(provider: P) => {
    const face = provider.asEditorPanel();
    providers.set(face, provider);
    return face as ReturnType<P['asEditorPanel']>;
  };
  // The spread comes first so that the four entries below replace their fakes.
  const panels: EditorPanelFactory = {
    ...fake.ports.panels,
    remindersCreatePanel: (s) => place(new RemindersCreatePanelWidget(s)),
    depositCreatePanel: (s) => place(new DepositCreatePanelWidget(s)),
    lateFeeCreatePanel: (s) => place(new LateFeeCreatePanelWidget(s)),
    earlyPaymentDiscountCreatePanel: (s) => place(new EarlyPaymentDiscountCreatePanelWidget(s)),
  };
  // Real clock and real timers, since the page runs live in a browser.
  const services = {
    ...fake.ports.services,
    now: () => Date.now(),
    sleep: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
  };
  const vm = InvoiceEditViewModule.open({
    wrapper,
    dataChange: fresh,
    isGuide: false,
    isDuplicate: false,
    parentRoute: '',
    ports: { ...fake.ports, panels, services },
  });
  return { vm, providers };
}

function Editor({ editor }: { editor: ReturnType<typeof buildEditor> }) {
  const { navigator } = useRouteScope();
  const { vm, providers } = editor;
  // Outcome of the last save as text; a rejected save is shown too instead of becoming an
  // unhandled rejection.
  const [saved, setSaved] = useState<string | null>(null);
  // The snapshot's value is ignored; a change of it is what redraws the page. The functions are
  // passed bare, so they have to work without a receiver.
  useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot);
  const context = { navigator };
  useEffect(() => vm.setContext({ navigator }), [vm, navigator]);
  const inv = vm.invoice;
  // Deleted reminders can stay in the map with a flag, so they are filtered out. Sorting by name
  // makes the text independent of the order of insertion.
  const reminders = [...vm.remindersDayMap.entries()]
    .filter(([, r]) => r.delete !== true)
    .map(([day]) => day.name)
    .sort()
    .join(',');
  const row = (testId: string, label: string, text: string | null, open: () => Promise<void>) => (
    <button data-testid={testId} onClick={() => void open()} style={{ display: 'block' }}>
      {label}: <span data-testid={`${testId}-text`}>{text ?? ''}</span>
    </button>
  );
  return (
    <>
      {row('option-reminders', 'Reminders', reminders, () => vm.openReminderPanel(context))}
      {row('option-deposit', 'Deposit', vm.depositDesWidget, () => vm.openDepositPanel(context))}
      {row('option-late-fee', 'Late fee', vm.lateFeeWidget, () => vm.openLateFeePanel(context))}
      {row('option-early-pay', 'Early payment', vm.earlyPayWidget, () =>
        vm.openEarlyPayPanel(context),
      )}
      <p data-testid="term-totals">{`${inv.subtotal} | ${inv.total} | ${inv.balance}`}</p>
      <button
        data-testid="term-save"
        onClick={() =>
          void vm.saveAllChangeData().then(
            () => setSaved('saved'),
            (error: unknown) => setSaved(`failed: ${String(error)}`),
          )
        }
      >
        Save
      </button>
      {saved && <p data-testid="term-saved">{saved}</p>}
      {vm.pagePanels.map((face, i) => providers.get(face)?.element(i))}
    </>
  );
}

export default function TermPanelsPage() {
  const [editor, setEditor] = useState<ReturnType<typeof buildEditor> | null>(null);
  // Empty dependencies: a redraw must not build a second view module, which would drop unsaved
  // edits. The content stays empty until the load ends.
  useEffect(() => {
    void loadWrapper().then(({ wrapper, fresh }) => setEditor(buildEditor(wrapper, fresh)));
  }, []);
  return (
    <IonPage data-testid="term-panels-page">
      <IonContent>{editor && <Editor editor={editor} />}</IonContent>
    </IonPage>
  );
}
