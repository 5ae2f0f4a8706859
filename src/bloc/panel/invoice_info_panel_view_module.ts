import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { InvoiceInfoBean } from '../../entity/bean/invoice_info_bean';
import type { Invoice } from '../../entity/invoice_entity';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { termsDueDate } from '../../utils/payment_terms';
import { InfoPanelViewModule, pickedDayAt, sameLocalDay } from './info_panel_view_module';
import type { PanelEnvironment } from './panel_environment';
import { PANEL_SHEETS } from './panel_sheets';

export class InvoiceInfoPanelState extends BaseState {
  constructor() {
    super('invoice_info_panel_state');
  }
}

export class InvoiceInfoPanelEvent extends BaseEvent {
  constructor() {
    super('invoice_info_panel_event');
  }
}

const CUSTOM = 9;

/** Number, dates, terms and PO number of an invoice. */
export class InvoiceInfoPanelViewModule extends InfoPanelViewModule<
  InvoiceInfoPanelEvent,
  InvoiceInfoPanelState
> {
  /** A day came back from the due-date picker and has not been applied yet. */
  dueDatePicked = false;

  constructor(
    resultStream: Subject<InvoiceInfoBean | null> | null,
    invoice: Invoice,
    env?: PanelEnvironment,
  ) {
    super(resultStream, invoice, PANEL_SHEETS.invoiceInfo, env);
  }

  initState(): InvoiceInfoPanelState {
    return new InvoiceInfoPanelState();
  }

  initEvent(): InvoiceInfoPanelEvent {
    return new InvoiceInfoPanelEvent();
  }

  changeState(_event: InvoiceInfoPanelEvent): InvoiceInfoPanelState {
    return new InvoiceInfoPanelState();
  }

  get screenName(): string {
    return 'InvoiceInfoPanel界面';
  }

  protected get logsScreen(): boolean {
    return true;
  }

  get termsString(): string {
    return InvoiceUtils.convertTermDayToString(this.bean.termsDay);
  }

  /** The due-date field has no date while the terms are None. */
  get hasDueDate(): boolean {
    return (this.bean.termsDay ?? 0) !== 0;
  }

  /** The day the due-date picker opens on. */
  get dueDatePickerStart(): Date {
    return new Date(this.bean.dueDate ?? this.bean.createDate ?? this.env.now());
  }

  changeTerms(index: number): void {
    this.bean.termsDay = index;
    const due = termsDueDate(index, this.bean.createDate ?? this.env.now());
    if (due !== null) {
      this.bean.dueDate = due;
      this.refresh();
    }
    this.dataChange();
  }

  /** The terms dialog's OK, with the position in the terms list; Cancel changes nothing. */
  onTermsPicked(position: number | null | undefined): void {
    if (position === null || position === undefined) return;
    this.changeTerms(position);
    this.refresh();
  }

  /** A day back from the due-date picker: a new day turns the terms into Custom. */
  onDueDatePicked(picked: Date | null | undefined): void {
    if (!picked) {
      this.dueDatePicked = false;
      return;
    }
    this.dueDatePicked = true;
    const current = this.bean.dueDate ?? this.bean.createDate ?? this.env.now();
    if (this.hasDueDate && sameLocalDay(picked, current)) {
      this.dueDatePicked = false;
      return;
    }
    this.changeDueDate(pickedDayAt(picked, current));
  }

  changeDueDate(millis: number): void {
    this.bean.dueDate = millis;
    if (this.dueDatePicked) this.bean.termsDay = CUSTOM;
    this.dueDatePicked = false;
    this.refresh();
    this.dataChange();
  }
}
