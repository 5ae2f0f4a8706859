/*
 * Gives the estimate creator its own state and event objects on top of the estimate panel. The
 * rest, including the sheet, the screen name, the disabled screen log and the save and cancel
 * paths, is inherited unchanged.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { InvoiceInfoBean } from '../../entity/bean/invoice_info_bean';
import type { Invoice } from '../../entity/invoice_entity';
import { EstimateInfoPanelViewModule } from './estimate_info_panel_view_module';
import type { PanelEnvironment } from './panel_environment';

export class EstimatesInfoPanelState extends BaseState {
  constructor() {
    super('estimates_info_panel_state');
  }
}

export class EstimatesInfoPanelEvent extends BaseEvent {
  constructor() {
    super('estimates_info_panel_event');
  }
}

/**
 * The estimate creator's information panel: number and creation date only; terms, due
 * date and PO number go back as they came.
 */
export class EstimatesInfoPanelViewModule extends EstimateInfoPanelViewModule {
  constructor(
    resultStream: Subject<InvoiceInfoBean | null> | null,
    estimate: Invoice,
    env?: PanelEnvironment,
  ) {
    super(resultStream, estimate, env);
  }

  /**
   * These overrides are what sets the record names apart: without them the panel would report the
   * parent's state and event, which carry the invoice panel's names.
   */
  override initState(): EstimatesInfoPanelState {
    return new EstimatesInfoPanelState();
  }

  override initEvent(): EstimatesInfoPanelEvent {
    return new EstimatesInfoPanelEvent();
  }

  override changeState(_event: EstimatesInfoPanelEvent): EstimatesInfoPanelState {
    return new EstimatesInfoPanelState();
  }
}
