/*
 * Forwards the support chat's calls over the Capacitor bridge to a plugin in the shell. The port
 * takes positional arguments while a plugin method takes one options object, so the adapter packs
 * them on the way out and unwraps the one answer that carries a value.
 */
import { registerPlugin } from '@capacitor/core';
import type { SupportChatPort, SupportChatPushData, SupportChatUser } from './port';

/**
 * The plugin's side of the bridge. These types are not checked at run time, so the method and
 * option names must match what the shell registers.
 */
interface SupportChatChannel {
  initialize(options: { appId: string; androidApiKey: string; iosApiKey: string }): Promise<void>;
  loginIdentifiedUser(options: { userId: string }): Promise<void>;
  loginUnidentifiedUser(): Promise<void>;
  updateUser(options: SupportChatUser): Promise<void>;
  displayMessenger(): Promise<void>;
  sendPushToken(options: { token: string }): Promise<void>;
  isSupportChatPush(options: { data: SupportChatPushData }): Promise<{ value: boolean }>;
  handlePush(options: { data: SupportChatPushData }): Promise<void>;
}

// The shells register the chat's client under this plugin name.
const channel = registerPlugin<SupportChatChannel>('SupportChat');

/** The chat's client in the shells; it decides itself which push messages are its own. */
export const nativeSupportChat = {
  initialize: (appId: string, androidApiKey: string, iosApiKey: string) =>
    channel.initialize({ appId, androidApiKey, iosApiKey }),
  loginIdentifiedUser: (userId: string) => channel.loginIdentifiedUser({ userId }),
  loginUnidentifiedUser: () => channel.loginUnidentifiedUser(),
  updateUser: (user: SupportChatUser) => channel.updateUser({ ...user }),
  displayMessenger: () => channel.displayMessenger(),
  sendPushToken: (token: string) => channel.sendPushToken({ token }),
  async isSupportChatPush(data: SupportChatPushData) {
    // The answer arrives as an object; returned whole, it would be truthy even for false.
    return (await channel.isSupportChatPush({ data })).value;
  },
  handlePush: (data: SupportChatPushData) => channel.handlePush({ data }),
} satisfies SupportChatPort;
