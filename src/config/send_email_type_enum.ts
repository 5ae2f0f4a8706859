/** The kinds of document e-mail, passed by index. */
export enum SendEmailTypeEnum {
  SendInvoice = 0,
  SendEstimate = 1,
  SendReminder = 2,
  SendReceipt = 3,
  SendOverdue = 4,
  SendReceiptWithBalance = 5,
  SendEarlyDiscountReminder = 6,
  SendLateFeeReminder = 7,
  SendBeforeOverdue = 8,
}
