import { ensurePlatform } from '../platform';
import { logger } from './logger';

const log = logger('SupportChat');

/** The support chat as screens use it. */
export const SupportChat = {
  /** Opens the conversation window; a failure is logged and changes nothing on screen. */
  openMessenger(): void {
    void ensurePlatform()
      .supportChat.displayMessenger()
      .catch((error: unknown) => log.w('the support chat could not be opened', error));
  },
};
