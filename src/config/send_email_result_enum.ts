/** How a send flow ended, as its pages close with it ({"result": …}). */
export const SendEmailResultEnum = {
  SendSuccessfully: 'SendSuccessfully',
  SendFailed: 'SendFailed',
  SendCancel: 'SendCancel',
} as const;

export type SendEmailResultEnum = (typeof SendEmailResultEnum)[keyof typeof SendEmailResultEnum];
