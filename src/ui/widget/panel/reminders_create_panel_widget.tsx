/*
 * Draws the reminders sheet: one row of chips for days before the due date and one for days after
 * it, with a Save button in the header. The view keeps no selection itself; for each day it asks
 * the view module whether the chip is selected and enabled, and it sends taps back there. The
 * provider class ties that module to the result stream and gives the editor an object for opening
 * and closing the sheet.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { RemindersCreatePanel } from '../../../bloc/invoice_edit/editor_ports';
import { RemindersCreatePanelViewModule } from '../../../bloc/panel/reminders_create_panel_view_module';
import { RemindersDay } from '../../../config/reminders_day';
import type { RemindersItem } from '../../../entity/bean/reminders_item';
import type { RemindersPanelBean } from '../../../entity/bean/reminders_panel_bean';
import type { Invoice } from '../../../entity/invoice_entity';
import { S } from '../../../generated/l10n';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { Chip, ChipRow, Divider, GREY_TEXT, SaveButton } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/** The reminders panel as the editor places it. */
export class RemindersCreatePanelWidget extends BaseProvider<RemindersCreatePanelViewModule> {
  constructor(readonly resultStream: Subject<RemindersPanelBean>) {
    super(
      () => new RemindersCreatePanelViewModule(resultStream),
      createElement(RemindersCreatePanelView),
    );
  }

  /**
   * The module's result is dropped, so the caller cannot wait for the opening to finish.
   */
  openPanel(context: ViewContext | null, invoice: Invoice, item: RemindersItem): void {
    void this.viewModule.openPanel(context, invoice, item);
  }

  /**
   * Resolves to true at once while no view module exists, so a caller that awaits the answer is
   * not held up by a panel with nothing to close.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  /**
   * The arrow functions look up the widget's state at each call, so the object may be made before
   * the view module exists.
   */
  asEditorPanel(): RemindersCreatePanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, invoice, item) => this.openPanel(c, invoice, item),
    };
  }
}

function RemindersCreatePanelView() {
  const vm = useBaseWidget(RemindersCreatePanelViewModule);
  // Both rows build their chips here, so the selected state, the enabled state and the tap all
  // refer to the same day. The day's name is the React key and part of the test id, so it has to
  // differ from chip to chip.
  const chip = (day: RemindersDay, label: string) => (
    <Chip
      key={day.name}
      label={label}
      testId={`reminder-${day.name}`}
      selected={vm.isSelected(day)}
      enabled={vm.isEnabled(day)}
      onTap={() => vm.tapChip(day)}
    />
  );
  // The two rows use the same three label texts, so only the row title tells "one week" before the
  // due date from "one week" after it.
  const s = S.current;
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={s.reminders_title} testId="reminders-panel">
        <PanelHeader
          title={s.reminders_title}
          onClose={() => vm.tapClose()}
          actions={<SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />}
        />
        <Divider />
        <ChipRow title={s.reminders_before_due_date}>
          {chip(RemindersDay.before1Week, s.reminders_one_week)}
          {chip(RemindersDay.before3Day, s.reminders_three_day)}
          {chip(RemindersDay.before1Day, s.reminders_one_day)}
        </ChipRow>
        <Divider />
        <ChipRow title={s.reminders_after_due_date}>
          {chip(RemindersDay.after1Week, s.reminders_one_week)}
          {chip(RemindersDay.after3Day, s.reminders_three_day)}
          {chip(RemindersDay.after1Day, s.reminders_one_day)}
        </ChipRow>
        <Divider />
        <p style={{ margin: '12px 16px', color: GREY_TEXT, fontSize: rem(14) }}>
          {s.reminders_bottom_content}
        </p>
      </PanelSheet>
    </Offstage>
  );
}
