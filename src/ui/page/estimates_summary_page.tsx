/*
 * Shows the summary of one estimate: client, total, state, figures, the footer with its main
 * action, and an options sheet. The route component builds the view module together with its sheet
 * and screen parts, and leaves the latter two in module-level maps, where the body finds them by
 * view module. Taps go from the body to the view module, which reaches navigation and dialogs
 * through the services and screen callbacks given to it here. Options picked in the sheet come
 * back to it through the results stream.
 */
import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { EstimatesSummaryViewModule } from '../../bloc/summary/estimates_summary_view_module';
import { defaultDocumentSummaryServices } from '../../bloc/summary/summary_services';
import { assetUrl } from '../../config/asset_url';
import { EstimateStateEnum } from '../../config/estimate_state_enum';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { NavigatorUtil } from '../../route/navigator_util';
import type { PageProps } from '../../route/page_registry';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DialogUtil } from '../widget/dialog_util';
import { SummaryEstimatesMoreOptionsPanelWidget } from '../widget/panel/summary_more_options_panel_widget';
import {
  ACCENT,
  figuresOf,
  LargeFigure,
  SectionLine,
  SendFailureNotice,
  SummaryClientBlock,
  SummaryFigureColumn,
  SummaryShareCard,
} from '../widget/summary/summary_sections';
import {
  SummaryFooter,
  SummaryHeader,
  SummaryLowerPart,
  SummaryRoute,
  useAfterWholePage,
  useSummaryBack,
} from '../widget/summary/summary_page_frame';
import {
  summaryScreenParts,
  type SummaryScreenParts,
} from '../widget/summary/summary_screen_parts';
import { rem } from '../../config/app_text_style';

/** The summary of one saved estimate. */
export class EstimatesSummaryPage extends BaseProvider<EstimatesSummaryViewModule> {
  /**
   * Takes a factory where the editor info page takes data, because the route has to make the sheet
   * and the screen parts along with the view module.
   */
  constructor(make: () => EstimatesSummaryViewModule) {
    super(make, <EstimatesSummaryPageBody />);
  }
}

/**
 * Both maps are filled in the route's factory and read in the page body, which gets only the view
 * module from its provider. Weak keys let a sheet and its parts be collected once their view
 * module is no longer in use.
 */
const sheets = new WeakMap<EstimatesSummaryViewModule, SummaryEstimatesMoreOptionsPanelWidget>();
const cards = new WeakMap<EstimatesSummaryViewModule, SummaryScreenParts>();

/**
 * Selected and plain chips share size and border width, so a change of state recolours them
 * without moving the row.
 */
const chip = (selected: boolean): CSSProperties => ({
  minHeight: 32,
  minWidth: 40,
  borderRadius: 16,
  padding: '0 14px',
  border: `1px solid ${selected ? ACCENT : 'rgba(0,0,0,0.12)'}`,
  background: selected ? 'rgba(2,150,136,0.12)' : '#fff',
  color: selected ? '#00695c' : 'rgba(0,0,0,0.6)',
});

/** The three approval chips; the current one is selected and takes no tap. */
function ApprovalRow({ vm }: { vm: EstimatesSummaryViewModule }) {
  const s = S.current;
  // The order here is the order on screen. The state is also the source of the key and test id,
  // through its name, while the label is translated.
  const states: [EstimateStateEnum, string][] = [
    [EstimateStateEnum.Pending, s.pending],
    [EstimateStateEnum.Approved, s.approved],
    [EstimateStateEnum.Declined, s.declined],
  ];
  return (
    <section
      data-testid="estimate-states"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '18px 16px 16px 72px' }}
    >
      {states.map(([state, label]) => {
        const current = vm.estimateState === state;
        return (
          <button
            key={state.name}
            type="button"
            aria-pressed={current}
            data-testid={`estimate-state-${state.name}`}
            style={chip(current)}
            onClick={() => {
              // With Pending current, a tap on Approved calls changeEstimateState once, and a tap
              // on Pending calls nothing.
              if (!current) void vm.changeEstimateState(state);
            }}
          >
            {label}
          </button>
        );
      })}
    </section>
  );
}

/** Approved, linked to the invoice it became; the number opens that invoice. */
function ConvertedRow({ vm }: { vm: EstimatesSummaryViewModule }) {
  // Reuses the chip styles: the approved mark is a span and can't be tapped, while the plain chip
  // beside it is a button in the accent colour. The invoice name is blank for as long as
  // targetInvoice or its name is absent.
  return (
    <section
      data-testid="estimate-converted"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        padding: '18px 16px 16px',
      }}
    >
      <span style={{ ...chip(true), display: 'inline-flex', alignItems: 'center' }}>
        {S.current.approved}
      </span>
      <img src={assetUrl(R.Svg_Link)} alt="" width={24} height={24} style={{ margin: '0 10px' }} />
      <button
        type="button"
        data-testid="estimate-converted-invoice"
        style={{ ...chip(false), color: ACCENT, border: `1px solid ${ACCENT}` }}
        onClick={() => void vm.gotoInvoice()}
      >
        {vm.targetInvoice?.invoiceName ?? ''}
      </button>
    </section>
  );
}

function EstimatesSummaryPageBody() {
  const vm = useBaseWidget(EstimatesSummaryViewModule);
  const page = useSummaryBack(vm);
  // A lookup gives undefined for a view module that the route's factory did not register, so the
  // share card and the sheet are drawn only when their entry is there.
  const sheet = sheets.get(vm);
  const card = cards.get(vm);
  const estimate = vm.invoice;
  // The formatted figures are taken once per render and shared, so the large total at the top and
  // the total line in the column show the same text.
  const f = figuresOf(vm);
  const s = S.current;
  // Unseen until asked for, so they wait for the frame after the page is drawn whole.
  const later = useAfterWholePage(vm.partsIn);
  // Listed in display order. The tax line falls back to the general word with || rather than ??,
  // so an empty label on the estimate is replaced too, not only a missing one.
  const lines = [
    { key: 'subtotal', label: s.subtotal, figure: f.subtotal, strong: true, measured: true },
    { key: 'discount', label: s.discount, figure: f.discount, measured: true },
    { key: 'tax', label: estimate.taxLabel || s.tax, figure: f.tax, measured: true },
    { key: 'misc', label: s.misc, figure: f.misc, measured: true },
    { key: 'total', label: s.total, figure: f.total, strong: true, measured: true },
  ];
  // A targetInvoiceId decides between the two state rows: once the estimate has one, the link to
  // the invoice takes the place of the three chips, so the state can no longer be changed here.
  // The 100 of bottom padding lets the last content scroll clear of the footer.
  return (
    <IonPage
      data-testid="estimate-summary-page"
      data-loaded={vm.partsIn ? 'true' : 'false'}
      ref={page}
    >
      <SummaryHeader vm={vm} />
      <IonContent>
        <div style={{ paddingBottom: 100 }}>
          <SummaryClientBlock vm={vm} />
          <section data-testid="summary-balance" style={{ padding: '0 16px 14px 72px' }}>
            <div style={{ fontSize: rem(12), color: 'rgba(0,0,0,0.6)' }}>{s.total}</div>
            <LargeFigure text={f.total} testId="summary-large-figure" />
          </section>
          <section
            data-testid="summary-info"
            style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '0 16px 0 72px' }}
          >
            <span>{estimate.invoiceName ?? ''}</span>
            <span>{f.createDate}</span>
            <span
              data-testid="chip-sent"
              style={{
                border: '1px solid rgba(0,0,0,0.12)',
                padding: '2px 8px',
                fontSize: rem(12),
              }}
            >
              {vm.invoiceSentState}
            </span>
          </section>
          <SendFailureNotice failure={vm.sendFailure} />
          {estimate.targetInvoiceId ? <ConvertedRow vm={vm} /> : <ApprovalRow vm={vm} />}
          <SectionLine />
          <SummaryLowerPart vm={vm} estimate>
            <SummaryFigureColumn vm={vm} lines={lines} />
          </SummaryLowerPart>
        </div>
      </IonContent>
      <SummaryFooter
        vm={vm}
        sheet={sheet}
        lists={[vm.optionList1, vm.optionList2, vm.optionList3]}
        mainText={vm.mainActionText()}
        onMain={() => void vm.gotoMainAction()}
      />
      {later && card ? (
        <SummaryShareCard vm={vm} cardRef={card.cardRef} totalRef={card.totalRef} estimate />
      ) : null}
      {later && sheet?.element()}
    </IonPage>
  );
}

export default function EstimatesSummaryPageRoute({ spec }: PageProps) {
  const a = spec.args as { invoice: Invoice; reminderType: number };
  return (
    <SummaryRoute
      build={(scope, setToast, results) => {
        // Declared ahead of the view module because closeOpenPanel needs it, while the sheet
        // itself is made only after the view module. The callback reads the variable when it is
        // called, so it sees the sheet by then.
        let sheet: SummaryEstimatesMoreOptionsPanelWidget | null = null;
        // Editing opens the wrapper with both flags false; duplicating opens the copy with the
        // last flag true and marks it as a duplicate.
        const parts = summaryScreenParts(scope, setToast, {
          edit: (c, wrapper) => NavigatorUtil.gotoEditEstimatePage(c, wrapper, false, false),
          duplicate: (c, copy) =>
            NavigatorUtil.gotoEditEstimatePage(c, copy, false, true, { isDuplicate: true }),
        });
        return new EstimatesSummaryPage(() => {
          // A route without a reminderType counts as 0. Of the two objects that follow, the first
          // holds the services and the second the screen callbacks.
          const vm = new EstimatesSummaryViewModule(
            a.invoice,
            a.reminderType ?? 0,
            {
              ...defaultDocumentSummaryServices(parts.services),
              // The entries from here on stand after the spread defaults, so they win over a
              // default of the same name; moved above the spread, they could be overwritten by it.
              askTransformInvoice: () => DialogUtil.showTransformInvoiceDialog(scope),
              convertEstimate2InvoiceEntityWrapper: (estimate) =>
                InvoiceUtils.convertEstimate2InvoiceEntityWrapper(estimate),
              // The converted invoice opens in the invoice editor as a duplicate and carries the
              // estimate's id as convertedFrom, which ties the new document to its source.
              gotoConvertedInvoiceEdit: (wrapper, estimateId) =>
                NavigatorUtil.gotoEditInvoicePage(scope, wrapper, false, true, false, {
                  isDuplicate: true,
                  convertedFrom: estimateId,
                }),
              gotoInvoiceSummary: (invoice) =>
                NavigatorUtil.gotoSummaryInvoicePage(scope, invoice, false, 0, false),
            },
            {
              ...parts.screen,
              // Only an explicit true deletes. A dialog that closes with false, null or undefined
              // counts as a refusal.
              confirmDelete: async () =>
                (await DialogUtil.showDeleteDialog(scope, S.current.delete_estimate_message)) ===
                true,
              // Turns the sheet's answer round: closePanel giving false makes this true, and
              // giving true makes it false. Before the sheet exists the answer is false.
              closeOpenPanel: async () => (sheet ? !(await sheet.closePanel()) : false),
            },
          );
          // The sheet gets the same results stream that is subscribed to below, which is how a
          // picked option reaches onOption. Both map entries have to be set before the view module
          // is returned, as the body looks them up while rendering.
          sheet = new SummaryEstimatesMoreOptionsPanelWidget(results);
          sheets.set(vm, sheet);
          cards.set(vm, parts);
          results.subscribe((option) => void vm.onOption(option.type));
          return vm;
        });
      }}
    />
  );
}
