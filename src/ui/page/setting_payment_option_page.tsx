/*
 * Edits the payment option texts, one input per entry of PAYMENT_OPTION_FIELDS, and offers a
 * read-only row that opens online payments. Typed text goes straight into the view module's
 * controllers, and both ways out, the bar's arrow and the back handling, pass through the view
 * module with the close callback. The online row stays hidden until the view module answers that
 * online payment is enabled.
 */
import { useEffect, useState } from 'react';
import { IonInput } from '../ionic/input';
import {
  PAYMENT_OPTION_FIELDS,
  SettingPaymentOptionPageViewModule,
} from '../../bloc/setting_payment_option_view_module';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { SettingPageFrame, assign, usePageClose } from './setting_simple_pages';

export class SettingPaymentOptionPage extends BaseProvider<SettingPaymentOptionPageViewModule> {
  constructor() {
    super(() => new SettingPaymentOptionPageViewModule(), <SettingPaymentOptionPageView />);
  }
}

/**
 * Fields and controllers are paired by index, so PAYMENT_OPTION_FIELDS and vm.controllers must
 * keep the same order and length: input 0 takes its label from field 0 and its text from
 * controllers[0].
 */
function SettingPaymentOptionPageView() {
  const vm = useBaseWidget(SettingPaymentOptionPageViewModule);
  const context = useRouteScope();
  const close = usePageClose();
  const [online, setOnline] = useState(false);
  useEffect(() => {
    // Guards against an answer that arrives after the page is gone; the cleanup sets it to false.
    let live = true;
    void vm.isOnlinePaymentEnabled().then((on) => live && setOnline(on));
    return () => {
      live = false;
    };
  }, [vm]);
  return (
    <SettingPageFrame
      testId="setting-payment-option-page"
      title={S.current.payment_option}
      onArrow={() => vm.backArrow(close)}
      onBack={() => vm.back(close)}
    >
      <div style={{ padding: 16 }}>
        {PAYMENT_OPTION_FIELDS.map((field, i) => (
          <IonInput
            key={field.key}
            data-testid={`setting-payment-option-input-${field.label().toLowerCase()}`}
            label={field.label()}
            labelPlacement="floating"
            placeholder={field.hint()}
            value={vm.controllers[i].text}
            onIonInput={(e) => assign(vm.controllers[i], e.detail.value ?? '')}
          />
        ))}
        {online && (
          <IonInput
            style={{ marginTop: 16 }}
            data-testid="setting-payment-option-online"
            aria-label={vm.onlineController.text}
            readonly
            value={vm.onlineController.text}
            onClick={() => void vm.gotoOnlinePayments(context)}
          />
        )}
      </div>
    </SettingPageFrame>
  );
}

export default function SettingPaymentOptionPageRoute(_props: PageProps) {
  // Held in state so that typing, which may rerender the route, cannot replace the page and its
  // view module.
  const [page] = useState(() => new SettingPaymentOptionPage());
  return page.element();
}
