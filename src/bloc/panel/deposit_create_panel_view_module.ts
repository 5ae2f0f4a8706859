/*
 * Backs the panel sheet where a deposit is set by kind and value, and hands the outcome to a
 * result stream. openPanel clears the marks of the previous opening, stores the item and loads its
 * type and value; the inherited members carry the editing and the sheet. save either posts a new
 * item with SAVE or keeps the panel open with a refusal, and cancelEdit posts CANCEL without an
 * item.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { InvoiceDepositType } from '../../config/invoice_deposit_type';
import { DepositItem } from '../../entity/bean/deposit_item';
import { DepositPanelBean } from '../../entity/bean/deposit_panel_bean';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { S } from '../../generated/l10n';
import type { PanelEnvironment } from './panel_environment';
import { RateTermPanelViewModule } from './rate_term_panel_view_module';

export class DepositCreatePanelState extends BaseState {
  constructor() {
    super('deposit_create_panel_state');
  }
}

export class DepositCreatePanelEvent extends BaseEvent {
  constructor() {
    super('deposit_create_panel_event');
  }
}

/** Asks for no deposit, a percentage or a flat amount; the editor converts what comes back. */
export class DepositCreatePanelViewModule extends RateTermPanelViewModule<
  DepositCreatePanelEvent,
  DepositCreatePanelState,
  DepositPanelBean,
  InvoiceDepositType
> {
  kind: InvoiceDepositType = InvoiceDepositType.Percentage;
  item: DepositItem | null = null;

  constructor(resultStream: Subject<DepositPanelBean> | null, env?: PanelEnvironment) {
    super(resultStream, 200, env);
  }

  initState(): DepositCreatePanelState {
    return new DepositCreatePanelState();
  }

  initEvent(): DepositCreatePanelEvent {
    return new DepositCreatePanelEvent();
  }

  changeState(_event: DepositCreatePanelEvent): DepositCreatePanelState {
    return new DepositCreatePanelState();
  }

  get screenName(): string {
    return 'DepositPanel界面';
  }

  /** A flat deposit never exceeds the balance; without one it is capped at 0. */
  get moneyMax(): number | null {
    // Only null and undefined become null here, so a balance of 0 stays a real limit of 0.
    return this.item?.balance ?? null;
  }

  protected override get heldText(): string {
    return S.current.deposit_held_to_balance;
  }

  get explanation(): string | null {
    if (this.kind === InvoiceDepositType.Percentage) return S.current.deposit_percentage_content;
    if (this.kind === InvoiceDepositType.FlatAmount) return S.current.deposit_flat_amount_content;
    return null;
  }

  async openPanel(context: ViewContext | null, item: DepositItem): Promise<void> {
    this.context = context;
    this.dialogShowing = false;
    this.wasExpanded = false;
    this.dirty = false;
    this.errorMessage = null;
    // The item is stored before loadValue runs, so moneyMax already answers with the new item's
    // balance from here on.
    this.item = item;
    this.sheetController.scrollToTop?.(0);
    this.loadValue(item.type, item.value);
    await this.showSheet();
  }

  protected async save(): Promise<void> {
    this.changed = false;
    // An entry that can't be read ends the save before outValue is asked for a number.
    if (this.refuseUnreadable() !== null) {
      this.dialogShowing = false;
      void this.returnToStop();
      return;
    }
    const value = this.outValue();
    // Only values below zero are refused, so 0 goes out as a valid deposit.
    if (value < 0) {
      // a deposit below zero would raise the balance due
      this.errorMessage = S.current.invalidate_number;
      this.dialogShowing = false;
      void this.returnToStop();
      this.refresh();
      return;
    }
    this.errorMessage = null;
    // The posted item is a new one built from kind and value alone; the opened item stays as it
    // was and its balance is not passed on.
    this.finish(
      new DepositPanelBean(DepositPanelBeanState.SAVE, new DepositItem(this.kind, value)),
    );
  }

  async cancelEdit(): Promise<void> {
    this.finish(new DepositPanelBean(DepositPanelBeanState.CANCEL));
  }
}
