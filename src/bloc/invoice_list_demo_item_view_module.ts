/*
 * Turns the sample invoice into the values a list row shows: sent status, payment state and days
 * to or past the due date. Creation runs the calculation at once, while the opened marker follows
 * when its preference has been read. Opening the card stores that marker, stops the ripple and
 * then shows the summary. Preferences, clock, sample and navigation all come through
 * DemoItemServices, so each can be replaced.
 */
import { TrackStatusEnum } from '../config/track_status_enum';
import type { Invoice } from '../entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { AppPreferences } from '../utils/constant/app_preferences';
import { Constant } from '../utils/constant';
import { InvoiceUtils } from '../utils/invoice_utils';
import { logger } from '../utils/logger';
import { ParseEnumUtils } from '../utils/parse_enum_utils';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule, type ViewContext } from './base/base_view_module';
import { navigable } from './home/create_new_document';
import { NavigatorUtil } from '../route/navigator_util';

const log = logger('InvoiceListDemoItemViewModule');

const DAY_MS = 86_400_000;

export class InvoiceListDemoItemEvent extends BaseEvent {
  constructor() {
    super('invoice_list_item_event');
  }
}

export class InvoiceListDemoItemState extends BaseState {
  constructor() {
    super('invoice_list_item_state');
    Object.freeze(this);
  }
}

export interface DemoItemServices {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The invoice summary in guide mode; resolves when it closed. */
  openSummary(context: ViewContext | null, invoice: Invoice): Promise<void>;
  now(): number;
  sample(): InvoiceEntityWrapper;
}

export function defaultDemoItemServices(): DemoItemServices {
  return {
    getBool: (key) => AppPreferences.getBool(key),
    setBool: (key, value) => AppPreferences.setBool(key, value),
    async openSummary(context, invoice) {
      const c = navigable(context);
      // Without a usable context the call logs a warning and resolves normally; the caller cannot
      // tell that no page opened.
      if (!c) return log.w('demo card tapped before it was built');
      await NavigatorUtil.gotoSummaryInvoicePage(c, invoice, false, 0, true);
    },
    now: () => Date.now(),
    sample: () => Constant.demoInvoiceEntity,
  };
}

/** The sample invoice drawn as a list row, with a ripple until the user has opened it once. */
export class InvoiceListDemoItemViewModule extends BaseViewModule<
  InvoiceListDemoItemEvent,
  InvoiceListDemoItemState
> {
  sentStatusName = '';
  partiallyPaid = false;
  fullyPaid = false;
  overdue = false;
  nothingPaid = false;
  dayCount = 0;
  notYetOpened = false;

  constructor(private readonly services: DemoItemServices = defaultDemoItemServices()) {
    super();
  }

  get entityWrapper(): InvoiceEntityWrapper {
    return this.services.sample();
  }

  initState(): InvoiceListDemoItemState {
    return new InvoiceListDemoItemState();
  }

  initEvent(): InvoiceListDemoItemEvent {
    return new InvoiceListDemoItemEvent();
  }

  changeState(_event: InvoiceListDemoItemEvent): InvoiceListDemoItemState {
    return new InvoiceListDemoItemState();
  }

  protected override onCreate(): void {
    void this.services.getBool('home_demo_card_clicked').then((clicked) => {
      // A key that was never stored gives null, which counts as not opened. Until the answer
      // arrives the field is false, so no ripple flashes for a user who has already opened the
      // card.
      this.notYetOpened = clicked !== true;
      this.refresh();
    });
    this._calculate();
  }

  _calculate(): void {
    // These three are only ever set to true below, so a repeated run must clear them first;
    // overdue and dayCount are assigned outright.
    this.partiallyPaid = false;
    this.fullyPaid = false;
    this.nothingPaid = false;
    const wrapper = this.entityWrapper;
    const invoice = wrapper.invoice!;
    // The return value is unused: balance, total and paid amount are read from the invoice
    // afterwards, so this call has to come first.
    InvoiceUtils.calculate(wrapper.items as never, wrapper.payments as never, invoice);
    // An unknown status index falls back to None, and a status without a name gives an empty text.
    this.sentStatusName =
      ParseEnumUtils.getInvoiceSentStatusNameByTrackStatus(
        TrackStatusEnum.fromIndex(invoice.sentStatus) ?? TrackStatusEnum.None,
      ) ?? '';
    // NaN makes both comparisons below false, so a missing balance counts as neither fully nor
    // partially paid.
    const balance = invoice.balance ?? Number.NaN;
    const total = invoice.total ?? Number.NaN;
    // With a total of 100, a balance of 0 is fully paid and 40 is partially paid; a balance of 100
    // with nothing paid sets nothingPaid. The flags can overlap: an invoice with total, balance
    // and paid amount all 0 is both fullyPaid and nothingPaid.
    if (balance <= 0) this.fullyPaid = true;
    if (balance < total && !this.fullyPaid) this.partiallyPaid = true;
    else if ((invoice.paidAmountFinally ?? 0) <= 0) this.nothingPaid = true;
    // Exact times, not calendar days: a due date a week ahead less a moment reads as 6 days.
    const days = Math.trunc((this.services.now() - (invoice.dueDate ?? 0)) / DAY_MS);
    // Positive days lie past the due date. 2.5 days late gives 2 and overdue, 12 hours late gives
    // 0 and not overdue, and 6.9 days ahead gives -6, shown as 6.
    this.overdue = days > 0;
    this.dayCount = Math.abs(days);
    this.refresh();
  }

  async gotoEditInvoicePage(): Promise<void> {
    // Not awaited, so the page opens without waiting for storage. The returned promise settles
    // only when openSummary does.
    void this.services.setBool('home_demo_card_clicked', true);
    this.notYetOpened = false;
    this.refresh();
    await this.services.openSummary(this.buildContext, this.entityWrapper.invoice!);
  }
}
