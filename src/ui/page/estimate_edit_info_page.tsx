import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { EstimateEditInfoViewModule } from '../../bloc/estimate_edit_info_view_module';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { NumberDateRow } from './invoice_edit_info_page';
import { usePageBack } from './invoice_edit/use_page_back';
import { PageBar, usePageCloser } from './invoice_tax_page';

export class EstimateEditInfoPage extends BaseProvider<EstimateEditInfoViewModule> {
  constructor(invoice: Invoice) {
    super(() => new EstimateEditInfoViewModule(invoice), <EstimateEditInfoView />);
  }
}

function EstimateEditInfoView() {
  const vm = useBaseWidget(EstimateEditInfoViewModule);
  const closer = usePageCloser();
  const page = useRef<HTMLDivElement>(null);
  usePageBack(
    () => void vm.back(closer),
    useCallback(() => page.current, []),
  );
  return (
    <IonPage data-testid="estimate-edit-info-page" ref={page}>
      <PageBar title={S.current.estimate_info} onBack={() => vm.back(closer)} />
      <IonContent
        style={
          {
            '--padding-start': '16px',
            '--padding-end': '16px',
            '--padding-top': '16px',
          } as CSSProperties
        }
      >
        <form onSubmit={(e) => e.preventDefault()}>
          <NumberDateRow vm={vm} numberLabel={S.current.title_estimate_no} numberHint="EST00001" />
        </form>
      </IonContent>
    </IonPage>
  );
}

export default function EstimateEditInfoPageRoute({ spec }: PageProps) {
  const { invoice } = spec.args as { invoice: Invoice };
  const [page] = useState(() => new EstimateEditInfoPage(invoice));
  return page.element();
}
