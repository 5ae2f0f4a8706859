/*
 * Builds the discount dialog: a kind dropdown and, under it, a hint, a percentage field or an
 * amount field. The values live in a mutable DiscountForm outside React's state, so each edit,
 * kind change or departure from a field first calls the form and then forces a redraw that reads
 * it back. The form decides which text a field keeps, and its result becomes the dialog's answer.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { DiscountForm } from '../../../bloc/rate/discount_form';
import { InvoiceDiscountType } from '../../../config/invoice_discount_type';
import type { DiscountBean } from '../../../entity/bean/discount_bean';
import { S } from '../../../generated/l10n';
import { DropdownButtonFormField } from '../../../thirdparty/dropdown/dropdown_button_form_field';
import { useNumberCaret } from '../use_number_caret';
import { useSelectOnTap } from '../use_select_on_tap';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { SettingManager } from '../../../utils/setting_manager';
import { hintStyle, showRateDialog, type RateDialogAnswer } from './rate_dialog';
import { rem } from '../../../config/app_text_style';

/**
 * A function rather than a constant, so the texts are read from S.current at each call and not
 * frozen at module load. The order has to match the index of the InvoiceDiscountType values, which
 * picks the text.
 */
const LIST_TEXT = () => [
  S.current.none,
  S.current.discount_per_item,
  S.current.percentage,
  S.current.flat_amount,
];

/** The kind control shared by the discount dialog and the discount page. */
export function DiscountKindDropdown({
  value,
  onChanged,
}: {
  value: InvoiceDiscountType;
  onChanged: (kind: InvoiceDiscountType) => void;
}) {
  // The closed control and the open list differ for index 0: the chosen item reads no_discount,
  // the list entry reads none.
  const texts = LIST_TEXT();
  return (
    <DropdownButtonFormField
      testId="discount-kind"
      decoration={{ labelText: S.current.type }}
      hint={<span>{S.current.none}</span>}
      isDense
      value={value}
      items={InvoiceDiscountType.values.map((k) => ({
        value: k,
        child: <span>{texts[k.index]}</span>,
      }))}
      selectedItemBuilder={() =>
        InvoiceDiscountType.values.map((k) => (
          <span key={k.name}>{k.index === 0 ? S.current.no_discount : texts[k.index]}</span>
        ))
      }
      onChanged={onChanged}
    />
  );
}

function AmountRow({
  testId,
  label,
  value,
  hint,
  prefix,
  suffix,
  focus,
  onText,
  onLeave,
  onSubmit,
}: {
  testId: string;
  /** The field's name: its placeholder is only an example of what it takes. */
  label: string;
  value: string;
  hint: string;
  prefix?: string;
  /**
   * Drawn only beside a non-empty value, because the placeholder "0%" already carries the sign.
   */
  suffix?: string;
  focus: boolean;
  /** Takes an edit; answers the text the field keeps. */
  onText: (text: string) => string;
  onLeave: () => void;
  onSubmit: () => void;
}) {
  const ref = useRef<HTMLInputElement>(null);
  const caret = useNumberCaret();
  const tap = useSelectOnTap();
  useEffect(() => {
    if (!focus) return;
    // The field takes the focus once the kind's body is shown.
    const timer = setTimeout(() => ref.current?.focus(), 50);
    // Cancels the pending focus if the field goes away within the 50 ms, for instance when the
    // kind is changed again quickly.
    return () => clearTimeout(timer);
  }, [focus]);
  return (
    <div
      className="zv-line-fields"
      style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minHeight: 48 }}
    >
      {prefix && <span>{prefix}</span>}
      <input
        ref={(el) => {
          // One callback serves two holders: the ref used by the delayed focus and the caret
          // helper. Both receive null when the input unmounts.
          ref.current = el;
          caret.attach(el);
        }}
        data-testid={testId}
        aria-label={label}
        inputMode="decimal"
        placeholder={hint}
        style={{ width: 116, textAlign: 'end' }}
        value={value}
        onFocus={tap.onFocus}
        onPointerDown={tap.onPointerDown}
        onMouseUp={tap.onMouseUp}
        onClick={tap.onClick}
        onChange={(e) => {
          tap.onEdit();
          // The form may keep a text other than the one typed, so the caret helper is given the
          // kept text, not the raw input.
          caret.kept(e.currentTarget, onText(e.target.value));
        }}
        onBlur={() => {
          tap.onBlur();
          onLeave();
        }}
        onKeyDown={(e) => e.key === 'Enter' && onSubmit()}
      />
      {suffix && value !== '' && <span>{suffix}</span>}
    </div>
  );
}

/** The percentage of a discount, typed in the locale's form. */
export function DiscountPercentField(props: {
  value: string;
  focus: boolean;
  /** Takes an edit; answers the text the field keeps. */
  onText: (text: string) => string;
  onLeave: () => void;
  onSubmit: () => void;
}) {
  return (
    <AmountRow
      testId="discount-percent"
      label={S.current.percentage}
      hint="0%"
      suffix="%"
      {...props}
    />
  );
}

/** The discount dialog's content: the kind and, by kind, the percentage or amount field. */
export function DialogContentDiscount({
  form,
  onSubmit,
}: {
  form: DiscountForm;
  onSubmit: () => void;
}) {
  // The form is changed in place, which React cannot notice; raising this counter forces the
  // render. Without it the controlled inputs would go on showing their old value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const kind = form.invoiceDiscountType;
  const symbol = InvoiceUtils.currencySymbol(
    SettingManager.instance.getSettingValue('text', 'price_currency_symbol'),
  );
  // Leaving a field can change what the form holds, so the text and the error are drawn again
  // afterwards.
  const leave = () => {
    form.leave();
    redraw();
  };
  // Stays null for the kind not handled below, which leaves only the dropdown and any error.
  let body: ReactNode = null;
  if (kind === InvoiceDiscountType.DiscountPerItem) {
    body = <div style={hintStyle}>{S.current.set_discount_every_time}</div>;
  } else if (kind === InvoiceDiscountType.Percentage) {
    body = (
      <DiscountPercentField
        value={form.percentText}
        focus
        onText={(t) => {
          // The kept text is returned through onText to AmountRow, which needs it in the same
          // change event to place the caret.
          const kept = form.editPercent(t);
          redraw();
          return kept;
        }}
        onLeave={leave}
        onSubmit={onSubmit}
      />
    );
  } else if (kind === InvoiceDiscountType.FlatAmount) {
    // This is AmountRow itself, while the percentage kind uses a wrapper component, so switching
    // between them mounts a new input and its focus effect runs again. The symbol is left out
    // while the field is empty, when the currency-formatted hint shows instead.
    body = (
      <AmountRow
        testId="discount-amount"
        label={S.current.flat_amount}
        value={form.amountText}
        hint={InvoiceUtils.numFormatWithCurrency(0)}
        prefix={form.amountText === '' ? undefined : symbol}
        focus
        onText={(t) => {
          const kept = form.editAmount(t);
          redraw();
          return kept;
        }}
        onLeave={leave}
        onSubmit={onSubmit}
      />
    );
  }
  return (
    <div>
      <DiscountKindDropdown
        value={kind}
        onChanged={(k) => {
          // The kind has to change before the redraw, since the body is chosen from the form's
          // current kind.
          form.changeDiscountType(k);
          redraw();
        }}
      />
      {body}
      {form.rateError && (
        <span
          data-testid="rate-error"
          style={{ color: 'var(--zv-error, #b00020)', fontSize: rem(12) }}
        >
          {form.rateError}
        </span>
      )}
    </div>
  );
}

/** Opens the discount dialog on the given record. */
export function showDiscountDialog(
  prepared: DiscountBean,
): Promise<RateDialogAnswer<DiscountBean>> {
  // Created once per opening and outside the component, so it survives redraws and the content and
  // the result callback work on the same form.
  const form = new DiscountForm(prepared);
  return showRateDialog(
    S.current.discount,
    'discount-dialog',
    (submit) => <DialogContentDiscount form={form} onSubmit={submit} />,
    () => form.result(),
  );
}
