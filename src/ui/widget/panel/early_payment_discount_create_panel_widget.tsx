/*
 * Shows the early-payment discount panel, made of the shared day-rate body and a row of reminder
 * chips. The editor reaches it through the object from asEditorPanel, whose calls pass through the
 * widget to the view module. The view holds no state of its own: it reads kind, chip and save
 * state from the module on each render and sends taps back to it.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { EarlyPaymentDiscountCreatePanel } from '../../../bloc/invoice_edit/editor_ports';
import { EarlyPaymentDiscountCreatePanelViewModule } from '../../../bloc/panel/early_payment_discount_create_panel_view_module';
import { InvoiceEarlyPaymentDiscountType } from '../../../config/invoice_early_payment_discount_type';
import type { EarlyPaymentDiscountItem } from '../../../entity/bean/early_payment_discount_item';
import type { EarlyPaymentDiscountPanelBean } from '../../../entity/bean/early_payment_discount_panel_bean';
import { S } from '../../../generated/l10n';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { DayRateBody } from './day_rate_panel_body';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { Chip, ChipRow, Divider, GREY_TEXT, SaveButton } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/** The early-payment discount panel as the editor places it. */
export class EarlyPaymentDiscountCreatePanelWidget extends BaseProvider<EarlyPaymentDiscountCreatePanelViewModule> {
  constructor(readonly resultStream: Subject<EarlyPaymentDiscountPanelBean>) {
    // The base class gets a factory and a ready view element; the view later asks for the module
    // by its class, so the class named in the factory and the one in useBaseWidget have to agree.
    super(
      () => new EarlyPaymentDiscountCreatePanelViewModule(resultStream),
      createElement(EarlyPaymentDiscountCreatePanelView),
    );
  }

  openPanel(context: ViewContext | null, item: EarlyPaymentDiscountItem): void {
    // The promise is dropped on purpose with void: callers get no signal when opening has
    // finished.
    void this.viewModule.openPanel(context, item);
  }

  closePanel(): Promise<boolean> {
    // Resolves to true when no view module exists, so a caller that closes this panel before going
    // on isn't held up by one that has no module yet.
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  asEditorPanel(): EarlyPaymentDiscountCreatePanel {
    // The face exposes three functions and not the widget itself. Each one looks at the widget
    // when called, so the object can be kept for as long as the widget lives.
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, item) => this.openPanel(c, item),
    };
  }
}

function EarlyPaymentDiscountCreatePanelView() {
  const vm = useBaseWidget(EarlyPaymentDiscountCreatePanelViewModule);
  // Read inside the render and not at module load, so the labels come from the localization that
  // is current at that render.
  const s = S.current;
  // With kind None the chip row turns transparent but stays in the tree, so it keeps its room and
  // the sheet doesn't change height on its account. The enabled state of the chips still comes
  // from monthEnabled, weekEnabled and threeDayEnabled. The save button follows canSave here, not
  // the dirty flag that the deposit panel uses. No focus callbacks are passed to DayRateBody, and
  // a finished percent entry only blurs.
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={s.early_payment_discount_new_title} testId="early-pay-panel">
        <PanelHeader
          title={s.early_payment_discount_new_title}
          onClose={() => vm.tapClose()}
          actions={<SaveButton enabled={vm.canSave} onSave={() => vm.tapSave()} />}
        />
        <Divider />
        <DayRateBody
          vm={vm}
          kinds={InvoiceEarlyPaymentDiscountType.values}
          dropdownKey="invoice-EarlyPaymentDiscount-dropdown"
          percentKey="EarlyPaymentDiscount-input-EarlyPaymentDiscount"
          moneyKey="EarlyPaymentDiscount-input-money"
          onPercentDone={(input) => input.blur()}
        />
        <div style={{ opacity: vm.kind === InvoiceEarlyPaymentDiscountType.None ? 0 : 1 }}>
          <ChipRow title={s.reminders_before_due_date}>
            <Chip
              label={s.reminders_one_month}
              testId="early-pay-month"
              selected={vm.oneMonth}
              enabled={vm.monthEnabled()}
              onTap={() => vm.changeOneMonth()}
            />
            <Chip
              label={s.reminders_one_week}
              testId="early-pay-week"
              selected={vm.oneWeek}
              enabled={vm.weekEnabled()}
              onTap={() => vm.changeOneWeek()}
            />
            <Chip
              label={s.reminders_three_day}
              testId="early-pay-three-days"
              selected={vm.threeDay}
              enabled={vm.threeDayEnabled()}
              onTap={() => vm.changeThreeDay()}
            />
          </ChipRow>
        </div>
        <Divider />
        <p style={{ margin: '12px 16px', color: GREY_TEXT, fontSize: rem(14) }}>
          {s.early_payment_discount_bottom_content}
        </p>
      </PanelSheet>
    </Offstage>
  );
}
