/** States of a queued e-mail send, stored by index. */
export enum EmailQueueStatusEnum {
  NotQueued = 0,
  Queued = 1,
  Finished = 2,
  WaitNetwork = 3,
  WaitPaymentSetting = 4,
  ServerError = 5,
  FailedInvoiceRemoved = 6,
  FailedPaymentChanged = 7,
  FailedNoCreatedOrder = 8,
  /** Refused by the service, or given up after its retries: final, and told to the user. */
  Failed = 9,
}
