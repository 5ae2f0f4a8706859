/*
 * Opens a summary's more-options sheet and reports the entry tapped in it. openPanel stores the
 * invoice, the client and the three lists before it repaints and expands the sheet, so the title,
 * date and lists are read from fields that are already current. A tap goes through selectItem,
 * where the subclass's postsAfterClose decides whether the entry is posted before or after the
 * sheet goes down. The subclasses otherwise differ in their event and state records, their screen
 * name and what they log when the sheet changes state.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { InvoiceSummaryOptionType } from '../../config/invoice_summary_option_type';
import type { SummaryMoreOptionBean } from '../../entity/bean/summary_more_option_bean';
import type { InvoiceClient } from '../../entity/invoice_client';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { DateTimeUtils } from '../../utils/date_time_utils';
import type { PanelEnvironment } from './panel_environment';
import { PANEL_SHEETS } from './panel_sheets';
import { PanelViewModule } from './panel_view_module';
import type { SheetState } from './sheet_controller';

export class SummaryMoreOptionsPanelState extends BaseState {
  constructor() {
    super('summary_more_options_panel_state');
  }
}

export class SummaryMoreOptionsPanelEvent extends BaseEvent {
  constructor() {
    super('summary_more_options_panel_event');
  }
}

export class SummaryEstimatesMoreOptionsPanelState extends BaseState {
  constructor() {
    super('summary_estimates_more_options_panel_state');
  }
}

export class SummaryEstimatesMoreOptionsPanelEvent extends BaseEvent {
  constructor() {
    super('summary_estimates_more_options_panel_event');
  }
}

/**
 * Factories rather than instances, so initState and changeState return a new object on every call.
 */
interface SheetRecords {
  event(): BaseEvent;
  state(): BaseState;
}

/**
 * A summary's more-options sheet: three lists shown as given, and the tapped entry posted on
 * the summary's stream.
 */
export abstract class SummaryOptionsPanelViewModule extends PanelViewModule<
  BaseEvent,
  BaseState,
  SummaryMoreOptionBean
> {
  topOptions: SummaryMoreOptionBean[] = [];
  middleOptions: SummaryMoreOptionBean[] = [];
  bottomOptions: SummaryMoreOptionBean[] = [];
  invoice: Invoice | null = null;
  client: InvoiceClient | null = null;

  protected constructor(
    resultStream: Subject<SummaryMoreOptionBean> | null,
    private readonly records: SheetRecords,
    env?: PanelEnvironment,
  ) {
    // The spread passes a copy, so a change to this sheet's top-level settings does not reach the
    // shared PANEL_SHEETS entry.
    super(resultStream, { ...PANEL_SHEETS.summaryMoreOptions }, env);
  }

  abstract get screenName(): string;

  /** Whether the entry goes to the summary only once the sheet is down. */
  protected abstract postsAfterClose(entry: SummaryMoreOptionBean): boolean;

  initState(): BaseState {
    return this.records.state();
  }

  initEvent(): BaseEvent {
    return this.records.event();
  }

  /**
   * The event is ignored and the state is built from nothing but its name. What the sheet shows
   * lives in the fields, so set those before calling refresh().
   */
  changeState(_event: BaseEvent): BaseState {
    return this.records.state();
  }

  openPanel(
    context: ViewContext | null,
    invoice: Invoice | null,
    client: InvoiceClient | null,
    topOptions: SummaryMoreOptionBean[],
    middleOptions: SummaryMoreOptionBean[],
    bottomOptions: SummaryMoreOptionBean[],
  ): void {
    // Every field is replaced on each opening, nulls included, so nothing of the document shown
    // before is left over.
    this.context = context;
    this.invoice = invoice;
    this.client = client;
    this.topOptions = topOptions;
    this.middleOptions = middleOptions;
    this.bottomOptions = bottomOptions;
    this.refresh();
    // Not awaited, so the screen event below is logged without waiting for the sheet to finish
    // expanding.
    void this.sheetController.expand();
    this.env.logScreen(this.screenName);
  }

  getTitle(): string {
    // an invoice saved without a client still stores an empty client row
    const name = this.client?.clientName;
    // A null or empty client name gives a blank title. A missing invoice name does not: the title
    // is still built, with an empty name in its place.
    if (!this.invoice || !name) return '';
    return S.current.invoice_bill_to_client(this.invoice.invoiceName ?? '', name);
  }

  getDate(): string {
    const date = this.invoice?.createDate;
    // Tests for null and undefined rather than for a falsy value, so a date of 0 would still be
    // formatted.
    return date === null || date === undefined ? '' : DateTimeUtils.formatDateTime(date);
  }

  /** Returns at once; a closed stream leaves the sheet open and posts nothing. */
  selectItem(entry: SummaryMoreOptionBean): void {
    if (!this.isStreamOpen) return;
    if (this.postsAfterClose(entry)) {
      // The entry is posted once close() has resolved, so a sheet the summary opens in answer does
      // not meet this one still on its way down.
      void this.sheetController.close().then(() => this.addResult(entry));
    } else {
      this.addResult(entry);
      void this.sheetController.close();
    }
  }

  protected async startClose(): Promise<void> {
    await this.sheetController.close();
  }

  protected override onSheetState(state: SheetState): void {
    if (state === 'closed') this.env.blurAll();
    else if (state === 'collapsed') this.blurHeldFocus();
    // Puts the list back at its top so the next opening starts there. The ?. is needed because a
    // controller may have no scrollToTop.
    if (state === 'closed') this.sheetController.scrollToTop?.(300);
    if (state === 'expanded') this.wasExpanded = true;
  }
}

/** The invoice summary's sheet: every entry goes once the sheet has closed. */
export class SummaryMoreOptionsPanelViewModule extends SummaryOptionsPanelViewModule {
  constructor(resultStream: Subject<SummaryMoreOptionBean> | null, env?: PanelEnvironment) {
    super(
      resultStream,
      {
        event: () => new SummaryMoreOptionsPanelEvent(),
        state: () => new SummaryMoreOptionsPanelState(),
      },
      env,
    );
  }

  get screenName(): string {
    return 'invoiceSummaryMore界面';
  }

  /**
   * Declared without the parameter because the answer does not depend on the entry.
   */
  protected postsAfterClose(): boolean {
    return true;
  }
}

/**
 * Partial, so a SheetState without a word here is legal: the lookup in onSheetState gives
 * undefined and nothing is logged.
 */
const STATE_WORDS: Partial<Record<SheetState, string>> = {
  closed: '关闭',
  collapsed: '收缩',
  expanded: '展开',
};

/** The estimate summary's sheet: only the entries that open another sheet wait for the close. */
export class SummaryEstimatesMoreOptionsPanelViewModule extends SummaryOptionsPanelViewModule {
  constructor(resultStream: Subject<SummaryMoreOptionBean> | null, env?: PanelEnvironment) {
    super(
      resultStream,
      {
        event: () => new SummaryEstimatesMoreOptionsPanelEvent(),
        state: () => new SummaryEstimatesMoreOptionsPanelState(),
      },
      env,
    );
  }

  get screenName(): string {
    return 'EstimateSummaryMorePanel界面';
  }

  /**
   * For CHARGE_CARD and RECORD_PAYMENT selectItem closes the sheet and then posts; for other types
   * it posts and then starts the close.
   */
  protected postsAfterClose(entry: SummaryMoreOptionBean): boolean {
    return (
      entry.type === InvoiceSummaryOptionType.CHARGE_CARD ||
      entry.type === InvoiceSummaryOptionType.RECORD_PAYMENT
    );
  }

  protected override onSheetState(state: SheetState): void {
    // This override only adds logging. Without the super call the blurring, the scroll to the top
    // and the wasExpanded flag would be lost.
    super.onSheetState(state);
    const word = STATE_WORDS[state];
    if (word) this.env.logButton(this.screenName, 'S状态_MoreOption', '状态', word);
  }
}
