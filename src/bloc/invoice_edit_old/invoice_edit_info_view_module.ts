import { SimpleDialogActionEnum } from '../../config/simple_dialog_action_enum';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { Check } from '../../utils/check';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import type { PageCloser } from '../invoice_tax_page_view_module';
import { INFO_TEXT_MAX, pickedDayAt } from '../panel/info_panel_view_module';
import { termsDueDate } from '../../utils/payment_terms';
import { TextUtils } from '../../utils/text_utils';

export class InvoiceEditInfoEvent extends BaseEvent {
  constructor() {
    super('invoice_edit_info_event');
  }
}

export class InvoiceEditInfoState extends BaseState {
  constructor() {
    super('invoice_edit_info_state');
  }
}

/**
 * Number, date, terms, due date and PO number of the page's own copy of a document; the copy
 * goes back to the opener on leaving, nothing is stored here.
 */
export class InvoiceEditInfoViewModule extends BaseViewModule<
  InvoiceEditInfoEvent,
  InvoiceEditInfoState
> {
  /** The term marked in the open terms dialog. */
  selectedTerm = '';

  constructor(
    readonly invoice: Invoice,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  initEvent(): InvoiceEditInfoEvent {
    return new InvoiceEditInfoEvent();
  }

  initState(): InvoiceEditInfoState {
    return new InvoiceEditInfoState();
  }

  changeState(): InvoiceEditInfoState {
    return new InvoiceEditInfoState();
  }

  getTermString(): string {
    this.selectedTerm = InvoiceUtils.convertTermDayToString(this.invoice.termsDay);
    return this.selectedTerm;
  }

  changeName(text: string): void {
    this.invoice.invoiceName = TextUtils.cut(text, INFO_TEXT_MAX);
  }

  changePoNum(text: string): void {
    this.invoice.poNum = TextUtils.cut(text, INFO_TEXT_MAX);
  }

  /** A day for the document date; its time of day stays, the due date is left alone. */
  onCreateDatePicked(picked: Date | null | undefined): void {
    if (!picked) return;
    this.invoice.createDate = pickedDayAt(picked, this.invoice.createDate ?? this.now());
  }

  /** A day for the due date: kept at the old time of day, and the terms become Custom. */
  onDueDatePicked(picked: Date | null | undefined): void {
    if (!picked) return;
    const inv = this.invoice;
    inv.dueDate = pickedDayAt(picked, inv.dueDate ?? inv.createDate ?? this.now());
    inv.termsDay = InvoiceUtils.convertTermStringToDay(S.current.custom);
    this.refresh();
  }

  /** A row tapped in the terms dialog. */
  markTerm(text: string): void {
    this.selectedTerm = text;
  }

  /** The terms dialog's answer: OK applies the marked term and the due date it sets. */
  onTermsAnswer(answer: unknown): void {
    if (answer !== SimpleDialogActionEnum.YES || Check.isEmpty(this.selectedTerm)) return;
    const inv = this.invoice;
    inv.termsDay = InvoiceUtils.convertTermStringToDay(this.selectedTerm);
    const due = termsDueDate(inv.termsDay, inv.createDate ?? this.now());
    if (due !== null) inv.dueDate = due;
    this.refresh();
  }

  /** Every leave hands the copy back as it stands. */
  back(closer: PageCloser): boolean {
    closer.close(this.invoice);
    return false;
  }
}
