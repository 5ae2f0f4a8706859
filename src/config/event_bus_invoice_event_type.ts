import { defineEnum } from './define_enum';

/** Kind of an `EventBusInvoiceEventBean`; never stored. */
export const EventBusInvoiceEventType = defineEnum('EventBusInvoiceEventType', [
  'SEND_STATUS_CHANGED',
  'SEND_WAIT_PAYMENT',
]);

export type EventBusInvoiceEventType = (typeof EventBusInvoiceEventType.values)[number];
