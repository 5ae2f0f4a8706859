/*
 * Joins the late-fee view module to its React view and to the editor. Calls from the editor go
 * through the widget to the view module, and the view draws what that module holds: visibility,
 * the dirty flag, the chosen kind and the reminder flags. Taps and edits go back as calls on the
 * same module, so the view keeps no state of its own. The module is built around the result stream
 * given to the constructor.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { LateFeeCreatePanel } from '../../../bloc/invoice_edit/editor_ports';
import { LateFeeCreatePanelViewModule } from '../../../bloc/panel/late_fee_create_panel_view_module';
import { InvoiceLateFeeType } from '../../../config/invoice_late_fee_type';
import type { LateFeeItem } from '../../../entity/bean/late_fee_item';
import type { LateFeePanelBean } from '../../../entity/bean/late_fee_panel_bean';
import { S } from '../../../generated/l10n';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { DayRateBody } from './day_rate_panel_body';
import { Chip, ChipRow, Divider, GREY_TEXT, SaveButton } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/** The late-fee panel as the editor places it. */
export class LateFeeCreatePanelWidget extends BaseProvider<LateFeeCreatePanelViewModule> {
  constructor(readonly resultStream: Subject<LateFeePanelBean>) {
    super(
      () => new LateFeeCreatePanelViewModule(resultStream),
      createElement(LateFeeCreatePanelView),
    );
  }

  /**
   * The view module's promise is dropped here, so a caller can't wait for the opening to finish.
   */
  openPanel(context: ViewContext | null, item: LateFeeItem): void {
    void this.viewModule.openPanel(context, item);
  }

  /**
   * hasViewModule is tested before viewModule is read. With no view module there is nothing to
   * close, and the answer is true at once; otherwise the answer is whatever the view module's own
   * closePanel resolves to.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  /**
   * Narrows the widget to the three calls the editor needs. The arrow functions keep `this` bound
   * to the widget, and hasViewModule is a function so that the editor gets the state at the time
   * it asks, not at the time this object was made.
   */
  asEditorPanel(): LateFeeCreatePanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, item) => this.openPanel(c, item),
    };
  }
}

function LateFeeCreatePanelView() {
  const vm = useBaseWidget(LateFeeCreatePanelViewModule);
  const s = S.current;
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={s.late_fee_new_title} testId="late-fee-panel">
        <PanelHeader
          title={s.late_fee_new_title}
          onClose={() => vm.tapClose()}
          actions={<SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />}
        />
        <Divider />
        <DayRateBody
          vm={vm}
          kinds={InvoiceLateFeeType.values}
          dropdownKey="invoice-LateFee-dropdown"
          percentKey="LateFee-input-LateFee"
          moneyKey="LateFee-input-money"
          onPercentFocus={() => vm.onPercentFocus()}
          onMoneyFocus={() => vm.onMoneyFocus()}
          onPercentDone={(input) => {
            // Blurring comes first: a focused field's blur handlers run synchronously inside this
            // call, so they are through before saveEdit starts.
            input.blur();
            void vm.saveEdit();
          }}
        />
        <div style={{ opacity: vm.kind === InvoiceLateFeeType.None ? 0 : 1 }}>
          <ChipRow title={s.reminders_after_due_date}>
            <Chip
              label={s.reminders_one_month}
              testId="late-fee-month"
              selected={vm.oneMonth}
              onTap={() => vm.changeOneMonth()}
            />
            <Chip
              label={s.reminders_one_week}
              testId="late-fee-week"
              selected={vm.oneWeek}
              onTap={() => vm.changeOneWeek()}
            />
            <Chip
              label={s.reminders_three_day}
              testId="late-fee-three-days"
              selected={vm.threeDay}
              onTap={() => vm.changeThreeDay()}
            />
          </ChipRow>
        </div>
        <Divider />
        <p style={{ margin: '12px 16px', color: GREY_TEXT, fontSize: rem(14) }}>
          {s.late_fee_bottom_content}
        </p>
      </PanelSheet>
    </Offstage>
  );
}
