import type { Subject } from 'rxjs';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { InvoiceInfoBean } from '../../entity/bean/invoice_info_bean';
import type { Invoice } from '../../entity/invoice_entity';
import { AskingPanelViewModule } from './asking_panel_view_module';
import type { PanelEnvironment } from './panel_environment';
import type { PanelSheetSpec } from './panel_sheets';
import { TextUtils } from '../../utils/text_utils';

/** The text fields refuse input beyond this. */
export const INFO_TEXT_MAX = 255;

/** The picked day's year, month and day with the time of day of `timeOf`, in local time. */
export function pickedDayAt(picked: Date, timeOf: number): number {
  const t = new Date(timeOf);
  return new Date(
    picked.getFullYear(),
    picked.getMonth(),
    picked.getDate(),
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  ).getTime();
}

export function sameLocalDay(a: Date, b: number): boolean {
  const d = new Date(b);
  return (
    a.getFullYear() === d.getFullYear() &&
    a.getMonth() === d.getMonth() &&
    a.getDate() === d.getDate()
  );
}

function copyOf(invoice: Invoice): InvoiceInfoBean {
  return new InvoiceInfoBean(
    invoice.invoiceName,
    invoice.createDate,
    invoice.termsDay,
    invoice.dueDate,
    invoice.poNum,
  );
}

/**
 * The document information panels: a fresh copy of five header fields at every opening,
 * posted on Save; a close without saving posts the empty result (null).
 */
export abstract class InfoPanelViewModule<
  E extends BaseEvent,
  S extends BaseState,
> extends AskingPanelViewModule<E, S, InvoiceInfoBean | null> {
  bean: InvoiceInfoBean;

  protected constructor(
    resultStream: Subject<InvoiceInfoBean | null> | null,
    public invoice: Invoice,
    readonly sheetSpec: PanelSheetSpec,
    env?: PanelEnvironment,
  ) {
    super(resultStream, { ...sheetSpec }, 'beforeClosing', env);
    this.bean = copyOf(invoice);
  }

  /** Whether opening logs the screen event. */
  protected abstract get logsScreen(): boolean;

  async openPanel(context: ViewContext | null, invoice: Invoice | null = null): Promise<void> {
    this.context = context;
    // the editor hands over the same working invoice it gave at construction
    if (invoice !== null) this.invoice = invoice;
    this.bean = copyOf(this.invoice);
    this.beginOpening();
    this.refresh();
    await this.sheetController.collapse();
    if (this.sheetSpec.fitsContent) this.sheetController.scrollToTop?.(0);
    this.refresh();
    if (this.logsScreen) this.env.logScreen(this.screenName);
  }

  changeName(text: string): void {
    this.bean.invoiceName = TextUtils.cut(text, INFO_TEXT_MAX);
    this.dataChange();
  }

  changePoNum(text: string): void {
    this.bean.poNum = TextUtils.cut(text, INFO_TEXT_MAX);
    this.dataChange();
  }

  changeCreateDate(millis: number): void {
    this.bean.createDate = millis;
    this.dataChange();
  }

  /** A day picked for the creation date; its time of day stays. */
  onCreateDatePicked(picked: Date | null | undefined): void {
    const current = this.bean.createDate ?? this.env.now();
    if (!picked || sameLocalDay(picked, current)) return;
    this.changeCreateDate(pickedDayAt(picked, current));
  }

  /** The keyboard's "done" in the PO number field. */
  poNumDone(text: string): Promise<unknown> {
    this.changePoNum(text);
    return this.saveEdit(false);
  }

  protected async save(flag = false): Promise<void> {
    this.finish(this.bean, flag);
  }

  async cancelEdit(flag = false): Promise<void> {
    this.finish(null, flag);
  }
}
