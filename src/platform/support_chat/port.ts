export interface SupportChatUser {
  email?: string;
  name?: string;
  userId?: string;
}

/** A push message's data, as the platform delivers it. */
export type SupportChatPushData = Record<string, unknown>;

/** The member by which the chat marks the push messages it sends itself. */
export const SUPPORT_CHAT_RECEIVER = 'intercom_sdk';

/** Whether push data carries the chat's own mark. */
export const carriesSupportChatMark = (data: SupportChatPushData): boolean =>
  data['receiver'] === SUPPORT_CHAT_RECEIVER;

/**
 * The support chat: initialisation with the app's identity, the user registration, the
 * window, and the chat's own push messages.
 */
export interface SupportChatPort {
  initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void>;
  loginIdentifiedUser(userId: string): Promise<void>;
  loginUnidentifiedUser(): Promise<void>;
  updateUser(user: SupportChatUser): Promise<void>;
  /** Opens the conversation window. */
  displayMessenger(): Promise<void>;
  /** Hands over the device's push token, so the chat's replies reach this device. */
  sendPushToken(token: string): Promise<void>;
  /** Whether a push message is the chat's own. */
  isSupportChatPush(data: SupportChatPushData): Promise<boolean>;
  /** Lets the chat show one of its own push messages. */
  handlePush(data: SupportChatPushData): Promise<void>;
}
