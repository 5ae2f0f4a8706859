import { afterEach, describe, expect, it } from 'vitest';
import { InvoiceDiscountType } from '../../config/invoice_discount_type';
import { InvoiceTaxType } from '../../config/invoice_tax_type';
import { DiscountBean } from '../../entity/bean/discount_bean';
import { MiscFeeBean } from '../../entity/bean/misc_fee_bean';
import { TaxBean } from '../../entity/bean/tax_bean';
import { MessageRegistry } from '../../generated/intl/message_registry';
import { MoneyMaskedTextController } from '../../thirdparty/money_masked_text_controller';
import { READINGS } from '../../utils/locale_number_readings';
import { LocaleNumber } from '../../utils/locale_number';
import { filterMoney, filterPercent, readMoney } from '../panel/rate_term_panel_view_module';
import { DiscountForm } from './discount_form';
import { MiscFeeForm } from './misc_fee_form';
import { RateText } from './rate_text';
import { TaxForm } from './tax_form';

const started = MessageRegistry.currentLocale;
afterEach(() => {
  MessageRegistry.currentLocale = started;
});

type Kind = 'percentage' | 'capped amount' | 'uncapped amount';

/** What a field keeps of a text put into its empty field, and the figure its Save stores (null: refused). */
interface Field {
  name: string;
  kind: Kind;
  signed?: boolean;
  /** A percentage with no cap: the tax rate takes any rate. */
  uncapped?: boolean;
  /** What an empty field holds before the text, which a refused text leaves. */
  empty?: string;
  enter(text: string, cap: number): { kept: string; stored: number | null };
}

const controller = (options: ConstructorParameters<typeof MoneyMaskedTextController>[0]) => {
  const c = new MoneyMaskedTextController(options);
  return (text: string) => {
    c.typed(`${c.leftSymbol}${text}${c.rightSymbol}`);
    return { kept: c.canonicalText, stored: c.numberValue };
  };
};

const FIELDS: Field[] = [
  {
    name: 'discount dialog %',
    kind: 'percentage',
    enter(text) {
      const form = new DiscountForm(new DiscountBean(InvoiceDiscountType.Percentage, 0, 0));
      const kept = form.editPercent(text);
      return { kept, stored: form.result() && form.percentage };
    },
  },
  {
    name: 'tax dialog and page rate',
    kind: 'percentage',
    uncapped: true,
    enter(text) {
      // the tax page opens a rate field of another kind empty
      const form = new TaxForm(new TaxBean(InvoiceTaxType.None, 0, false, ''), false);
      form.changeTaxType(InvoiceTaxType.OnTheTotal);
      const kept = form.editRate(InvoiceTaxType.OnTheTotal, text);
      const rate = form.result()?.taxRate;
      return { kept, stored: rate === undefined ? null : Math.round(rate * 1e11) / 1e9 };
    },
  },
  {
    name: 'term panel %',
    kind: 'percentage',
    enter(text) {
      const kept = filterPercent('', text).text;
      return { kept, stored: RateText.read(kept) };
    },
  },
  {
    name: 'item panel %',
    kind: 'percentage',
    enter: (text) => controller({ rightSymbol: '%', max: 100 })(text),
  },
  {
    name: 'discount dialog amount',
    kind: 'capped amount',
    enter(text, cap) {
      const form = new DiscountForm(new DiscountBean(InvoiceDiscountType.FlatAmount, 0, cap));
      const kept = form.editAmount(text);
      return { kept, stored: form.result() && form.flatAmount };
    },
  },
  {
    name: 'term panel amount',
    kind: 'capped amount',
    enter(text, cap) {
      const kept = filterMoney('', `€${text}`, '€', cap).text;
      return { kept: kept.slice(1), stored: readMoney(kept, '€') };
    },
  },
  {
    name: 'payment record',
    kind: 'capped amount',
    enter: (text, cap) => controller({ leftSymbol: '€', max: cap })(text),
  },
  {
    name: 'unit cost',
    kind: 'uncapped amount',
    enter: (text) => controller({ leftSymbol: '€' })(text),
  },
  {
    name: 'other fees',
    kind: 'uncapped amount',
    signed: true,
    empty: '0.00',
    enter(text) {
      const form = new MiscFeeForm(new MiscFeeBean(0));
      const kept = form.changeUnitCost(text);
      return { kept, stored: form.result()?.amount ?? null };
    },
  },
];

const LOCALES: [string, 1 | 2 | 3][] = [
  ['de_DE', 1],
  ['fr_FR', 1],
  ['en_US', 2],
  ['hi_IN', 3],
];

// a percentage reads a single mark as the decimal mark in every locale
const AS_PERCENTAGE: Record<string, number> = { '1.234': 1.234, '1,234': 1.234 };

/** The largest figure a field of the kind stores: a percentage's is 100 whatever the amount's cap. */
const limitOf = (field: Field, cap: number) => {
  if (field.uncapped || field.kind === 'uncapped amount') return Infinity;
  return field.kind === 'percentage' ? 100 : cap;
};

describe('every number field stores the figure its limit was checked against', () => {
  const rows = FIELDS.flatMap((field) =>
    LOCALES.flatMap(([locale, column]) =>
      [800, 5000].map((cap) => ({ name: field.name, field, locale, column, cap })),
    ),
  );
  it.each(rows)('$name in $locale, cap $cap', ({ field, locale, column, cap }) => {
    MessageRegistry.currentLocale = locale;
    const limit = limitOf(field, cap);
    const disagreeing = READINGS.flatMap((reading) => {
      const text = reading[0];
      const read =
        field.kind === 'percentage' ? (AS_PERCENTAGE[text] ?? reading[column]) : reading[column];
      const { kept, stored } = field.enter(text, cap);
      let wanted: { kept: string; stored: number | null };
      // a minus never gets into a field without a sign
      if (/^[-\u2212]/u.test(text) && !field.signed) wanted = { kept: '', stored: 0 };
      // a text that does not read stays, flagged, and nothing is stored
      else if (read === null) wanted = { kept: text, stored: null };
      // an amount takes no more decimals than the two it is shown with
      else if (field.kind !== 'percentage' && Math.abs(read * 100 - Math.round(read * 100)) > 1e-9)
        wanted = {
          kept: (field.empty ?? '').replace(
            '.',
            locale === 'en_US' || locale === 'hi_IN' ? '.' : ',',
          ),
          stored: 0,
        };
      // held to the limit, whatever marks it was typed with
      else if (read > limit)
        wanted = {
          kept: String(limit).concat(locale === 'en_US' || locale === 'hi_IN' ? '.0' : ',0'),
          stored: limit,
        };
      else wanted = { kept: text, stored: read };
      return stored === wanted.stored && kept === wanted.kept
        ? []
        : [{ text, kept, stored, wanted }];
    });
    expect(disagreeing).toEqual([]);
  });
});

describe('a pasted amount is read like a typed one', () => {
  // another currency's sign or code comes off; what is left reads, or stays flagged
  it.each([
    ['de_DE', '€', '$1,234.50', '1,234.50', null],
    ['en_US', '€', '$1,234.50', '1,234.50', 1234.5],
    ['en_US', '$', '€ 1.234,50', '1.234,50', null],
    ['de_DE', '$', '€ 1.234,50', '1.234,50', 1234.5],
    ['de_DE', '€', '1.234,50 EUR', '1.234,50', 1234.5],
    ['de_DE', '€', '€ 1.234,50', '1.234,50', 1234.5],
    ['en_US', '$', 'USD 12', '12', 12],
    // as the app itself writes amounts: its own symbol, another's, a code, grouping
    ['en_US', '$', '$12.50', '12.50', 12.5],
    ['sv_SE', 'kr', '1\u00A0234,50\u00A0kr', '1234,50', 1234.5],
    ['sv_SE', '', '1\u00A0234,50\u00A0kr', '1234,50', 1234.5],
    ['sv_SE', 'SEK', '1\u00A0234,50\u00A0kr', '1234,50', 1234.5],
    ['de_DE', '', '1.234,50\u00A0€', '1234,50', 1234.5],
    ['fr_FR', '€', '1\u202F234,50\u00A0€', '1234,50', 1234.5],
  ])('%s: a %s field takes the paste %j', (locale, symbol, pasted, kept, stored) => {
    MessageRegistry.currentLocale = locale;
    const c = new MoneyMaskedTextController({ leftSymbol: symbol });
    // an empty field shows no symbol: the paste is all it holds
    c.setValue(pasted);
    c.settle();
    expect([c.text, c.numberValue]).toEqual([
      `${symbol}${stored === null ? kept : kept.replace(/[.,](?=\d{3})/u, '')}`,
      stored,
    ]);
    expect(c.fieldError(false)).toBe(stored === null ? 'Invalidated number' : null);
  });

  it.each([
    ['sv_SE', '12,5\u00A0%', '12,5%', 12.5],
    ['en_US', '8.875 %', '8.875%', 8.875],
    ['de_DE', '7%', '7%', 7],
  ])('%s: a rate field takes the paste %j', (locale, pasted, text, value) => {
    MessageRegistry.currentLocale = locale;
    const c = new MoneyMaskedTextController({ rightSymbol: '%', max: 100 });
    // as the field hears of it from the browser
    LocaleNumber.notePaste(pasted);
    c.typed(pasted);
    LocaleNumber.notePaste(null);
    expect([c.text, c.numberValue, c.refused]).toEqual([text, value, false]);
  });
});
