import { ensurePlatform } from '../platform';
import { logger } from '../utils/logger';

const log = logger('notification.permission');

/**
 * Asks for permission to show notifications, from the tap that turns one on: a browser asks
 * only then, never at start. Nothing waits for the answer; a refusal only keeps them off.
 */
export function askNotificationPermission(): void {
  try {
    void ensurePlatform()
      .localNotifications.requestPermission()
      .catch((error: unknown) => log.w('asking for notification permission failed', error));
  } catch (error) {
    log.w('asking for notification permission failed', error);
  }
}
