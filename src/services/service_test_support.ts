/*
 * Gives a test a client with nothing left over from the test before, and a short wait for work
 * running in the background. freshDevice swaps in memory-backed platform parts, resets the service
 * singletons, points the API client at the given host and returns the parts for the test to
 * inspect. It does not log in; a test that needs an account does so afterwards.
 */
import { AccountApiService } from '../api/account_api_service';
import { BaseApiService } from '../api/base_api_service';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryCrashReporter } from '../platform/crash/memory';
import { memoryLogSink } from '../platform/logger/console';
import { memoryPreferenceStore } from '../platform/preferences/memory';
import { memorySecretStore } from '../platform/secrets/memory';
import { nodeSupportChat } from '../platform/support_chat/node';
import { MyApp } from '../my_app';
import { AccountService } from './account_service';
import { EmailApiService } from '../api/email_api_service';
import { EmailService } from './email_service';
import { AuthService } from './auth_service';
import { ManualScheduler } from './manual_scheduler';

/** One device's client state, fresh: stores, token holder, clients pointed at `host`. */
export function freshDevice(host: string) {
  ensurePlatform();
  const preferences = memoryPreferenceStore();
  const secrets = memorySecretStore();
  const logSink = memoryLogSink();
  const crash = memoryCrashReporter();
  const supportChat = nodeSupportChat();
  overridePlatform({ preferences, secrets, logSink, crash, supportChat });
  AuthService.resetForTest();
  AccountService.resetForTest();
  AccountApiService.resetForTest();
  EmailApiService.resetForTest();
  EmailService.resetForTest();
  BaseApiService.resetForTest();
  // Set after the reset above, so that the reset cannot undo it.
  BaseApiService.setApiHost(host);
  MyApp.IS_IN_FOREGROUND = true;
  const scheduler = new ManualScheduler();
  const account = AccountService.instance;
  // Timers of the account service now move only when the test drives this scheduler, which is
  // returned for that purpose.
  account.scheduler = scheduler;
  return { preferences, secrets, logSink, crash, supportChat, scheduler, account };
}

/** Lets pending network answers and promise chains run. */
export async function settle(ms = 30): Promise<void> {
  // This is a real timer, not the manual scheduler. It waits a fixed time and does not check that
  // the work has finished.
  await new Promise((done) => setTimeout(done, ms));
}
