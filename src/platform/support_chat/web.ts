import { carriesSupportChatMark, type SupportChatPort } from './port';

/**
 * A browser carries no chat client: registration and the window do nothing, and the chat
 * cannot push to a browser's token. A message with the chat's mark is still recognised, so
 * it is never taken for a reminder.
 */
export function webSupportChat(): SupportChatPort {
  const nothing = () => Promise.resolve();
  return {
    initialize: nothing,
    loginIdentifiedUser: nothing,
    loginUnidentifiedUser: nothing,
    updateUser: nothing,
    displayMessenger: nothing,
    sendPushToken: nothing,
    isSupportChatPush: (data) => Promise.resolve(carriesSupportChatMark(data)),
    handlePush: nothing,
  } satisfies SupportChatPort;
}
