/*
 * Connects an estimate's view module to InfoPanelSheet, which does the drawing, while
 * InfoPanelProvider supplies opening, closing and the editor's face.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import { EstimatesInfoPanelViewModule } from '../../../bloc/panel/estimates_info_panel_view_module';
import type { InvoiceInfoBean } from '../../../entity/bean/invoice_info_bean';
import type { Invoice } from '../../../entity/invoice_entity';
import { S } from '../../../generated/l10n';
import { useBaseWidget } from '../../base/use_base_widget';
import { InfoPanelProvider, InfoPanelSheet } from './invoice_info_panel_widget';

/** The estimate creator's information panel: number and date, without the PO number. */
export class EstimatesInfoPanelWidget extends InfoPanelProvider<EstimatesInfoPanelViewModule> {
  constructor(resultStream: Subject<InvoiceInfoBean | null>, estimate: Invoice) {
    super(
      () => new EstimatesInfoPanelViewModule(resultStream, estimate),
      createElement(EstimatesInfoPanelView),
    );
  }
}

function EstimatesInfoPanelView() {
  const vm = useBaseWidget(EstimatesInfoPanelViewModule);
  // With withPoNumber false the sheet mounts no PO input, so its ref stays null and Enter in the
  // number field drops the focus instead of moving it on. No children are passed, so there is no
  // terms or due-date row either.
  return (
    <InfoPanelSheet
      vm={vm}
      title={S.current.estimate_info}
      numberLabel={S.current.title_estimate_no}
      testId="estimates-info-panel"
      withPoNumber={false}
    />
  );
}
