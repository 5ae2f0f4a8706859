/*
 * Edits the invoice and estimate numbers side by side. Typing writes straight into the view
 * module's two text controllers, and leaving either field runs the module's validation, whose
 * error texts are drawn under the fields. Both ways out hand the close function to the module, so
 * it takes part in leaving.
 */
import { useState } from 'react';
import { IonNote } from '../ionic/note';
import { IonInput } from '../ionic/input';
import { SettingInvoiceEstimateNumberPageViewModule } from '../../bloc/setting_invoice_estimate_number_page_view_module';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { SettingPageFrame, assign, usePageClose } from './setting_simple_pages';

export class SettingInvoiceEstimateNumberPage extends BaseProvider<SettingInvoiceEstimateNumberPageViewModule> {
  constructor() {
    super(
      () => new SettingInvoiceEstimateNumberPageViewModule(),
      <SettingInvoiceEstimateNumberPageView />,
    );
  }
}

/**
 * One labelled input bound to a controller owned by the view module. It keeps no state of its own:
 * the shown value is read from the controller on each draw. The test id ends in the lower-cased
 * label, so a label 'Invoice' gives an id ending in 'input-invoice', and it changes with the
 * language.
 */
function NumberField({
  label,
  hint,
  controller,
  error,
  onLeave,
}: {
  label: string;
  hint: string;
  controller: { text: string };
  /**
   * Null or an empty text draws no note.
   */
  error: string | null;
  /**
   * Called on blur, not on each keystroke, so a half-typed number is not checked.
   */
  onLeave: () => void;
}) {
  return (
    <div style={{ flex: 1 }}>
      <IonInput
        data-testid={`setting-invoice-estimate-number-input-${label.toLowerCase()}`}
        label={label}
        labelPlacement="floating"
        placeholder={hint}
        value={controller.text}
        onIonInput={(e) => assign(controller, e.detail.value ?? '')}
        onIonBlur={onLeave}
      />
      {error && (
        <IonNote color="danger" style={{ display: 'block' }}>
          {error}
        </IonNote>
      )}
    </div>
  );
}

function SettingInvoiceEstimateNumberPageView() {
  const vm = useBaseWidget(SettingInvoiceEstimateNumberPageViewModule);
  const close = usePageClose();
  // The form's submit event is cancelled because the browser would otherwise leave the app to load
  // the form's target. Both fields call the same validateForm without arguments, so the module is
  // not told which field was left.
  return (
    <SettingPageFrame
      testId="setting-number-page"
      title={S.current.invoice_estimate_number}
      onArrow={() => vm.backArrow(close)}
      onBack={() => void vm.back(close)}
    >
      <form onSubmit={(e) => e.preventDefault()} style={{ display: 'flex', gap: 32, padding: 16 }}>
        <NumberField
          label={S.current.invoice_number_label}
          hint={S.current.invoice_number_defult}
          controller={vm.invoiceController}
          error={vm.invoiceError}
          onLeave={() => void vm.validateForm()}
        />
        <NumberField
          label={S.current.estimate_number_label}
          hint={S.current.estimate_number_default}
          controller={vm.estimateController}
          error={vm.estimateError}
          onLeave={() => void vm.validateForm()}
        />
      </form>
    </SettingPageFrame>
  );
}

export default function SettingInvoiceEstimateNumberPageRoute(_props: PageProps) {
  const [page] = useState(() => new SettingInvoiceEstimateNumberPage());
  return page.element();
}
