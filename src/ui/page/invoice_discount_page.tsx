/*
 * Lets the user choose a kind of discount and, for a percentage, its rate. The route's two numbers
 * go into the view module, which from then on holds the chosen kind, the text being typed and the
 * error; the fields report each change to it and are drawn again from it. Leaving also goes
 * through the view module, which is given a closer for the page.
 */
import { useCallback, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { InvoiceDiscountPageViewModule } from '../../bloc/invoice_discount_page_view_module';
import { InvoiceDiscountType } from '../../config/invoice_discount_type';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DiscountKindDropdown, DiscountPercentField } from '../widget/rate/dialog_content_discount';
import { hintStyle } from '../widget/rate/rate_dialog';
import { usePageBack } from './invoice_edit/use_page_back';
import { PageBar, usePageCloser } from './invoice_tax_page';
import { rem } from '../../config/app_text_style';

const errorStyle = { color: 'var(--zv-error, #b00020)', fontSize: rem(12) };

/** The discount page of the settings, built from the route's two values. */
export class InvoiceDiscountPage extends BaseProvider<InvoiceDiscountPageViewModule> {
  constructor(discountType: number, discount: number) {
    super(
      () => new InvoiceDiscountPageViewModule(discountType, discount),
      <InvoiceDiscountPageView />,
    );
  }
}

function InvoiceDiscountPageView() {
  const vm = useBaseWidget(InvoiceDiscountPageViewModule);
  const closer = usePageCloser();
  const page = useRef<HTMLDivElement>(null);
  // This back handler calls back, while the arrow in the bar calls backArrow, so the view module
  // can treat the two differently. The element is passed as a getter because the ref is still null
  // during the first render, and useCallback keeps that getter the same function between renders.
  usePageBack(
    () => void vm.back(closer),
    useCallback(() => page.current, []),
  );
  // The kind decides what stands under the dropdown: DiscountPerItem shows a hint, Percentage
  // shows the field and any rate error, and other kinds show nothing more. Submitting the field
  // and leaving it both call leavePercent, and the form's own submit is stopped so that the page
  // doesn't reload.
  return (
    <IonPage data-testid="invoice-discount-page" ref={page}>
      <PageBar title={S.current.discount} onBack={() => vm.backArrow(closer)} />
      <IonContent className="ion-padding">
        <form onSubmit={(e) => e.preventDefault()}>
          <DiscountKindDropdown
            value={vm.invoiceDiscountType}
            onChanged={(k) => vm.changeDiscountType(k)}
          />
          {vm.invoiceDiscountType === InvoiceDiscountType.DiscountPerItem && (
            <div style={hintStyle}>{S.current.set_discount_every_time}</div>
          )}
          {vm.invoiceDiscountType === InvoiceDiscountType.Percentage && (
            <DiscountPercentField
              value={vm.percentText}
              focus={vm.kindChosen}
              onText={(t) => vm.editPercent(t)}
              onLeave={() => vm.leavePercent()}
              onSubmit={() => vm.leavePercent()}
            />
          )}
          {vm.invoiceDiscountType === InvoiceDiscountType.Percentage && vm.rateError && (
            <span data-testid="rate-error" style={errorStyle}>
              {vm.rateError}
            </span>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
}

export default function InvoiceDiscountPageRoute({ spec }: PageProps) {
  const a = spec.args as { discountType: number; discount: number };
  // The route's values are read only for the first build, so later renders don't reset what the
  // user has typed.
  const [page] = useState(() => new InvoiceDiscountPage(a.discountType, a.discount));
  return page.element();
}
