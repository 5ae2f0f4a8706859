/*
 * Keeps the installation signed in, with the token held in memory by AuthService and stored in the
 * preferences so a later run can reuse it. login() is the shared way in: it takes a stored token
 * first, then a kept e-mail and PIN, and registers anonymously only when it finds neither. Binding
 * an e-mail yields a PIN, and the sign-in that follows replaces the anonymous token with the
 * e-mail account's. reLogin() clears a refused token and goes through login() again. The
 * assignments at the end hand both methods to the API and sync layers, so loading this module is
 * what connects them.
 */
import { AccountApiService } from '../api/account_api_service';
import { BaseApiService, isNotTheService } from '../api/base_api_service';
import { BindEmailPinRequest } from '../api/bean/bind_email_pin_request';
import type { DeviceInfo } from '../api/bean/device_info';
import { LoginEmailRequest } from '../api/bean/login_email_request';
import { LoginRequest } from '../api/bean/login_request';
import { MyApp } from '../my_app';
import { ensurePlatform } from '../platform';
import { Analytics } from '../utils/analytics';
import { CommonUtils } from '../utils/common_utils';
import { Constant } from '../utils/constant';
import { AppPreferences } from '../utils/constant/app_preferences';
import { logger } from '../utils/logger';
import { SettingManager } from '../utils/setting_manager';
import { TextUtils } from '../utils/text_utils';
import { AuthService } from './auth_service';
import { realScheduler, type Scheduler } from './scheduler';
import { SyncService } from './sync_service';

const log = logger('AccountService');
/**
 * A function rather than a constant, so the key names are read at each use and not while this
 * module loads.
 */
const keys = () => Constant.PreferencesKeys;
const BIND_RETRY_MS = 15_000;

/** A stored text; an empty one counts as absent. */
async function storedText(key: string): Promise<string> {
  return (await AppPreferences.getString(key)) ?? '';
}

/** Collaborators outside this subsystem, swapped by start-up and tests. */
export interface AccountServiceHooks {
  /** The setting "business_name", or null when it has no value. */
  businessName(): Promise<string | null>;
  /** The Stripe or PayPal binding became known (the e-mail queue revisits waiting rows). */
  paymentAccountsKnown(): void;
  /** An e-mail sign-in stored its account (the push registration follows it). */
  signedIn(): void;
}

let instance: AccountService | null = null;

/** Signs the installation in: anonymously first, later with the business e-mail and PIN. */
export class AccountService {
  /**
   * AuthService's constructor returns its one instance, so this is the same token holder that
   * other code gets from `new AuthService()`.
   */
  readonly auth = new AuthService();
  scheduler: Scheduler = realScheduler;
  hooks: AccountServiceHooks = {
    businessName: () => SettingManager.instance.getSettingValueWithFuture('text', 'business_name'),
    paymentAccountsKnown: () => {},
    signedIn: () => {},
  };
  /**
   * The address given to the support chat; _login sets it on each of its paths, and while it is
   * empty the chat step is skipped.
   */
  private accountEmail = '';
  /**
   * Null means no binding is under way; bindBusinessEmail relies on that to refuse a second one.
   */
  private bindTimer: unknown = null;
  /**
   * Callbacks still waiting for a token, compared by identity: the same function registered twice
   * while waiting runs once.
   */
  private readonly pendingOnce = new Set<() => void>();
  /** Work started in the background (binding, the sign-in after it), for `idle`. */
  private readonly background = new Set<Promise<unknown>>();
  /**
   * True only while an attempt is in flight, not during the pause before a retry, so a tick that
   * comes in that pause tries at once.
   */
  private loginRunning = false;
  /**
   * Stays set after a success as well. Whoever drops the token must also clear this, or login()
   * would hand out the old result again.
   */
  private _loginFuture: Promise<string> | null = null;
  private reLoginFuture: Promise<boolean> | null = null;

  constructor() {
    if (instance) return instance;
    // Constructing it anywhere gives the one instance of the process.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  static get instance(): AccountService {
    return new AccountService();
  }

  /** Resolves once no background sign-in or binding is running (a new one started meanwhile included). */
  async idle(): Promise<void> {
    // Each round waits for a snapshot, and a failure does not end the wait. The loop is needed
    // because bindEmail adds the follow-up sign-in to the set while it is itself still running.
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
  }

  private inBackground(work: Promise<unknown>): void {
    this.background.add(work);
    void work.finally(() => this.background.delete(work));
  }

  static resetForTest(): void {
    if (instance?.bindTimer) instance.scheduler.clearInterval(instance.bindTimer);
    instance = null;
  }

  /**
   * Gives an empty record when the service refuses; _login notices the missing access_token and
   * throws. The token is returned but not stored here, which is left to _login.
   */
  private async _registerAnonymous(): Promise<Record<string, string>> {
    const analytics = Analytics.instance();
    const pseudoId = await analytics.getPseudoId({ forceGenerate: false });
    const firebaseId = await analytics.getFirebaseId();
    const tzName = await CommonUtils.asyncGetTimezone();
    let password = await storedText(keys().LoginAnonymousPassword);
    if (!password) {
      password = CommonUtils.generateUUID();
      // Written before the request so a lost answer never strands the account.
      await AppPreferences.setString(keys().LoginAnonymousPassword, password);
    }
    const userName =
      (await storedText(keys().LoginAnonymousEmail)) ||
      `${pseudoId}@${BaseApiService.platformName()}.anonymous`;
    const response = await AccountApiService.create().login(
      new LoginRequest(userName, password, firebaseId, tzName),
    );
    if (response.code !== 1) {
      log.w(`request api error, can't register new user: code ${response.code}`);
      return {};
    }
    await AppPreferences.setString(keys().LoginAnonymousPassword, password);
    await AppPreferences.setString(keys().LoginAnonymousEmail, userName);
    await AppPreferences.setString(keys().UserAccountId, response.accountId);
    await AppPreferences.setInt('user_create_timestamp', response.createTimestamp);
    this.identify(response.accountId);
    return { email: userName, password, access_token: response.accessToken };
  }

  /**
   * Labels crash logs and analytics with the account. A failing analytics call is swallowed so
   * that it cannot fail the sign-in around it.
   */
  private identify(accountId: string): void {
    if (!accountId) return;
    ensurePlatform().crash.log(`account ${accountId}`);
    Analytics.instance()
      .setUserId(accountId)
      .catch(() => {});
  }

  private async _login(): Promise<string> {
    // A stored token is taken without asking the service. If it is no longer accepted, that shows
    // at a later request, which leads to reLogin.
    const stored = await storedText(keys().LoginAccessToken);
    if (stored) {
      this.accountEmail =
        (await storedText(keys().LoginRealEmail)) || (await storedText(keys().LoginAnonymousEmail));
      await this.supportChatStep('ww');
      return stored;
    }
    // A bound installation never signs in anonymously: its queue belongs to the e-mail account.
    const bound = await this.boundCredentials();
    if (bound) {
      // emailSignIn has already put this token into memory and the preferences, so the
      // setAccessToken in login() repeats the same value and wakes no listener. A refusal throws
      // instead of falling through to the anonymous registration below.
      const token = await this.signInWithEmail(bound.email, bound.pin);
      if (!token) throw new Error('Sign-in with e-mail and PIN failed');
      this.accountEmail = bound.email;
      await this.supportChatStep('ww');
      return token;
    }
    const registered = await this._registerAnonymous();
    if (!registered.access_token) throw new Error('Register failed');
    this.accountEmail = registered.email;
    await AppPreferences.setString(keys().LoginAccessToken, registered.access_token);
    await this.supportChatStep('');
    return registered.access_token;
  }

  /** The kept e-mail and PIN of a bound installation, or null. */
  private async boundCredentials(): Promise<{ email: string; pin: string } | null> {
    // Both are required because an address alone does not prove a binding: bindEmail also stores
    // it for two of the error codes, without a PIN.
    const email = await storedText(keys().LoginRealEmail);
    const pin = await storedText(keys().PinCode);
    return email && pin ? { email, pin } : null;
  }

  /** Whether the installation holds an account: a token, or the e-mail and PIN to get one. */
  async hasAccount(): Promise<boolean> {
    return (
      !!(await storedText(keys().LoginAccessToken)) || (await this.boundCredentials()) !== null
    );
  }

  private async supportChatStep(defaultName: string): Promise<void> {
    if (!this.accountEmail) return;
    try {
      const chat = ensurePlatform().supportChat;
      // Only an explicit false skips the chat login; a flag that was never set counts as yes.
      if ((await AppPreferences.getBool(keys().IntercomRegisterUnidentifiedUser)) !== false) {
        await chat.loginIdentifiedUser(this.accountEmail);
      }
      // A business name that is null or empty falls back to the caller's default.
      const name = (await this.hooks.businessName()) || defaultName;
      await chat.updateUser({ email: this.accountEmail, name, userId: this.accountEmail });
    } catch {
      // The support chat is optional; sign-in goes on without it.
    }
  }

  /** The held token, or the one shared attempt to obtain it. */
  login(): Promise<string> {
    if (this.auth.hasAccessToken()) return Promise.resolve(this.auth.access_token);
    if (this._loginFuture) return this._loginFuture;
    const attempt = this._login().then(
      (token) => {
        this.auth.setAccessToken(token);
        return token;
      },
      (error: unknown) => {
        log.w("Can't login, revoke access token", error);
        // The attempt is forgotten before the error is passed on; otherwise every later login()
        // would get this same rejection and no retry could succeed.
        this.auth.removeAccessToken();
        this._loginFuture = null;
        ensurePlatform().crash.recordError(error, { reason: 'AccountService.login' });
        throw error;
      },
    );
    // The handlers above run in a later turn at the earliest, so a failure cannot clear the field
    // before it is set here.
    this._loginFuture = attempt;
    return attempt;
  }

  requestLoginTick(): void {
    this._loginAndTryAgain({ currentRetryTimes: 1 });
  }

  /** Retry delay after the n-th failure. */
  static retryDelayMs(n: number): number {
    // Grows by five seconds per failure up to a minute: n = 1 gives 5000 ms, n = 3 gives 15000,
    // and from n = 12 on it stays at 60000.
    return Math.min(5 * n, 60) * 1000;
  }

  private _loginAndTryAgain({ currentRetryTimes = 1 }: { currentRetryTimes?: number } = {}): void {
    if (this.loginRunning) return;
    this.loginRunning = true;
    const n = currentRetryTimes;
    this.login().then(
      () => {
        this.loginRunning = false;
        log.i(`Login done #${n}`);
      },
      () => {
        this.loginRunning = false;
        const delay = AccountService.retryDelayMs(n);
        log.w(`Login failed #${n}, retry after ${delay / 1000} seconds`);
        this.scheduler.setTimeout(() => {
          // In the background the chain ends here and nothing is scheduled; a new requestLoginTick
          // has to start it again, counting from 1.
          if (MyApp.IS_IN_FOREGROUND) this._loginAndTryAgain({ currentRetryTimes: n + 1 });
        }, delay);
      },
    );
  }

  onLoginOnce(callback: () => void): void {
    if (this.auth.hasAccessToken()) {
      // Deferred even though the token is there, so the callback never runs inside the caller's
      // own call.
      this.scheduler.setTimeout(callback, 1);
      return;
    }
    if (this.pendingOnce.has(callback)) return;
    this.pendingOnce.add(callback);
    // Added while no token is held, and AuthService reports only real changes, so the first call
    // it gets means a token has arrived. It unregisters before running the callback, which may
    // therefore register itself again.
    const listener = () => {
      this.auth.removeListener(listener);
      this.pendingOnce.delete(callback);
      callback();
    };
    this.auth.addListener(listener);
    this.requestLoginTick();
  }

  /**
   * The service refused `refusedToken`: drop it and sign in again with the kept credentials
   * (e-mail and PIN once bound, the anonymous ones before). Concurrent callers share one try.
   */
  reLogin(refusedToken: string): Promise<boolean> {
    // Another caller has already replaced the token while this request was under way: with "A"
    // refused and "B" held, the request can simply be repeated with "B".
    if (this.auth.hasAccessToken() && this.auth.access_token !== refusedToken) {
      return Promise.resolve(true);
    }
    if (this.reLoginFuture) return this.reLoginFuture;
    const work = (async () => {
      // The stored token goes only if it is the refused one; a newer one stays and is picked up by
      // _login.
      if ((await storedText(keys().LoginAccessToken)) === refusedToken) {
        await AppPreferences.remove(keys().LoginAccessToken);
      }
      // Memory and the remembered attempt must both be cleared before login(), which would
      // otherwise return the held token or the earlier result without signing in.
      this.auth.removeAccessToken();
      this._loginFuture = null;
      try {
        await this.login();
        return this.auth.hasAccessToken();
      } catch (error) {
        log.w('sign-in again failed', error);
        return false;
      }
    })();
    this.reLoginFuture = work;
    // Cleared once settled, whether it worked or not, so the next refusal starts a fresh try
    // instead of getting this answer.
    void work.finally(() => {
      if (this.reLoginFuture === work) this.reLoginFuture = null;
    });
    return work;
  }

  async bindBusinessEmail(
    address: string,
    businessName: string,
    callback?: (code: number | null) => void,
  ): Promise<void> {
    const email = address.trim();
    // An unusable address ends the call silently; the callback is not told.
    if (!email || !TextUtils.isEmail(email)) return;
    // While a binding is being retried, a further call is ignored, even one with a different
    // address.
    if (this.bindTimer !== null) return;
    // The first try starts now and the interval repeats it every 15 seconds. bindEmail waits for
    // the preferences before anything else, so it cannot reach stopBindTimer before the timer is
    // set below.
    this.inBackground(this.bindEmail(email, businessName, callback));
    this.bindTimer = this.scheduler.setInterval(
      () => this.inBackground(this.bindEmail(email, businessName, callback)),
      BIND_RETRY_MS,
    );
  }

  private stopBindTimer(): void {
    if (this.bindTimer !== null) this.scheduler.clearInterval(this.bindTimer);
    this.bindTimer = null;
  }

  async bindEmail(
    email: string,
    businessName: string,
    callback?: (code: number | null) => void,
  ): Promise<void> {
    // A kept PIN means the binding is done; the retries stop and the callback is not called.
    if (await storedText(keys().PinCode)) {
      this.stopBindTimer();
      return;
    }
    // Returns with the timer still running, so the next tick looks again once the app is in front
    // and a token is stored.
    if (!MyApp.IS_IN_FOREGROUND || !(await storedText(keys().LoginAccessToken))) return;
    let response;
    try {
      response = await AccountApiService.create().bindEmailPin(
        new BindEmailPinRequest(email, businessName),
      );
    } catch (error) {
      log.w('bind e-mail failed, the next tick tries again', error);
      return;
    }
    if (response.code === 1 && response.pin) {
      await AppPreferences.setString(keys().PinCode, response.pin);
      await AppPreferences.setString(keys().LoginRealEmail, response.userEmail);
      await AppPreferences.remove(keys().BindEmailError);
      // Started in the background so the callback need not wait for it; idle() still does.
      this.inBackground(
        this.loginWithUserEmail(email, response.pin).catch((e) =>
          log.w('sign-in after binding failed', e),
        ),
      );
    } else if (response.errorCode === 1006 || response.errorCode === 1010) {
      // These two refusals keep the address and the code for later reading. With no PIN stored,
      // boundCredentials goes on giving null.
      await AppPreferences.setString(keys().LoginRealEmail, email);
      await AppPreferences.setInt(keys().BindEmailError, response.errorCode);
    }
    // Any answer from the service ends the retries, accepted or not; only a failed request or an
    // early return above leaves the timer on.
    this.stopBindTimer();
    callback?.(response.code);
  }

  async loginWithUserEmail(address: string, pin: string): Promise<number> {
    const email = address.trim();
    const results = Constant.EmailLoginResult;
    try {
      // Lets a running sign-in finish first. Its token would otherwise arrive later and overwrite
      // the e-mail account's in memory.
      await this.login();
      return (await this.emailSignIn(email, pin)).code;
    } catch (error) {
      log.w("Can't login by email and password", error);
      return isNotTheService(error) ? results.NotReached : results.OtherError;
    }
  }

  /** E-mail sign-in alone: the account's token, or null when the service refused. */
  private async signInWithEmail(email: string, pin: string): Promise<string | null> {
    // Goes round loginWithUserEmail on purpose: that one awaits login(), which here is the very
    // attempt waiting for this call, so neither would ever finish.
    const answer = await this.emailSignIn(email, pin);
    return answer.code === 1 ? answer.token : null;
  }

  private async emailSignIn(email: string, pin: string): Promise<{ code: number; token: string }> {
    const response = await AccountApiService.create().loginByEmail(
      new LoginEmailRequest(email, pin),
    );
    if (response.code === 1) {
      // Waiting listeners run inside this call, before the preferences below are written. A
      // refused sign-in changes neither memory nor preferences.
      this.auth.setAccessToken(response.accessToken);
      await AppPreferences.setString(keys().LoginAccessToken, response.accessToken);
      // The address and PIN are kept so that _login can sign in again by itself after the token
      // has been refused.
      await AppPreferences.setString(keys().LoginRealEmail, email);
      await AppPreferences.setString(keys().PinCode, pin);
      await AppPreferences.setString(keys().StripeId, response.stripeId);
      await AppPreferences.setString(keys().PayPalEmail, response.paypalEmail);
      await AppPreferences.setString(keys().UserAccountId, response.accountId);
      await AppPreferences.setInt('user_create_timestamp', response.createTimestamp);
      if (response.stripeId || response.paypalEmail) this.hooks.paymentAccountsKnown();
      this.identify(response.accountId);
      this.hooks.signedIn();
    } else {
      log.w(`e-mail sign-in refused: code ${response.code} ${response.errorMsg ?? ''}`);
    }
    // An answer without a code becomes 0, which callers treat as not accepted, since only 1 is a
    // success.
    return { code: response.code ?? 0, token: response.accessToken };
  }

  /**
   * Resolves once the sign-in has started, not when it is done; idle() waits for the rest. Without
   * both PIN and address nothing happens.
   */
  async autoLoginWithUserEmail(): Promise<void> {
    const pin = await storedText(keys().PinCode);
    const email = await storedText(keys().LoginRealEmail);
    if (pin && email) this.inBackground(this.loginWithUserEmail(email, pin).catch(() => {}));
  }

  async setPinCodeShowed(): Promise<void> {
    await AppPreferences.setBool(keys().IsPinCodeShown, true);
  }

  async isPinCodeShown(): Promise<boolean> {
    return (await AppPreferences.getBool(keys().IsPinCodeShown)) ?? false;
  }

  async getPinCode(): Promise<string | null> {
    return AppPreferences.getString(keys().PinCode);
  }

  /** Registers the device's push token; true only for an accepted answer. */
  async setting(info: DeviceInfo): Promise<boolean> {
    try {
      return (await AccountApiService.create().setting(info)).code === 1;
    } catch {
      return false;
    }
  }
}

// Both look the instance up at each call, so a new one made after resetForTest is used without
// connecting it again.
BaseApiService.reauthenticator = (refused) => AccountService.instance.reLogin(refused);
SyncService.signIn = () => AccountService.instance.login();
