/*
 * Draws the tax settings form and leaves its values and its closing to a view module. The route
 * component builds one page object from the route's arguments, the page passes a factory for the
 * module to its provider, and the view picks the module up again with useBaseWidget. The tax type
 * held in the module's form decides which inputs appear. Leaving also runs through the module,
 * which is handed a closer that pops the route with a value.
 */
import { useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useBaseWidget } from '../base/use_base_widget';
import { InvoiceTaxPageViewModule, type PageCloser } from '../../bloc/invoice_tax_page_view_module';
import type { RateKind } from '../../bloc/rate/tax_form';
import { InvoiceTaxType } from '../../config/invoice_tax_type';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { BaseProvider } from '../base/base_provider';
import { usePageBack } from './invoice_edit/use_page_back';
import { InclusiveCheck, TaxKindDropdown, TaxRateFields } from '../widget/rate/dialog_content_tax';
import { hintStyle } from '../widget/rate/rate_dialog';

const ACCENT = '#029688';

/** The tax page of the settings, built from the route's four values. */
export class InvoiceTaxPage extends BaseProvider<InvoiceTaxPageViewModule> {
  constructor(taxType: number, taxLabel: string, taxRate: number, inclusive: number) {
    super(
      () => new InvoiceTaxPageViewModule(taxType, taxLabel, taxRate, inclusive),
      <InvoiceTaxPageView />,
    );
  }
}

/** Closes this page with a value through the navigator. */
export function usePageCloser(): PageCloser {
  const { navigator, route } = useRouteScope();
  // Memoised so that the closer stays the same object until the navigator or the route changes.
  // The promise of popRoute is dropped, so close returns at once.
  return useMemo(
    () => ({ close: (r: unknown) => void navigator.popRoute(route, r) }),
    [navigator, route],
  );
}

function InvoiceTaxPageView() {
  const vm = useBaseWidget(InvoiceTaxPageViewModule);
  const closer = usePageCloser();
  const page = useRef<HTMLDivElement>(null);
  // This back path calls vm.back, while the bar's arrow calls vm.backArrow. The element is fetched
  // through a function because page.current is still null during the first render, and useCallback
  // keeps that function's identity stable.
  usePageBack(
    () => void vm.back(closer),
    useCallback(() => page.current, []),
  );
  const form = vm.form;
  const kind = form.taxType;
  let body: ReactNode = null;
  // Rate fields and the inclusive check depend on different pairs of types: OnTheTotal gets both,
  // Deducted only the rate, PerItem only the check, and any other value leaves the dropdown alone.
  if (kind === InvoiceTaxType.OnTheTotal || kind === InvoiceTaxType.Deducted) {
    body = (
      <TaxRateFields
        form={form}
        kind={kind as RateKind}
        onEdit={() => vm.refresh()}
        selectAllOnTap={false}
      />
    );
  }
  const inclusive =
    kind === InvoiceTaxType.OnTheTotal || kind === InvoiceTaxType.PerItem ? (
      <>
        <InclusiveCheck
          checked={form.inclusive}
          text={S.current.inclusive}
          onChanged={(v) => vm.setInclusive(v)}
        />
        <div style={hintStyle}>{S.current.inclusive_note}</div>
      </>
    ) : null;
  return (
    <IonPage data-testid="invoice-tax-page" ref={page}>
      <PageBar title={S.current.tax} onBack={() => vm.backArrow(closer)} />
      <IonContent className="ion-padding">
        <form onSubmit={(e) => e.preventDefault()}>
          <TaxKindDropdown value={kind} onChanged={(k) => vm.changeTaxType(k)} />
          {body}
          {inclusive}
        </form>
      </IonContent>
    </IonPage>
  );
}

/** The light app bar of the rate pages with its accent back arrow. */
export function PageBar({
  title,
  onBack,
  end,
}: {
  title: string;
  onBack: () => void;
  /** The bar's actions, at its end. */
  end?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton data-testid="page-back" aria-label={S.current.back} onClick={onBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" style={{ color: ACCENT }} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

export default function InvoiceTaxPageRoute({ spec }: PageProps) {
  const a = spec.args as { taxType: number; taxLabel: string; taxRate: number; inclusive: number };
  // The initializer runs on the first render only, so typed values survive later renders, and
  // changed arguments do not rebuild the page.
  const [page] = useState(() => new InvoiceTaxPage(a.taxType, a.taxLabel, a.taxRate, a.inclusive));
  return page.element();
}
