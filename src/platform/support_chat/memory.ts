/*
 * Stands in for the support chat by noting calls: the methods append their name and arguments to
 * one list, shared through `calls`, and resolve without contacting anything.
 */
import type { SupportChatPort, SupportChatUser } from './port';

/** Records each call in order; the e-mail address it is given is the chat's own user id. */
export function memorySupportChat() {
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
      // A shallow copy, so a later change to the caller's object leaves the recorded call as it
      // was.
      calls.push({ method: 'updateUser', args: [{ ...user }] });
    },
    async displayMessenger() {
      calls.push({ method: 'displayMessenger', args: [] });
    },
  };
  return adapter satisfies SupportChatPort;
}
