/*
 * Shows a document's number, date, terms, due date and PO number in one form, all bound to a
 * single view module. The route takes the invoice from its arguments and builds the page once; the
 * provider then makes the view module, and the view passes it down to the form body. Inputs draw
 * what the view module's invoice holds and send changes straight back through its methods, so the
 * form keeps no draft of its own. Leaving also goes through the view module, which gets the page
 * closer.
 */
import { useState } from 'react';
import { IonItem } from '@ionic/react';
import { IonInput } from '../ionic/input';
import { IonRadio, IonRadioGroup } from '../ionic/radio';
import { InvoiceEditInfoViewModule } from '../../bloc/invoice_edit_old/invoice_edit_info_view_module';
import { INFO_TEXT_MAX } from '../../bloc/panel/info_panel_view_module';
import { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DateTimeField } from '../widget/date_time_field';
import { DialogUtil } from '../widget/dialog_util';
import { LegacyPageFrame } from '../widget/legacy_page_frame';
import { usePageCloser } from './invoice_tax_page';

/**
 * Shared by both two-column rows; aligning to the bottom edge keeps an input and a date field
 * level when their heights differ.
 */
const line = { display: 'flex', gap: 16, alignItems: 'flex-end' } as const;

/** The terms dialog's list: one radio row per term, the marked one the view module's. */
function TermsList({ vm }: { vm: InvoiceEditInfoViewModule }) {
  // Read from the view module only when the dialog's list mounts. A later change of selectedTerm
  // made elsewhere does not move the mark while the list is open.
  const [marked, setMarked] = useState(vm.selectedTerm);
  return (
    <IonRadioGroup
      value={marked}
      onIonChange={(e) => {
        const text = String(e.detail.value);
        // Both copies must change together: the view module's mark outlives the dialog, while the
        // local state is what redraws the radio group.
        vm.markTerm(text);
        setMarked(text);
      }}
    >
      {InvoiceUtils.getTermsList().map((term) => (
        <IonItem key={term} lines="none">
          <IonRadio value={term} justify="start" labelPlacement="end">
            {term}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

/** The document number and its date; a picked date keeps the old time of day. */
export function NumberDateRow({
  vm,
  numberLabel,
  numberHint,
}: {
  vm: InvoiceEditInfoViewModule;
  numberLabel: string;
  numberHint: string;
}) {
  // A null name is drawn as an empty field. A null date must stay null below, because new
  // Date(null) would give the first moment of 1970 instead of an empty date.
  const inv = vm.invoice;
  return (
    <div style={line}>
      <IonInput
        style={{ flex: 1 }}
        data-testid="info-number"
        label={numberLabel}
        labelPlacement="floating"
        placeholder={numberHint}
        maxlength={INFO_TEXT_MAX}
        value={inv.invoiceName ?? ''}
        onIonInput={(e) => vm.changeName(String(e.detail.value ?? ''))}
      />
      <div style={{ flex: 1, textAlign: 'right' }}>
        <DateTimeField
          testId="info-date"
          label={S.current.date}
          format={DateTimeUtils.getCurrentFormat()}
          initialValue={inv.createDate === null ? null : new Date(inv.createDate)}
          onShowPicker={(_c, current) => DateTimeUtils.showDatePicker(null, current)}
          onChanged={(d) => vm.onCreateDatePicked(d)}
        />
      </div>
    </div>
  );
}

/**
 * Number, date, terms, due date and PO number of a document's copy; the estimate's page
 * shows the same body.
 */
export function BasicInfoBody({ vm }: { vm: InvoiceEditInfoViewModule }) {
  const inv = vm.invoice;
  const format = DateTimeUtils.getCurrentFormat();
  // The order counts: TermsList copies selectedTerm as it mounts, so whatever getTermString sets
  // has to be set before the dialog opens. The dialog's answer goes to onTermsAnswer unchecked, so
  // a dismissal has to be handled there.
  const chooseTerms = async () => {
    vm.getTermString();
    vm.onTermsAnswer(
      await DialogUtil.showListItemsDialog(null, S.current.terms, <TermsList vm={vm} />),
    );
  };
  // Without preventDefault, Enter in a field could submit the form and reload the page. The due
  // field is keyed by its date: when dueDate changes, say from null to a timestamp after a terms
  // choice, the key changes, and React mounts a new field that starts from the new initialValue.
  return (
    <form onSubmit={(e) => e.preventDefault()} style={{ display: 'grid', gap: 16 }}>
      <NumberDateRow vm={vm} numberLabel={S.current.title_invoice_no} numberHint="INV0001" />
      <div style={line}>
        <IonInput
          style={{ flex: 1 }}
          data-testid="info-terms"
          label={S.current.terms}
          labelPlacement="floating"
          placeholder={S.current.none}
          readonly
          value={vm.getTermString()}
          onClick={() => void chooseTerms()}
        />
        <div style={{ flex: 1, textAlign: 'right' }}>
          <DateTimeField
            key={`${inv.dueDate}`}
            testId="info-due"
            label={S.current.due}
            format={format}
            initialValue={inv.dueDate === null ? null : new Date(inv.dueDate)}
            onShowPicker={(_c, current) => DateTimeUtils.showDatePicker(null, current)}
            onChanged={(d) => vm.onDueDatePicked(d)}
          />
        </div>
      </div>
      <IonInput
        data-testid="info-po"
        label={S.current.po_number}
        labelPlacement="floating"
        placeholder={S.current.po_number}
        maxlength={INFO_TEXT_MAX}
        value={inv.poNum ?? ''}
        onIonInput={(e) => vm.changePoNum(String(e.detail.value ?? ''))}
      />
    </form>
  );
}

export class InvoiceEditInfoPage extends BaseProvider<InvoiceEditInfoViewModule> {
  constructor(invoice: Invoice) {
    super(() => new InvoiceEditInfoViewModule(invoice), <InvoiceEditInfoView />);
  }
}

function InvoiceEditInfoView() {
  const vm = useBaseWidget(InvoiceEditInfoViewModule);
  const closer = usePageCloser();
  return (
    <LegacyPageFrame
      testId="invoice-edit-info-page"
      title={S.current.invoice_info}
      onBack={() => void vm.back(closer)}
      padded
    >
      <BasicInfoBody vm={vm} />
    </LegacyPageFrame>
  );
}

export default function InvoiceEditInfoPageRoute({ spec }: PageProps) {
  const { invoice } = spec.args as { invoice: Invoice };
  // The state initializer keeps one page object for the life of the route component. Building it
  // in the render body would make another page, with another view module factory, on each redraw.
  // Arguments that change later are therefore not picked up.
  const [page] = useState(() => new InvoiceEditInfoPage(invoice));
  return page.element();
}
