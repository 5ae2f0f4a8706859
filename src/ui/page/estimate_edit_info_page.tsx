/*
 * Shows the number and date form of one estimate. The route component takes the invoice from the
 * route's arguments and wraps it in a provider, which pairs a view module for that invoice with
 * the view below. The view gets the view module back through useBaseWidget, and both the input row
 * and the back tap work on it.
 */
import { useState } from 'react';
import { EstimateEditInfoViewModule } from '../../bloc/estimate_edit_info_view_module';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { NumberDateRow } from './invoice_edit_info_page';
import { LegacyPageFrame } from '../widget/legacy_page_frame';
import { usePageCloser } from './invoice_tax_page';

export class EstimateEditInfoPage extends BaseProvider<EstimateEditInfoViewModule> {
  constructor(invoice: Invoice) {
    super(() => new EstimateEditInfoViewModule(invoice), <EstimateEditInfoView />);
  }
}

function EstimateEditInfoView() {
  const vm = useBaseWidget(EstimateEditInfoViewModule);
  const closer = usePageCloser();
  return (
    <LegacyPageFrame
      testId="estimate-edit-info-page"
      title={S.current.estimate_info}
      onBack={() => void vm.back(closer)}
      padded
    >
      <form onSubmit={(e) => e.preventDefault()}>
        <NumberDateRow vm={vm} numberLabel={S.current.title_estimate_no} numberHint="EST00001" />
      </form>
    </LegacyPageFrame>
  );
}

export default function EstimateEditInfoPageRoute({ spec }: PageProps) {
  const { invoice } = spec.args as { invoice: Invoice };
  // The initializer form of useState builds the page on mounting, so a re-render keeps the same
  // page object.
  const [page] = useState(() => new EstimateEditInfoPage(invoice));
  return page.element();
}
