/*
 * Sets up the shared information panel for an estimate: it picks the estimate's sheet settings,
 * supplies the state and event objects and turns screen logging off. Opening, editing, saving and
 * cancelling are all inherited, and the result is the edited copy of the header fields, or null
 * after a cancel.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { InvoiceInfoBean } from '../../entity/bean/invoice_info_bean';
import type { Invoice } from '../../entity/invoice_entity';
import { InfoPanelViewModule } from './info_panel_view_module';
import type { PanelEnvironment } from './panel_environment';
import { PANEL_SHEETS } from './panel_sheets';

// The estimate panel's records carry the invoice panel's names.
export class EstimateInfoPanelState extends BaseState {
  constructor() {
    super('invoice_info_panel_state');
  }
}

export class EstimateInfoPanelEvent extends BaseEvent {
  constructor() {
    super('invoice_info_panel_event');
  }
}

/** Number, creation date and PO number of an estimate; terms and due date go back as they came. */
export class EstimateInfoPanelViewModule extends InfoPanelViewModule<
  EstimateInfoPanelEvent,
  EstimateInfoPanelState
> {
  constructor(
    resultStream: Subject<InvoiceInfoBean | null> | null,
    estimate: Invoice,
    env?: PanelEnvironment,
  ) {
    super(resultStream, estimate, PANEL_SHEETS.estimateInfo, env);
  }

  initState(): EstimateInfoPanelState {
    return new EstimateInfoPanelState();
  }

  initEvent(): EstimateInfoPanelEvent {
    return new EstimateInfoPanelEvent();
  }

  changeState(_event: EstimateInfoPanelEvent): EstimateInfoPanelState {
    return new EstimateInfoPanelState();
  }

  get screenName(): string {
    return 'EstimateInfoPanel界面';
  }

  /**
   * openPanel in the base class reads this and skips the screen event. screenName is still needed,
   * because the button log uses it as a prefix.
   */
  protected get logsScreen(): boolean {
    return false;
  }
}
