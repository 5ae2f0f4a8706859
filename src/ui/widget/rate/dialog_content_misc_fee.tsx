/*
 * Edits one amount in a modal dialog and answers the record built from it. A form object, made
 * once per opening, holds the text and the error outside React state, so the blur and change
 * handlers first update the form and then force a redraw. OK and Enter both end in the dialog's
 * submit, which asks the form for its result and closes only when that is not null.
 */
import { useReducer } from 'react';
import { MiscFeeForm } from '../../../bloc/rate/misc_fee_form';
import type { MiscFeeBean } from '../../../entity/bean/misc_fee_bean';
import { S } from '../../../generated/l10n';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { SettingManager } from '../../../utils/setting_manager';
import { useNumberCaret } from '../use_number_caret';
import { useSelectOnTap } from '../use_select_on_tap';
import { hintStyle, showRateDialog, type RateDialogAnswer } from './rate_dialog';
import { rem } from '../../../config/app_text_style';

/** The other-fee dialog's content: one signed amount after the currency symbol. */
export function DialogContentMiscFee({
  form,
  onSubmit,
}: {
  form: MiscFeeForm;
  onSubmit: () => void;
}) {
  // The form is changed in place and keeps its identity, so React sees nothing new by itself;
  // bumping this counter makes the input read form.text and form.error again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const caret = useNumberCaret();
  const tap = useSelectOnTap();
  const symbol = InvoiceUtils.currencySymbol(
    SettingManager.instance.getSettingValue('text', 'price_currency_symbol'),
  );
  return (
    <div>
      <div className="zv-line-fields" style={{ display: 'flex', alignItems: 'center' }}>
        <span>{symbol}</span>
        <input
          ref={(el) => caret.attach(el)}
          data-testid="misc-amount"
          aria-label={S.current.misc_fee_title}
          aria-invalid={form.error !== null}
          inputMode="decimal"
          placeholder={InvoiceUtils.numFormatWithCurrency(0)}
          style={{ flex: 1, textAlign: 'end' }}
          value={form.text}
          onFocus={tap.onFocus}
          onPointerDown={tap.onPointerDown}
          onMouseUp={tap.onMouseUp}
          onClick={tap.onClick}
          onBlur={() => {
            tap.onBlur();
            form.blur();
            redraw();
          }}
          onChange={(e) => {
            tap.onEdit();
            caret.kept(e.currentTarget, form.changeUnitCost(e.target.value));
            redraw();
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Leaving the field first runs the blur handler, so form.blur() has dealt with the
            // text before onSubmit asks for the result.
            e.currentTarget.blur();
            onSubmit();
          }}
        />
      </div>
      {form.error && (
        <div role="alert" style={{ color: 'var(--zv-error, #b00020)', fontSize: rem(12) }}>
          {form.error}
        </div>
      )}
      <div style={{ ...hintStyle, fontSize: rem(12), marginTop: 8 }}>
        {S.current.misc_fee_content}
      </div>
    </div>
  );
}

/** Opens the other-fee dialog on the given record. */
export function showMiscFeeDialog(prepared: MiscFeeBean): Promise<RateDialogAnswer<MiscFeeBean>> {
  // Made outside the render callback, so one form lives through all redraws and is the same one OK
  // reads.
  const form = new MiscFeeForm(prepared);
  return showRateDialog(
    S.current.misc_fee_title,
    'misc-dialog',
    (submit) => <DialogContentMiscFee form={form} onSubmit={submit} />,
    () => form.result(),
  );
}
