/*
 * Holds the common base and sheet of the information panels, plus the invoice and estimate
 * versions built on them. A widget hands its base class a module factory and a view; the view
 * fetches the module and gives it to InfoPanelSheet, which draws the number, date and optional PO
 * fields around any extra rows. Text edits go to the module as they are typed, while dates and
 * terms arrive there once an awaited picker resolves.
 */
import { createElement, useRef } from 'react';
import type { Subject } from 'rxjs';
import type { InvoiceInfoPanel } from '../../../bloc/invoice_edit/editor_ports';
import type { InfoPanelViewModule } from '../../../bloc/panel/info_panel_view_module';
import { INFO_TEXT_MAX } from '../../../bloc/panel/info_panel_view_module';
import { EstimateInfoPanelViewModule } from '../../../bloc/panel/estimate_info_panel_view_module';
import { InvoiceInfoPanelViewModule } from '../../../bloc/panel/invoice_info_panel_view_module';
import type { InvoiceInfoBean } from '../../../entity/bean/invoice_info_bean';
import type { Invoice } from '../../../entity/invoice_entity';
import { S } from '../../../generated/l10n';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { DialogUtil } from '../dialog_util';
import { InfoField, inputStyle, PickerField, row } from './info_panel_parts';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { PanelTextInput } from './panel_text_input';
import { SaveButton } from './term_panel_parts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyInfoPanel = InfoPanelViewModule<any, any>;

/**
 * Subclasses differ only in the view module they create and the view they show. The open and close
 * rules live here once, so a change reaches every panel that extends this class.
 */
export abstract class InfoPanelProvider<VM extends AnyInfoPanel> extends BaseProvider<VM> {
  openPanel(invoice: Invoice): void {
    // These panels take no view context from their caller, so null goes in its place. The promise
    // isn't awaited.
    void this.viewModule.openPanel(null, invoice);
  }

  closePanel(): Promise<boolean> {
    // A panel whose view module doesn't exist counts as closed and gives true; otherwise the
    // module decides, and its promise is returned as it is.
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  asEditorPanel(): InvoiceInfoPanel {
    // Each function reads the widget at call time, so hasViewModule reports the state of the
    // moment and not the one at creation.
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (invoice) => this.openPanel(invoice),
    };
  }
}

/** The invoice editor's information panel. */
export class InvoiceInfoPanelWidget extends InfoPanelProvider<InvoiceInfoPanelViewModule> {
  constructor(resultStream: Subject<InvoiceInfoBean | null>, invoice: Invoice) {
    super(
      () => new InvoiceInfoPanelViewModule(resultStream, invoice),
      createElement(InvoiceInfoPanelView),
    );
  }
}

/** The estimate editor's information panel. */
export class EstimateInfoPanelWidget extends InfoPanelProvider<EstimateInfoPanelViewModule> {
  constructor(resultStream: Subject<InvoiceInfoBean | null>, estimate: Invoice) {
    super(
      () => new EstimateInfoPanelViewModule(resultStream, estimate),
      createElement(EstimateInfoPanelView),
    );
  }
}

/**
 * Only null means "no date" and gives an empty text. The test is strict, so 0 milliseconds is
 * still formatted as a date.
 */
const format = (millis: number | null) =>
  millis === null ? '' : DateTimeUtils.formatDateTime(millis);

export function InfoPanelSheet({
  vm,
  title,
  numberLabel,
  testId,
  withPoNumber = true,
  children,
}: {
  vm: AnyInfoPanel;
  title: string;
  numberLabel: string;
  testId: string;
  withPoNumber?: boolean;
  children?: React.ReactNode;
}) {
  // Lets the number field's key handler reach the PO input further down. It stays null while
  // withPoNumber is false.
  const po = useRef<HTMLInputElement>(null);
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={title} testId={testId}>
        <PanelHeader
          title={title}
          onClose={() => vm.tapClose()}
          actions={<SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />}
        />
        <div style={row}>
          <InfoField label={numberLabel}>
            <PanelTextInput
              data-testid="info-number"
              value={vm.bean.invoiceName ?? ''}
              maxLength={INFO_TEXT_MAX}
              enterKeyHint="next"
              style={inputStyle}
              onText={(t) => vm.changeName(t)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                // The presence of the PO input decides what Enter does: focus moves there if it is
                // mounted, otherwise the number field gives up its focus.
                if (po.current) po.current.focus();
                else e.currentTarget.blur();
              }}
            />
          </InfoField>
          <PickerField
            label={S.current.date}
            text={format(vm.bean.createDate)}
            testId="info-date"
            onTap={async () => {
              // Comes before the awaited picker, so no text field keeps the focus while the picker
              // is up. The terms and due-date handlers follow the same order.
              vm.env.blurAll();
              // A null createDate starts the picker at the module's current time. A createDate of
              // 0 is kept, since `??` replaces only null and undefined.
              const start = new Date(vm.bean.createDate ?? vm.env.now());
              // The picker's result is passed on unfiltered, so onCreateDatePicked has to cope
              // with each outcome the picker can give.
              vm.onCreateDatePicked(await DateTimeUtils.showDatePicker(null, start));
            }}
          />
        </div>
        {children}
        {withPoNumber && (
          <InfoField label={S.current.po_number}>
            <PanelTextInput
              data-testid="info-po"
              inputRef={po}
              value={vm.bean.poNum ?? ''}
              maxLength={INFO_TEXT_MAX}
              enterKeyHint="done"
              style={inputStyle}
              onText={(t) => vm.changePoNum(t)}
              onKeyDown={(e) => {
                // The text is taken from the input element itself, so the finished number doesn't
                // depend on what the last render put into the bean.
                if (e.key === 'Enter') void vm.poNumDone(e.currentTarget.value);
              }}
            />
          </InfoField>
        )}
      </PanelSheet>
    </Offstage>
  );
}

function InvoiceInfoPanelView() {
  const vm = useBaseWidget(InvoiceInfoPanelViewModule);
  // The terms and due-date row goes in as children, which the sheet places between the number and
  // date row and the PO field.
  return (
    <InfoPanelSheet
      vm={vm}
      title={S.current.invoice_info}
      numberLabel={S.current.title_invoice_no}
      testId="invoice-info-panel"
    >
      <div style={row}>
        <PickerField
          label={S.current.terms}
          text={vm.termsString}
          testId="info-terms"
          dropDown
          onTap={async () => {
            vm.env.blurAll();
            // The dialog gets the same terms text that the field shows, read before it opens, and
            // its result goes to the module unfiltered.
            vm.onTermsPicked(await DialogUtil.showTermsDialog(vm.context, vm.termsString));
          }}
        />
        <PickerField
          label={S.current.due}
          text={vm.hasDueDate ? format(vm.bean.dueDate) : S.current.no_due_date}
          testId="info-due"
          onTap={async () => {
            vm.env.blurAll();
            // The module chooses the start date instead of the bean's dueDate being used directly,
            // because the field may be showing "no due date" when it is tapped.
            const start = vm.dueDatePickerStart;
            vm.onDueDatePicked(await DateTimeUtils.showDatePicker(null, start));
          }}
        />
      </div>
    </InfoPanelSheet>
  );
}

function EstimateInfoPanelView() {
  const vm = useBaseWidget(EstimateInfoPanelViewModule);
  // withPoNumber keeps its default of true, so this panel has a PO field, unlike
  // EstimatesInfoPanelView. It passes no children and so shows no terms or due dates.
  return (
    <InfoPanelSheet
      vm={vm}
      title={S.current.estimate_info}
      numberLabel={S.current.title_estimate_no}
      testId="estimate-info-panel"
    />
  );
}
