/*
 * Shows one text input for each payment instruction of an invoice and reports every edit to the
 * view module. The route component takes the invoice from its arguments and builds the page
 * object, which pairs the module with the view. The view gets the module through useBaseWidget,
 * and leaving goes through the module's back with a closer for this page.
 */
import { useState } from 'react';
import { IonInput } from '../ionic/input';
import {
  PAYMENT_INSTRUCTIONS,
  PaymentOptionPageViewModule,
  type PaymentInstruction,
} from '../../bloc/invoice_edit_old/payment_option_page_view_module';
import { INFO_TEXT_MAX } from '../../bloc/panel/info_panel_view_module';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { LegacyPageFrame } from '../widget/legacy_page_frame';
import { usePageCloser } from './invoice_tax_page';

/**
 * Each entry is a function so that S.current is read while rendering; plain strings would be fixed
 * when the module loads and miss a later language change.
 */
const TEXTS: Record<PaymentInstruction, () => [string, string]> = {
  checkPayName: () => [S.current.check_name_label, S.current.check_name_hint],
  bankTransfer: () => [S.current.bank_transfer_label, S.current.bank_transfer_hint],
  payDesc: () => [S.current.other_label, S.current.other_hint],
};

export class PaymentOptionPage extends BaseProvider<PaymentOptionPageViewModule> {
  constructor(invoice: Invoice) {
    super(() => new PaymentOptionPageViewModule(invoice), <PaymentOptionPageView />);
  }
}

function PaymentOptionPageView() {
  const vm = useBaseWidget(PaymentOptionPageViewModule);
  const closer = usePageCloser();
  return (
    <LegacyPageFrame
      testId="payment-option-page"
      title={S.current.payment_option}
      onBack={() => void vm.back(closer)}
      padded
    >
      <form onSubmit={(e) => e.preventDefault()}>
        {PAYMENT_INSTRUCTIONS.map(([field]) => {
          // The same name is the React key, the test id suffix, the invoice property read and the
          // key passed to change, so it must exist in all of these places.
          const [label, hint] = TEXTS[field]();
          return (
            <IonInput
              key={field}
              data-testid={`payment-option-${field}`}
              label={label}
              labelPlacement="floating"
              placeholder={hint}
              maxlength={INFO_TEXT_MAX}
              value={vm.invoice[field] ?? ''}
              onIonInput={(e) => vm.change(field, String(e.detail.value ?? ''))}
            />
          );
        })}
      </form>
    </LegacyPageFrame>
  );
}

export default function PaymentOptionPageRoute({ spec }: PageProps) {
  const { invoice } = spec.args as { invoice: Invoice };
  // Built once per mounted route, so re-rendering keeps the page and its edits; later route
  // arguments don't replace it.
  const [page] = useState(() => new PaymentOptionPage(invoice));
  return page.element();
}
