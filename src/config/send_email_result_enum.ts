/** How a send flow ended, as its pages close with it ({"result": …}). */
export const SendEmailResultEnum = {
  SendSuccessfully: 'SendSuccessfully',
  SendFailed: 'SendFailed',
  SendCancel: 'SendCancel',
} as const;

export type SendEmailResultEnum = (typeof SendEmailResultEnum)[keyof typeof SendEmailResultEnum];

/** Whether what a compose page closed with reports a successful send. */
export function isSentSuccessfully(result: unknown): boolean {
  return (
    typeof result === 'object' &&
    result !== null &&
    (result as Record<string, unknown>).result === SendEmailResultEnum.SendSuccessfully
  );
}
