/*
 * Lists the payment terms, `None` first and `Custom` last, and derives their type.
 */
import { defineEnum } from './define_enum';

/** Payment terms: `Invoice.termsDay`. */
export const TermsEnum = defineEnum('TermsEnum', [
  'None',
  'NextDay',
  'Net7',
  'Net14',
  'Net21',
  'Net30',
  'Net45',
  'Net60',
  'Net90',
  'Custom',
]);

export type TermsEnum = (typeof TermsEnum.values)[number];
