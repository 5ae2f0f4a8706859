import { defineEnum } from './define_enum';

/** Actions the action sheets on a document return; never stored. */
export const InvoiceFloatingActionEnum = defineEnum('InvoiceFloatingActionEnum', [
  'NON',
  'SendEmail',
  'SendSMS',
  'SendWhatsApp',
  'SendOther',
  'PaymentRecord',
  'PaymentMarkFull',
  'Reminder',
  'TransformInvoiceY',
  'TransformInvoiceN',
  'Duplicate',
  'Delete',
  'Print',
]);

export type InvoiceFloatingActionEnum = (typeof InvoiceFloatingActionEnum.values)[number];
