/*
 * Lets the user pick a tax kind and edit what that kind needs: label, rate and an inclusive box
 * for a tax on the total, label and rate for a deducted one, just the box for a per-item one. The
 * controls write straight into one shared TaxForm and then ask for a redraw, since the form is not
 * React state. In the dialog, OK takes the form's result and then redraws the mounted body, so
 * that it shows the form as the attempt left it.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { TaxForm, type RateKind } from '../../../bloc/rate/tax_form';
import { InvoiceTaxType } from '../../../config/invoice_tax_type';
import type { TaxBean } from '../../../entity/bean/tax_bean';
import { S } from '../../../generated/l10n';
import { DropdownButtonFormField } from '../../../thirdparty/dropdown/dropdown_button_form_field';
import { useNumberCaret } from '../use_number_caret';
import { useSelectOnTap } from '../use_select_on_tap';
import {
  captionStyle,
  fieldStyle,
  hintStyle,
  showRateDialog,
  type RateDialogAnswer,
} from './rate_dialog';
import { rem } from '../../../config/app_text_style';

/**
 * A function, so the texts are read from S.current at each render and not fixed at module load.
 * Their order must match the index of each InvoiceTaxType, because the dropdown picks its text by
 * k.index.
 */
const KIND_TEXT = () => [
  S.current.none,
  S.current.on_the_total,
  S.current.deducted,
  S.current.per_item,
];

/** The kind control shared by the tax dialog and the tax page. */
export function TaxKindDropdown({
  value,
  onChanged,
}: {
  value: InvoiceTaxType;
  onChanged: (kind: InvoiceTaxType) => void;
}) {
  const texts = KIND_TEXT();
  return (
    <DropdownButtonFormField
      testId="tax-kind"
      decoration={{ labelText: S.current.type }}
      hint={<span>{S.current.none}</span>}
      isDense
      value={value}
      items={InvoiceTaxType.values.map((k) => ({ value: k, child: <span>{texts[k.index]}</span> }))}
      onChanged={onChanged}
    />
  );
}

/** Label and rate fields of one kind; the rate takes digits and one point only. */
export function TaxRateFields({
  form,
  kind,
  onEdit,
  onSubmit,
  selectAllOnTap,
}: {
  form: TaxForm;
  kind: RateKind;
  onEdit: () => void;
  /**
   * Without it, Enter in the rate field calls nothing.
   */
  onSubmit?: () => void;
  selectAllOnTap: boolean;
}) {
  const onTheTotal = kind === InvoiceTaxType.OnTheTotal;
  const label = onTheTotal ? form.onTheTotalLabel : form.deductedLabel;
  // the label opens holding the document's, likely to be replaced, as the rate is
  const labelTap = useSelectOnTap(selectAllOnTap);
  // a number field always: the first key replaces the rate
  const rateTap = useSelectOnTap();
  const caret = useNumberCaret();
  return (
    <div className="zv-line-fields" style={{ display: 'flex', gap: 16 }}>
      <label style={fieldStyle}>
        <span style={captionStyle}>{S.current.label}</span>
        <input
          data-testid="tax-label"
          placeholder={S.current.tax}
          value={label}
          onFocus={labelTap.onFocus}
          onPointerDown={labelTap.onPointerDown}
          onMouseUp={labelTap.onMouseUp}
          onClick={labelTap.onClick}
          onChange={(e) => {
            labelTap.onEdit();
            form.setLabel(kind, e.target.value);
            onEdit();
          }}
        />
      </label>
      <label style={fieldStyle}>
        <span style={captionStyle}>{S.current.rate}</span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <input
            ref={(el) => caret.attach(el)}
            data-testid="tax-rate"
            inputMode="decimal"
            placeholder="0"
            style={{ textAlign: 'end', flex: 1, minWidth: 0 }}
            value={form.rateText(kind)}
            onFocus={rateTap.onFocus}
            onPointerDown={rateTap.onPointerDown}
            onMouseUp={rateTap.onMouseUp}
            onClick={rateTap.onClick}
            onChange={(e) => {
              rateTap.onEdit();
              // The form takes the edit first and its answer goes to the caret helper together
              // with the input; the redraw comes last, so the field shows form.rateText(kind) as
              // just updated.
              caret.kept(e.currentTarget, form.editRate(kind, e.target.value));
              onEdit();
            }}
            onBlur={() => {
              rateTap.onBlur();
              form.leaveRate(kind);
              onEdit();
            }}
            onKeyDown={(e) => e.key === 'Enter' && onSubmit?.()}
          />
          <span>%</span>
        </span>
        {form.rateError && (
          <span
            data-testid="rate-error"
            style={{ color: 'var(--zv-error, #b00020)', fontSize: rem(12) }}
          >
            {form.rateError}
          </span>
        )}
      </label>
    </div>
  );
}

/**
 * Keeps no state of its own: the tick moves only after onChanged has updated the owner and the
 * owner has drawn again. The label wraps the text, so a tap on the words toggles the box too.
 */
export function InclusiveCheck({
  checked,
  text,
  onChanged,
}: {
  checked: boolean;
  text: string;
  onChanged: (value: boolean) => void;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
      <input
        type="checkbox"
        data-testid="tax-inclusive"
        checked={checked}
        onChange={(e) => onChanged(e.target.checked)}
      />
      <span style={hintStyle}>{text}</span>
    </label>
  );
}

/** The tax dialog's content: the kind and, by kind, the label, rate and inclusive fields. */
export function DialogContentTax({ form, onSubmit }: { form: TaxForm; onSubmit: () => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const kind = form.taxType;
  // Stays null for a kind without fields, and then only the dropdown is drawn.
  let body: ReactNode = null;
  // Both rate kinds render the same component at the same place, so switching between them keeps
  // the mounted inputs and only swaps the values read from the form.
  if (kind === InvoiceTaxType.OnTheTotal || kind === InvoiceTaxType.Deducted) {
    body = (
      <>
        <TaxRateFields
          form={form}
          kind={kind as RateKind}
          onEdit={redraw}
          onSubmit={onSubmit}
          selectAllOnTap
        />
        {kind === InvoiceTaxType.OnTheTotal && (
          <InclusiveCheck
            checked={form.onTheTotalInclusive}
            text={S.current.tax_on_the_total_content}
            onChanged={(v) => {
              form.setInclusive(v);
              redraw();
            }}
          />
        )}
      </>
    );
  } else if (kind === InvoiceTaxType.PerItem) {
    body = (
      <InclusiveCheck
        checked={form.perItemInclusive}
        text={S.current.tax_on_the_total_content}
        onChanged={(v) => {
          // The same call serves both inclusive boxes although they read different properties; it
          // passes no kind, so which one changes is up to the form.
          form.setInclusive(v);
          redraw();
        }}
      />
    );
  }
  return (
    <div>
      <TaxKindDropdown
        value={kind}
        onChanged={(k) => {
          // The form must hold the new kind before the redraw, because the render picks the fields
          // from form.taxType.
          form.changeTaxType(k);
          redraw();
        }}
      />
      {body}
    </div>
  );
}

/** Opens the tax dialog on the given record. */
export function showTaxDialog(prepared: TaxBean): Promise<RateDialogAnswer<TaxBean>> {
  const form = new TaxForm(prepared, true);
  // Redraw functions of the mounted bodies. The OK callback below runs outside any component, so
  // this set is how it gets the body drawn again.
  const redraws = new Set<() => void>();
  return showRateDialog(
    'TAX',
    'tax-dialog',
    (submit) => <TaxDialogBody form={form} submit={submit} redraws={redraws} />,
    () => {
      // The result is taken before the redraws, so that whatever this leaves on the form, such as
      // rateError, is on screen when a null result keeps the dialog open.
      const result = form.result();
      for (const r of redraws) r();
      return result;
    },
  );
}

/**
 * Lends its redraw to the OK callback while it is mounted. Drawing this wrapper again also draws
 * DialogContentTax, which is not memoised and so reads the same form object afresh.
 */
function TaxDialogBody({
  form,
  submit,
  redraws,
}: {
  form: TaxForm;
  submit: () => void;
  redraws: Set<() => void>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // React keeps redraw the same function between renders, so the set holds one entry per mounted
    // body and the effect need not list it as a dependency.
    redraws.add(redraw);
    // Taking the entry out on unmount keeps OK from redrawing a body that is gone; void drops the
    // boolean of delete, as an effect's cleanup must return nothing.
    return () => void redraws.delete(redraw);
  }, [redraws]);
  return <DialogContentTax form={form} onSubmit={submit} />;
}
