export interface SupportChatUser {
  email?: string;
  name?: string;
  userId?: string;
}

/** The support chat: initialisation with the app's identity, the user registration, the window. */
export interface SupportChatPort {
  initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void>;
  loginIdentifiedUser(userId: string): Promise<void>;
  loginUnidentifiedUser(): Promise<void>;
  updateUser(user: SupportChatUser): Promise<void>;
  /** Opens the conversation window. */
  displayMessenger(): Promise<void>;
}
