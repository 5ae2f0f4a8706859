/*
 * Lists a document's payments with their total and turns taps into requests for the opener.
 * Changing or adding a payment closes the sheet first and posts after a short delay, while
 * cancelling posts at once. The panel doesn't edit the payments itself; it takes a fresh list on
 * each opening. While the sheet slides, position changes redraw just the Record payment area if a
 * view has attached a callback, and otherwise refresh everything.
 */
import type { Subject } from 'rxjs';
import { AddPaymentPanelBean } from '../../entity/bean/add_payment_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import type { InvoicePayment } from '../../entity/invoice_payment';
import { exactDigit } from '../../entity/exact_digit';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import type { PanelEnvironment } from './panel_environment';
import { PANEL_SHEETS } from './panel_sheets';
import { PanelViewModule } from './panel_view_module';
import type { SheetState } from './sheet_controller';

export class PaidPaymentPanelState extends BaseState {
  constructor() {
    super('paid_payment_panel_state');
  }
}

export class PaidPaymentPanelEvent extends BaseEvent {
  constructor() {
    super('paid_payment_panel_event');
  }
}

const SCREEN = 'paidPayment界面';
/** The Record payment area is whole once the sheet stands this tall. */
const FULL_AREA_AT = 360;
const AREA_HEIGHT = 80;

/** The Record payment area's height for a sheet position (a fraction of the screen height). */
export function recordAreaHeight(position: number, screenHeight: number): number {
  // A negative position, or NaN, counts as 0, so the height can't drop below zero.
  const p = position > 0 ? position : 0;
  // The full-height mark as a fraction of this screen: 360 / 800 = 0.45.
  const t = FULL_AREA_AT / screenHeight;
  // Grows in proportion up to the mark and is capped there. On a screen 800 high, position 0.225
  // gives 80 × 0.225 / 0.45 = 40, and 0.6 is held at 0.45, giving 80.
  return (AREA_HEIGHT * Math.min(p, t)) / t;
}

/** A document's payments with their total; a tap asks the opener to edit one or record another. */
export class PaidPaymentPanelViewModule extends PanelViewModule<
  PaidPaymentPanelEvent,
  PaidPaymentPanelState,
  AddPaymentPanelBean
> {
  payments: readonly InvoicePayment[] = [];
  fullyPaid = false;
  /** Redraws the Record payment area alone as the sheet slides. */
  private areaRebuild: (() => void) | null = null;

  constructor(resultStream: Subject<AddPaymentPanelBean> | null, env?: PanelEnvironment) {
    super(resultStream, { ...PANEL_SHEETS.paymentHistory }, env);
    this.pageName = SCREEN;
  }

  initState(): PaidPaymentPanelState {
    return new PaidPaymentPanelState();
  }

  initEvent(): PaidPaymentPanelEvent {
    return new PaidPaymentPanelEvent();
  }

  changeState(_event: PaidPaymentPanelEvent): PaidPaymentPanelState {
    return new PaidPaymentPanelState();
  }

  async openPanel(
    context: ViewContext | null,
    payments: readonly InvoicePayment[] | null,
    fullyPaid: boolean,
  ): Promise<void> {
    this.context = context;
    // A null list is shown as an empty one, and its total is 0.
    this.payments = payments ?? [];
    this.fullyPaid = fullyPaid;
    this.wasExpanded = false;
    this.refresh();
    await this.sheetController.animateTo(PANEL_SHEETS.paymentHistory.opensTo as number);
    this.env.logScreen(SCREEN);
  }

  attachAreaRebuild(rebuild: () => void): () => void {
    this.areaRebuild = rebuild;
    // The returned function detaches only its own callback. If a newer view has attached in the
    // meantime, the older one's late cleanup leaves the newer callback in place.
    return () => {
      if (this.areaRebuild === rebuild) this.areaRebuild = null;
    };
  }

  calculateAmount(): number {
    // Adding fractional amounts can leave binary rounding residue, so the sum is brought to two
    // digits at the end, not after each payment.
    return exactDigit(
      this.payments.reduce((sum, p) => sum + p.calculateAdjustedTotal(), 0),
      2,
    );
  }

  getButtonHeight(): number {
    return recordAreaHeight(this.sheetController.position, this.sheetController.screenHeight);
  }

  /**
   * Closing starts but isn't awaited; the fixed 300 ms lets the sheet move away before the opener
   * reacts, perhaps by opening another panel. The bean goes out after that delay even if the sheet
   * is still moving.
   */
  private async request(bean: AddPaymentPanelBean): Promise<void> {
    void this.closePanel();
    this.refresh();
    await this.env.sleep(300);
    this.addResult(bean);
  }

  modifyPayment(payment: InvoicePayment): Promise<void> {
    this.env.logButton(SCREEN, '修改按钮');
    return this.request(new AddPaymentPanelBean(PanelBeanState.MODIFY, payment));
  }

  addPayment(): Promise<void> {
    // Returns before logging, so a tap on a fully paid document leaves no trace and the sheet
    // stays open.
    if (this.fullyPaid) return Promise.resolve();
    this.env.logButton(SCREEN, '添加支付按钮');
    return this.request(new AddPaymentPanelBean(PanelBeanState.ADD_NEW));
  }

  cancelEdit(): void {
    this.env.logButton(SCREEN, '关闭按钮');
    // Unlike request, there is no delay here: CANCEL is posted while the sheet is still on its way
    // down.
    void this.closePanel();
    this.addResult(new AddPaymentPanelBean(PanelBeanState.CANCEL));
  }

  protected async startClose(): Promise<void> {
    await this.sheetController.close();
    this.env.blurAll();
  }

  protected override onSheetPosition(): void {
    // This can run many times during one slide, so the narrow redraw is preferred when a view has
    // supplied it.
    if (this.areaRebuild) this.areaRebuild();
    else this.refresh();
  }

  protected override onSheetState(state: SheetState): void {
    if (state === 'closed') {
      this.env.blurAll();
      this.refresh();
    } else if (state === 'expanded') {
      this.wasExpanded = true;
    }
  }
}
