/*
 * Backs the panel sheet where an early payment discount gets its kind, its value and one of three
 * days before the due date. openPanel stores the item first, because the chip limits are worked
 * out from its terms, and then loads the value and the stored day. Changes to a chip pass only
 * while that chip is enabled. save posts a new item with SAVE once the value is accepted and a day
 * is chosen, and cancelEdit posts CANCEL without an item.
 */
import { S } from '../../generated/l10n';
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { InvoiceEarlyPaymentDiscountType } from '../../config/invoice_early_payment_discount_type';
import { RemindersDay } from '../../config/reminders_day';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { EarlyPaymentDiscountItem } from '../../entity/bean/early_payment_discount_item';
import { EarlyPaymentDiscountPanelBean } from '../../entity/bean/early_payment_discount_panel_bean';
import { DayRatePanelViewModule } from './day_rate_panel_view_module';
import type { PanelEnvironment } from './panel_environment';

export class EarlyPaymentDiscountCreatePanelState extends BaseState {
  constructor() {
    super('early_payment_discount_create_panel_state');
  }
}

export class EarlyPaymentDiscountCreatePanelEvent extends BaseEvent {
  constructor() {
    super('early_payment_discount_create_panel_event');
  }
}

/** Days until due assumed when the item carries none: every chip open. */
const UNKNOWN_DAYS = 999999;

/** Sets the discount for paying 3 days, 1 week or 1 month before the due date. */
export class EarlyPaymentDiscountCreatePanelViewModule extends DayRatePanelViewModule<
  EarlyPaymentDiscountCreatePanelEvent,
  EarlyPaymentDiscountCreatePanelState,
  EarlyPaymentDiscountPanelBean,
  InvoiceEarlyPaymentDiscountType
> {
  kind: InvoiceEarlyPaymentDiscountType = InvoiceEarlyPaymentDiscountType.Percentage;
  item: EarlyPaymentDiscountItem | null = null;

  constructor(resultStream: Subject<EarlyPaymentDiscountPanelBean> | null, env?: PanelEnvironment) {
    super(resultStream, env);
  }

  initState(): EarlyPaymentDiscountCreatePanelState {
    return new EarlyPaymentDiscountCreatePanelState();
  }

  initEvent(): EarlyPaymentDiscountCreatePanelEvent {
    return new EarlyPaymentDiscountCreatePanelEvent();
  }

  changeState(_event: EarlyPaymentDiscountCreatePanelEvent): EarlyPaymentDiscountCreatePanelState {
    return new EarlyPaymentDiscountCreatePanelState();
  }

  get screenName(): string {
    return 'EarlyPayPanel界面';
  }

  /**
   * Joined to the screen name in the button log when the user confirms a discard.
   */
  protected override get discardButton(): string {
    return 'Discard关闭按钮';
  }

  /** A discount never exceeds the balance; without one it is capped at 0. */
  get moneyMax(): number | null {
    return this.item?.balance ?? null;
  }

  protected override get heldText(): string {
    return S.current.early_payment_held_to_balance;
  }

  /**
   * Same condition as canSave: edits without a day could not be saved, so closing drops them
   * without a question.
   */
  override get askDirty(): boolean {
    return this.dirty && this.hasDay;
  }

  get canSave(): boolean {
    return this.dirty && this.hasDay;
  }

  private get daysUntilDue(): number {
    // Only a missing count falls back to the large number. A count of 0 stays 0 and disables all
    // three chips.
    return this.item?.termsDays ?? UNKNOWN_DAYS;
  }

  /**
   * The limits of 30, 7 and 3 days include their own value: 30 days enables every chip, 10 days
   * the week and the three days, 2 days none.
   */
  monthEnabled(): boolean {
    return this.daysUntilDue >= 30;
  }

  weekEnabled(): boolean {
    return this.daysUntilDue >= 7;
  }

  threeDayEnabled(): boolean {
    return this.daysUntilDue >= 3;
  }

  async openPanel(context: ViewContext | null, item: EarlyPaymentDiscountItem): Promise<void> {
    this.context = context;
    this.resetStatus();
    this.dialogShowing = false;
    this.wasExpanded = false;
    this.dirty = false;
    // Must come before the chip lines below, since monthEnabled and its siblings read termsDays
    // from this item; set later, they would judge by the item of the previous opening.
    this.item = item;
    this.sheetController.scrollToTop?.(0);
    this.loadValue(item.type, item.value);
    // a day too long for the terms cannot be granted, so it opens unchosen
    this.oneMonth = item.day === RemindersDay.before1Month && this.monthEnabled();
    // The stored day can match just one of the three comparisons, so at most one flag is set. Null
    // or a day after the due date leaves all of them false.
    this.oneWeek = item.day === RemindersDay.before1Week && this.weekEnabled();
    this.threeDay = item.day === RemindersDay.before3Day && this.threeDayEnabled();
    await this.showSheet();
  }

  /**
   * The guard sits here as well as in the enabled checks, so a call for a disabled chip changes
   * nothing and does not mark the panel dirty.
   */
  override changeOneMonth(): void {
    if (this.monthEnabled()) super.changeOneMonth();
  }

  override changeOneWeek(): void {
    if (this.weekEnabled()) super.changeOneWeek();
  }

  override changeThreeDay(): void {
    if (this.threeDayEnabled()) super.changeThreeDay();
  }

  /** The refusal text when the value cannot go out; null otherwise, also for a missing day. */
  protected async save(): Promise<string | null> {
    this.changed = false;
    void this.returnToStop();
    this.dialogShowing = false;
    const refused = this.checkValue();
    if (refused !== null) return refused;
    // Callers can't tell this null from the one after a successful post; the difference shows only
    // on the result stream.
    if (!this.hasDay) return null;
    // hasDay held above, so if neither the month nor the week is set, the three days are the
    // remaining choice.
    const day = this.oneMonth
      ? RemindersDay.before1Month
      : this.oneWeek
        ? RemindersDay.before1Week
        : RemindersDay.before3Day;
    // Balance and terms are left out, so the receiver has to take them from its own data.
    const item = new EarlyPaymentDiscountItem(this.kind, this.outValue(), day);
    this.finish(new EarlyPaymentDiscountPanelBean(DepositPanelBeanState.SAVE, item));
    return null;
  }

  async cancelEdit(): Promise<void> {
    this.finish(new EarlyPaymentDiscountPanelBean(DepositPanelBeanState.CANCEL));
  }
}
