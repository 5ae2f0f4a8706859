/*
 * Loads a late fee into a sheet for editing and hands the outcome to the opener as a result bean.
 * openPanel turns the given item into a working value and three day flags; save reads those fields
 * back into a new item, so no method here writes to the given one. A refused value comes back from
 * save as text and finishes nothing, while cancelEdit finishes with a bean that carries no item.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { InvoiceLateFeeType } from '../../config/invoice_late_fee_type';
import { RemindersDay } from '../../config/reminders_day';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { LateFeeItem } from '../../entity/bean/late_fee_item';
import { LateFeePanelBean } from '../../entity/bean/late_fee_panel_bean';
import { logger } from '../../utils/logger';
import { DayRatePanelViewModule } from './day_rate_panel_view_module';
import type { PanelEnvironment } from './panel_environment';

const log = logger('panel.lateFee');

export class LateFeeCreatePanelState extends BaseState {
  constructor() {
    super('late_fee_create_panel_state');
  }
}

export class LateFeeCreatePanelEvent extends BaseEvent {
  constructor() {
    super('late_fee_create_panel_event');
  }
}

export function lateFeeItemText(item: LateFeeItem): string {
  return `LateFeeItem{type: ${item.type}, moneyContent: ${item.moneyContent}, day: ${item.day}}`;
}

/** Sets the late fee: none, a percentage or an amount, 3 days, 1 week or 1 month after due. */
export class LateFeeCreatePanelViewModule extends DayRatePanelViewModule<
  LateFeeCreatePanelEvent,
  LateFeeCreatePanelState,
  LateFeePanelBean,
  InvoiceLateFeeType
> {
  kind: InvoiceLateFeeType = InvoiceLateFeeType.Percentage;
  item: LateFeeItem | null = null;

  constructor(resultStream: Subject<LateFeePanelBean> | null, env?: PanelEnvironment) {
    super(resultStream, env);
  }

  initState(): LateFeeCreatePanelState {
    return new LateFeeCreatePanelState();
  }

  initEvent(): LateFeeCreatePanelEvent {
    return new LateFeeCreatePanelEvent();
  }

  changeState(_event: LateFeeCreatePanelEvent): LateFeeCreatePanelState {
    return new LateFeeCreatePanelState();
  }

  get screenName(): string {
    return 'LateFeePanel界面';
  }

  protected override get discardButton(): string {
    return 'Disacrd按钮';
  }

  /** A late fee has no upper bound. */
  get moneyMax(): undefined {
    return undefined;
  }

  async openPanel(context: ViewContext | null, item: LateFeeItem): Promise<void> {
    this.context = context;
    // One instance can be opened many times, so what the last opening left behind is cleared
    // before the new item is loaded.
    this.resetStatus();
    this.dialogShowing = false;
    this.wasExpanded = false;
    this.dirty = false;
    this.item = item;
    this.sheetController.scrollToTop?.(0);
    this.loadValue(item.type, item.moneyContent);
    const day = item.day;
    // At most one flag ends up true. A missing day opens as one week; a day that matches none of
    // the three values leaves all flags false, and save then falls back to one week too.
    this.oneMonth = day === RemindersDay.after1Month;
    this.oneWeek = day === null || day === undefined || day === RemindersDay.after1Week;
    this.threeDay = day === RemindersDay.after3Day;
    await this.showSheet();
  }

  onPercentFocus(): void {
    this.percentStatus = 'neutral';
    this.refresh();
  }

  onMoneyFocus(): void {
    this.moneyStatus = 'neutral';
    this.refresh();
  }

  /** The refusal text when nothing went out, else null. */
  protected async save(): Promise<string | null> {
    this.changed = false;
    // Not awaited, so the value check below doesn't wait for the sheet to settle.
    void this.returnToStop();
    this.dialogShowing = false;
    this.env.blurAll();
    const refused = this.checkValue();
    // Leaving before finish is what keeps a refused value from being posted.
    if (refused !== null) return refused;
    // The first true flag wins, in the order week, month, three days; with only threeDay set the
    // chain runs down to after3Day.
    const day = this.oneWeek
      ? RemindersDay.after1Week
      : this.oneMonth
        ? RemindersDay.after1Month
        : this.threeDay
          ? RemindersDay.after3Day
          : RemindersDay.after1Week;
    const item = new LateFeeItem(this.kind, this.outValue(), day);
    log.d(`lateFeeItemBeans=${lateFeeItemText(item)}`);
    this.finish(new LateFeePanelBean(DepositPanelBeanState.SAVE, item));
    return null;
  }

  async cancelEdit(): Promise<void> {
    this.finish(new LateFeePanelBean(DepositPanelBeanState.CANCEL));
  }
}
