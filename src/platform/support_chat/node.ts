import {
  carriesSupportChatMark,
  type SupportChatPort,
  type SupportChatPushData,
  type SupportChatUser,
} from './port';

/**
 * Records each call in order; the e-mail address it is given is the chat's own user id. Push
 * data carrying the chat's mark is the chat's.
 */
export function nodeSupportChat() {
  const calls: { method: string; args: unknown[] }[] = [];
  const adapter = {
    calls,
    async initialize(appId: string, androidApiKey: string, iosApiKey: string) {
      calls.push({ method: 'initialize', args: [appId, androidApiKey, iosApiKey] });
    },
    async loginIdentifiedUser(userId: string) {
      calls.push({ method: 'loginIdentifiedUser', args: [userId] });
    },
    async loginUnidentifiedUser() {
      calls.push({ method: 'loginUnidentifiedUser', args: [] });
    },
    async updateUser(user: SupportChatUser) {
      calls.push({ method: 'updateUser', args: [{ ...user }] });
    },
    async displayMessenger() {
      calls.push({ method: 'displayMessenger', args: [] });
    },
    async sendPushToken(token: string) {
      calls.push({ method: 'sendPushToken', args: [token] });
    },
    async isSupportChatPush(data: SupportChatPushData) {
      return carriesSupportChatMark(data);
    },
    async handlePush(data: SupportChatPushData) {
      calls.push({ method: 'handlePush', args: [{ ...data }] });
    },
  };
  return adapter satisfies SupportChatPort;
}
