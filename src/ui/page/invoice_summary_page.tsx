/*
 * Shows a saved invoice with its balance, details and actions, and can also draw the same parts in
 * advance from a sample invoice. A factory builds the view module together with its options sheet,
 * share card and panel handles, and files these under the view module so that the page body can
 * find them again. Options picked in the sheet travel through a subject to the view module, which
 * acts through the screen callbacks and services it was given. The real route and the advance
 * drawing share that factory and differ in the scope, toast setter, subject and arguments they
 * pass.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import {
  InvoiceSummaryViewModule,
  type SummaryScreen,
} from '../../bloc/summary/invoice_summary_view_module';
import { defaultSummaryServices } from '../../bloc/summary/summary_services';
import { InvoicePayState } from '../../config/invoice_pay_state';
import { assetUrl } from '../../config/asset_url';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import type { DrawnAhead, PageProps } from '../../route/page_registry';
import type { RouteScope } from '../../route/route_context';
import { BaseViewModule } from '../../bloc/base/base_view_module';
import { ViewModuleScope } from '../base/view_module_scope';
import type { SummaryMoreOptionBean } from '../../entity/bean/summary_more_option_bean';
import { Subject } from 'rxjs';
import { AppRoutes } from '../../route/app_routes';
import { NavigatorUtil } from '../../route/navigator_util';
import { InvoiceSummaryOptionType } from '../../config/invoice_summary_option_type';
import { Constant } from '../../utils/constant';
import { RemoteManager } from '../../utils/remote_manager';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DialogUtil } from '../widget/dialog_util';
import { SimpleDialogActionEnum } from '../../config/simple_dialog_action_enum';
import { createEditorPanels, EditorPageHandles } from './invoice_edit/editor_ports_impl';
import { SummaryMoreOptionsPanelWidget } from '../widget/panel/summary_more_options_panel_widget';
import {
  ACCENT,
  figuresOf,
  GuideHint,
  LargeFigure,
  SectionLine,
  SendFailureNotice,
  StatusChips,
  SummaryClientBlock,
  SummaryFigureColumn,
  SummaryInfoRow,
  SummaryItems,
  SummaryOptionalSections,
  SummaryShareCard,
  SummarySignatureRow,
} from '../widget/summary/summary_sections';
import {
  summaryScreenParts,
  type SummaryScreenParts,
} from '../widget/summary/summary_screen_parts';
import {
  SummaryFooter,
  SummaryHeader,
  SummaryLowerPart,
  SummaryRoute,
  useAfterWholePage,
  useSummaryBack,
} from '../widget/summary/summary_page_frame';
import { rem } from '../../config/app_text_style';

/** The summary of one saved invoice. */
export class InvoiceSummaryPage extends BaseProvider<InvoiceSummaryViewModule> {
  /**
   * Takes a factory and not a finished view module, so nothing is created until the provider or
   * drawAhead runs it.
   */
  constructor(make: () => InvoiceSummaryViewModule) {
    super(make, <InvoiceSummaryPageBody />);
  }
}

/** The page's more-options sheet and share card, shared by the view module and the page. */
const sheets = new WeakMap<InvoiceSummaryViewModule, SummaryMoreOptionsPanelWidget>();
/**
 * Filled by the factory in summaryPage before it returns the view module, so the body finds its
 * entries on the first drawing. Weak keys let an entry go with its view module, and no cleanup on
 * closing is needed.
 */
const cards = new WeakMap<InvoiceSummaryViewModule, SummaryScreenParts>();
const panelHandles = new WeakMap<InvoiceSummaryViewModule, EditorPageHandles>();

function ChargeButton({ onTap }: { onTap: () => void }) {
  const [stripe, setStripe] = useState(false);
  useEffect(() => {
    // Guards against an answer that comes after the button has gone: the cleanup sets this to
    // false, and both the result and the failure are then ignored.
    let live = true;
    new RemoteManager()
      .isStripeEnabled()
      .then((on) => live && setStripe(on === true))
      .catch(() => live && setStripe(false));
    return () => {
      live = false;
    };
  }, []);
  // Nothing is drawn until the check answers with exactly true. While it is pending, and when it
  // fails, the button stays away, so a charge is never offered on a guess.
  if (!stripe) return null;
  return (
    <button
      type="button"
      data-testid="summary-charge"
      onClick={onTap}
      style={{ border: 0, background: 'none', color: ACCENT, textAlign: 'center' }}
    >
      <img src={assetUrl(R.Svg_Payment)} alt="" width={24} height={24} />
      <div style={{ fontSize: rem(12) }}>{S.current.charge.toUpperCase()}</div>
    </button>
  );
}

/** A charged card whose payment the database refused: it stays until storing works. */
function UnsavedPayments({ vm }: { vm: InvoiceSummaryViewModule }) {
  return (
    <div
      role="alert"
      data-testid="summary-unsaved-payment"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', color: '#B00020' }}
    >
      <span style={{ flex: 1 }}>{S.current.payment_save_failed}</span>
      <button
        type="button"
        data-testid="summary-unsaved-retry"
        onClick={() => void vm.storeUnsavedPayments()}
        style={{ minWidth: 48, minHeight: 48, border: 0, background: 'none', color: ACCENT }}
      >
        {S.current.retry.toUpperCase()}
      </button>
    </div>
  );
}

/** The balance due, its card charge and its chips; a settled invoice shows its paid stamp. */
function InvoiceBalance({ vm }: { vm: InvoiceSummaryViewModule }) {
  const invoice = vm.invoice;
  const f = figuresOf(vm);
  // Settled means the state says fully paid, or the balance is not above zero. A null balance
  // counts as 0 and is settled, and so is -5 after an overpayment; 0.01 is still due unless the
  // state is fully paid. Negating the comparison, instead of writing <= 0, also makes NaN settled.
  const settled = vm.payState === InvoicePayState.FULLY_PAID || !((invoice.balance ?? 0) > 0);
  return (
    <section data-testid="summary-balance" style={{ padding: '8px 16px' }}>
      {settled ? (
        <div style={{ position: 'relative' }} data-testid="summary-paid-block">
          <LargeFigure text={f.adjust} testId="summary-large-figure" />
          <img
            src={assetUrl(R.Svg_PicSignet)}
            alt={S.current.paid}
            height={56}
            style={{ position: 'absolute', right: 0, top: -8 }}
          />
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: rem(12), color: 'rgba(0,0,0,0.6)' }}>
                {S.current.balance_due}
              </div>
              <LargeFigure text={f.balance} testId="summary-large-figure" />
            </div>
            <ChargeButton onTap={() => void vm.onOption(InvoiceSummaryOptionType.CHARGE_CARD)} />
          </div>
          <StatusChips
            chips={[
              { id: 'sent', text: vm.invoiceSentState },
              { id: 'paid', text: vm.invoicePaymentState },
              { id: 'overdue', text: vm.invoiceOverdue, warn: true },
            ]}
          />
        </>
      )}
    </section>
  );
}

function InvoiceSummaryPageBody() {
  const vm = useBaseWidget(InvoiceSummaryViewModule);
  const page = useSummaryBack(vm);
  // These lookups work because useBaseWidget gives the very object the factory used as key. A view
  // module made elsewhere would find nothing, so the code below allows for a missing sheet, card
  // or handles.
  const sheet = sheets.get(vm);
  const card = cards.get(vm);
  const handles = panelHandles.get(vm);
  // Unseen until asked for, so they wait for the frame after the page is drawn whole.
  const later = useAfterWholePage(vm.partsIn);
  // Ionic emits scroll events only when scrollEvents is on, so onScroll runs just in the guide and
  // ordinary scrolling is spared the work. The share card, sheet and panels wait for the later
  // flag, and a panel that has no view yet draws nothing.
  return (
    <IonPage
      data-testid="invoice-summary-page"
      data-loaded={vm.partsIn ? 'true' : 'false'}
      data-guide={vm.isGuide ? 'true' : 'false'}
      ref={page}
    >
      <SummaryHeader vm={vm} />
      <IonContent scrollEvents={vm.isGuide} onIonScroll={() => vm.onScroll()}>
        <div style={{ paddingBottom: 100 }}>
          <SummaryClientBlock vm={vm} />
          <InvoiceBalance vm={vm} />
          <SendFailureNotice failure={vm.sendFailure} />
          {vm.unsavedPayments.length > 0 && <UnsavedPayments vm={vm} />}
          <SummaryInfoRow vm={vm} />
          <SectionLine />
          <SummaryLowerPart vm={vm}>
            <SummaryFigureColumn vm={vm} />
          </SummaryLowerPart>
        </div>
      </IonContent>
      <SummaryFooter
        vm={vm}
        sheet={sheet}
        lists={[vm.sendOptions, vm.stateOptions, vm.documentOptions]}
        mainText={vm.mainActionText()}
        onMain={() => void vm.gotoMainAction()}
      />
      {/* Only the guide plays it; drawn unseen it would cost the first frame its players. */}
      {vm.isGuide ? <GuideHint vm={vm} /> : null}
      {later && card ? (
        <SummaryShareCard vm={vm} cardRef={card.cardRef} totalRef={card.totalRef} />
      ) : null}
      {later && sheet?.element()}
      {later && handles ? vm.pagePanels.map((p) => handles.panelViews.get(p) ?? null) : null}
    </IonPage>
  );
}

/**
 * The cast from the route's arguments is unchecked, so the factory still settles the optional ones
 * itself: a missing reminderType becomes 0, and isGuide counts only when it is exactly true.
 */
type SummaryArgs = { invoice: Invoice; reminderType: number; isGuide: boolean };

/** The page of one route: its view module's factory, with the sheet, card and panels it uses. */
function summaryPage(
  scope: RouteScope,
  setToast: (text: string) => void,
  results: Subject<SummaryMoreOptionBean>,
  a: SummaryArgs,
): InvoiceSummaryPage {
  // Declared empty up front because the screen callbacks below refer to both, while the view
  // module needs the finished screen to be created. The factory fills them in later, and the
  // callbacks read whatever they hold when called.
  let sheet: SummaryMoreOptionsPanelWidget | null = null;
  let vm: InvoiceSummaryViewModule | null = null;
  const handles = new EditorPageHandles();
  const parts = summaryScreenParts(scope, setToast, {
    edit: (c, wrapper) =>
      NavigatorUtil.gotoEditInvoicePage(c, wrapper, false, false, false, {
        parentRoute: AppRoutes.summary_invoice,
      }),
    duplicate: (c, copy) =>
      NavigatorUtil.gotoEditInvoicePage(c, copy, false, true, false, { isDuplicate: true }),
  });
  // The shared callbacks are spread first, so the ones written below replace any of the same name.
  const screen: SummaryScreen = {
    ...parts.screen,
    // Closing the dialog without an answer must not delete, so anything other than true is taken
    // as a no.
    confirmDelete: async () =>
      (await DialogUtil.showDeleteDialog(scope, S.current.delete_invoice_message)) === true,
    // Tells whether an open panel was dealt with, trying the sheet before the payment panel. The
    // sheet's answer is inverted: false from closePanel makes this true and ends the check, while
    // true moves on to the payment panel. Before the factory has run both variables are null, and
    // the result is false.
    closeOpenPanel: async () =>
      (sheet ? !(await sheet.closePanel()) : false) ||
      ((await vm?.closeOpenPaymentPanel()) ?? false),
    // Only an explicit yes sends the receipt; no and a dismissed dialog both come out as false.
    confirmSendOneReceipt: async () =>
      (await DialogUtil.showConfirmDialog(scope, S.current.send_one_receipt)) ===
      SimpleDialogActionEnum.YES,
  };
  return new InvoiceSummaryPage(() => {
    vm = new InvoiceSummaryViewModule(
      a.invoice,
      a.reminderType ?? 0,
      a.isGuide === true,
      defaultSummaryServices({
        ...parts.services,
        askOnlinePaymentOption: () => DialogUtil.showOpenOnlinePaymentOption(scope),
        panels: createEditorPanels(handles, scope),
      }),
      screen,
      () => Constant.demoInvoiceEntity,
    );
    // The sheet gets the same subject that is subscribed to below, which is the only link between
    // a tapped option and the view module.
    sheet = new SummaryMoreOptionsPanelWidget(results);
    sheets.set(vm, sheet);
    cards.set(vm, parts);
    panelHandles.set(vm, handles);
    // A constant that can't be null, unlike the shared variable, so the subscription stays tied to
    // the view module made in this run.
    const made = vm;
    results.subscribe((option) => void made.onOption(option.type));
    return made;
  });
}

/**
 * The page's parts drawn ahead, one at a time and unseen, from the guide's sample invoice (it
 * reads and writes nothing): a first tap's drawing then runs code compiled and run before,
 * and no step is a long task of its own.
 * @public the preparation reaches it through the page's loaded module.
 */
export async function drawAhead(scope: RouteScope): Promise<DrawnAhead> {
  // The toast setter does nothing and the subject is private to this call, so the advance drawing
  // can't show a message or receive options picked on a real page.
  const page = summaryPage(scope, () => undefined, new Subject(), {
    invoice: Constant.demoInvoiceEntity.invoice!,
    reminderType: 0,
    isGuide: true,
  });
  const vm = BaseViewModule.create(page.factory);
  // The steps below read the invoice and the option lists while being built, so loading has to
  // finish first.
  await vm.loading;
  const sheet = sheets.get(vm);
  // The entry is sure to exist, because creating the view module ran the factory that files it.
  const card = cards.get(vm)!;
  // Plays the part of the provider's scope, so a step that asks for its view module, as the whole
  // page body does, gets this one.
  const value = { viewModule: vm, parent: null, navigator: scope.navigator };
  const steps = [
    <SummaryHeader vm={vm} />,
    <>
      <SummaryClientBlock vm={vm} />
      <InvoiceBalance vm={vm} />
    </>,
    <>
      <SummaryInfoRow vm={vm} />
      <SectionLine />
      <SummaryItems vm={vm} />
    </>,
    <SummaryFigureColumn vm={vm} />,
    <>
      <SummarySignatureRow vm={vm} />
      <SummaryOptionalSections vm={vm} />
    </>,
    <SummaryFooter
      vm={vm}
      sheet={sheet}
      lists={[vm.sendOptions, vm.stateOptions, vm.documentOptions]}
      mainText={vm.mainActionText()}
      onMain={() => undefined}
    />,
    <SummaryShareCard vm={vm} cardRef={card.cardRef} totalRef={card.totalRef} />,
    // Last, with its parts warm: the page itself, its sheet and panels after its first frame.
    <InvoiceSummaryPageBody />,
  ];
  // Each step has its own provider and can be drawn alone, yet all of them share one view module,
  // so it must stay open until the last step is done.
  return {
    steps: steps.map((step, i) => (
      <ViewModuleScope.Provider key={i} value={value}>
        {step}
      </ViewModuleScope.Provider>
    )),
    // No provider owns this view module, so nothing closes it on unmount; the caller has to call
    // this when the drawing is over.
    close: () => vm.close(),
  };
}

export default function InvoiceSummaryPageRoute({ spec }: PageProps) {
  const a = spec.args as SummaryArgs;
  // SummaryRoute supplies the scope, the toast setter and the option subject; only the arguments
  // come from here.
  return (
    <SummaryRoute build={(scope, setToast, results) => summaryPage(scope, setToast, results, a)} />
  );
}
