/*
 * Runs the application's start through steps handed in from outside, so the order lives here and
 * the work elsewhere. `main` goes through three synchronous stages: services and the database
 * opening are begun, the root is attached, then the follow-up work is registered. Later work hangs
 * on three triggers: sign-in, the first frame and the arrival of remote settings. The platform is
 * looked up on use, and debug events wait until the remote opt-in value is known. Tracking consent
 * and attribution are separate entry points that `main` does not call.
 */
import { BuildConfig } from '../config/build_config';
import { ensurePlatform } from '../platform';
import { PlatformException } from '../platform/tracking/port';
import { Analytics } from '../utils/analytics';
import { Check } from '../utils/check';
import { SimpleLogger } from '../utils/simple_logger';
import { debugPrint } from '../utils/logger';

/** The steps start-up calls on the other services; defaults live with the entry (main.tsx). */
export interface StartUpSteps {
  isAndroid: boolean;
  newCatalogue(): void;
  /**
   * Called once before the root and again at sign-in, so an implementation must accept repeated
   * calls.
   */
  openDatabase(): Promise<unknown>;
  createSettingManager(): void;
  /**
   * Null means no value: no theme is loaded for it, and a business name counts as empty.
   */
  getSettingWithFuture(key: string): Promise<string | null>;
  createRemoteManager(): void;
  fetchRemoteManager(): Promise<void>;
  getRemoteInt(key: string): Promise<number>;
  createAccountManager(): void;
  /**
   * Also called twice: before the root and again five seconds after the first frame.
   */
  createItemSuggestionManager(): void;
  onLoginOnce(callback: () => void): void;
  startSyncWorker(): void;
  syncDataImmediately(): void;
  syncEmail(): void;
  initPush(): void;
  loadPushFromServer(): Promise<void>;
  prepareDemoImages(): Promise<void>;
  loadThemeHtml(themeId: string): Promise<unknown>;
  setStatusBarTransparent(): void;
  attachRoot(): void;
  afterFirstFrame(callback: () => void): void;
  setTimer(callback: () => void, ms: number): void;
  now(): number;
  sleep(ms: number): Promise<void>;
  /**
   * Expected to reject when the work outlasts `ms`; the callers here rely on rejection to stop or
   * to fall back.
   */
  timeout<T>(work: Promise<T>, ms: number): Promise<T>;
}

const INSTALL_EVENT = '安装';

/** "0:00:00.350000" for 350 ms: hours:minutes:seconds with six decimals. */
export function formatElapsed(ms: number): string {
  // For 3723004 ms: 3723.004 seconds give 1 hour, the remaining 123.004 give 2 minutes, and 3.004
  // seconds are left, so the text is "1:02:03.004000".
  const totalSeconds = ms / 1000;
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds - hours * 3600 - minutes * 60;
  // Fixing six decimals also rounds away the floating-point residue of the subtraction. The hours
  // are left unpadded, unlike minutes and seconds.
  const [whole, fraction] = seconds.toFixed(6).split('.');
  return `${hours}:${String(minutes).padStart(2, '0')}:${whole.padStart(2, '0')}.${fraction}`;
}

/** Nothing that takes time is awaited before the root is shown; every chain runs on its own. */
export class StartUp {
  constructor(private readonly steps: StartUpSteps) {}

  /**
   * Looked up at each access rather than stored, so a platform replaced after construction is the
   * one used.
   */
  private get platform() {
    return ensurePlatform();
  }

  main(): void {
    this.runAppBefore();
    this.platform.performance.mark('main.runApp');
    this.steps.attachRoot();
    this.runAppAfter();
  }

  /**
   * Runs before anything is drawn, so whatever is added here delays the root. It begins the
   * database opening without waiting, which means the managers below are created while the
   * database may still be closed.
   */
  runAppBefore(): void {
    const log = new SimpleLogger('main.runAppBefore');
    const p = this.platform;
    p.performance.mark('main.runAppBefore');
    log.d('start');
    Analytics.logDebugEvent('FirstUiBinding', {});
    const analytics = Analytics.instance();
    analytics.startTrace('AppStartedToMainPageStart');
    analytics.startTrace('AppStartedToMainPageVisible');
    analytics.setAppStarted();
    Analytics.logDebugEvent('FirstMarinStart', {});
    p.crash.setCollectionEnabled(true);
    this.steps.newCatalogue();
    // Taken before the opening begins, so the logged time covers the whole of it.
    const dbStart = this.steps.now();
    analytics.startTrace('FirstOpenDBinMain');
    this.steps.openDatabase().then(
      () => {
        log.d(`Init db ok,${formatElapsed(this.steps.now() - dbStart)}`);
        // Reached on success alone: after a failed opening this trace is left running.
        analytics.stopTrace('FirstOpenDBinMain');
      },
      // the user is told through the start-up's database gate; here it is only logged
      (error: unknown) => log.e('Init db failed', error),
    );
    this.steps.createSettingManager();
    this.steps.createRemoteManager();
    this.steps.createAccountManager();
    this.steps.createItemSuggestionManager();
    log.d('end');
    analytics.stopTrace('AppStartedToMainPageStart');
    analytics.startTrace('MainPageStartToMainPageVisible');
  }

  runAppAfter(): void {
    const log = new SimpleLogger('main.runAppAfter');
    log.d('start');
    this.platform.performance.mark('main.runAppAfter');
    Analytics.logDebugEvent('FirstLoginStart', {});
    // The `try` catches what `onLogin` throws synchronously; failures inside its promise chain are
    // caught there.
    this.steps.onLoginOnce(() => {
      try {
        this.onLogin(log);
      } catch (error) {
        log.e('after sign-in', error);
      }
    });
    this._initIntercomAsync();
    this.steps.fetchRemoteManager().then(async () => {
      // The value must be in place before the flush, which sends the events queued since the start
      // according to it.
      Analytics.DebugEventOptIn = await this.steps.getRemoteInt('developer_debug_event_opt_in');
      Analytics.flushDebugEvent();
    });
    if (this.steps.isAndroid) this.steps.setStatusBarTransparent();
    this.steps.afterFirstFrame(() => this.postFrame(log));
  }

  /**
   * Waits for the database again, since sign-in can come before it is open. If opening fails, none
   * of the steps below run and the error is logged.
   */
  private onLogin(log: SimpleLogger): void {
    log.d('Login done, start FirebaseMessagingService.instance.init');
    Analytics.logDebugEvent('FirstLoginOk', {});
    this.steps
      .openDatabase()
      .then(() => {
        this.steps.startSyncWorker();
        this.steps.syncDataImmediately();
        this.steps.syncEmail();
        this.steps.initPush();
        // Returned so that a failed load reaches the `catch` below.
        return this.steps.loadPushFromServer();
      })
      .catch((error: unknown) => log.e('after sign-in', error));
  }

  private postFrame(log: SimpleLogger): void {
    this.platform.performance.mark('main.addPostFrameCallback');
    log.d('post frame callback');
    Analytics.logDebugEvent('FirstPostFrame', {});
    // The demo document shows without its pictures when they cannot be written.
    this.steps
      .prepareDemoImages()
      .catch((error: unknown) => log.e('writing the demo pictures failed', error));
    // Puts the suggestion and theme work five seconds behind the first frame, away from the first
    // drawing.
    this.steps.setTimer(() => {
      new SimpleLogger().d('timer....');
      this.platform.performance.mark('main.addPostFrameCallback.delayed');
      this.steps.createItemSuggestionManager();
      void this.steps.getSettingWithFuture('invoice_template_id').then((themeId) => {
        if (themeId !== null) void this.steps.loadThemeHtml(themeId);
      });
    }, 5000);
  }

  /** Starts the support-chat set-up; its failures take the uncaught-error route. */
  _initIntercomAsync(): Promise<void> {
    return this.initIntercom();
  }

  /**
   * Registers the device with the chat, by address when a signed-in account has one and as
   * unidentified otherwise. A stored address counts only alongside an access token, and the user's
   * e-mail goes before the anonymous one. The preference written last tells which way was taken.
   */
  private async initIntercom(): Promise<void> {
    const { preferences, supportChat } = this.platform;
    let address = '';
    if ((await preferences.get('user_access_token')) !== null) {
      address =
        (await preferences.get('user_email')) ??
        (await preferences.get('user_anonymous_email')) ??
        '';
    }
    await supportChat.initialize(
      BuildConfig.intercomAppId,
      BuildConfig.intercomAndroidApiKey,
      BuildConfig.intercomIosApiKey,
    );
    if (!Check.isEmpty(address)) {
      // A failure or time-out here ends the whole set-up, so the preference keeps its former
      // value.
      await this.steps.timeout(supportChat.loginIdentifiedUser(address), 1000);
      // A failure, a time-out and a missing setting all become an empty name, so a slow database
      // costs the name but not the registration.
      const businessName = await this.steps
        .timeout(this.steps.getSettingWithFuture('business_name'), 1000)
        .catch(() => '')
        .then((v) => v ?? '');
      if (!Check.isEmpty(businessName)) {
        try {
          await supportChat.updateUser({ email: address, name: businessName });
        } catch (error) {
          // Recorded rather than rethrown: the login has already succeeded, so the preference must
          // still be written.
          this.platform.crash.recordError(error, { reason: 'intercom updateUser' });
        }
      }
      await preferences.set('intercom_refister_unidentified', 'false');
    } else {
      await supportChat.loginUnidentifiedUser();
      await preferences.set('intercom_refister_unidentified', 'true');
    }
  }

  /** Asks for tracking authorisation once the status is undetermined. */
  async initIOSAAT(): Promise<void> {
    const { tracking } = this.platform;
    try {
      const status = await tracking.trackingAuthorizationStatus();
      // An already decided status ends here, without a second request.
      if (status !== 'notDetermined') return;
      await this.steps.sleep(200);
      const answer = await tracking.requestTrackingAuthorization();
      debugPrint(`ATT status ${answer}`);
    } catch (error) {
      // Other errors go on to the caller; just the platform's own refusal is handled here.
      if (!(error instanceof PlatformException)) throw error;
      new SimpleLogger().d('PlatformException was thrown');
      const id = await tracking.getAdvertisingIdentifier();
      // The advertising identifier is personal data: say whether there is one, never what it is.
      debugPrint(`UUID: ${id ? '(present)' : '(none)'}`);
    }
  }

  initAppFlyer(): void {
    const { attribution } = this.platform;
    // Comes before `start` and the first event, as both need the configured instance.
    attribution.create({
      devKey: BuildConfig.appsFlyerDevKey,
      appId: this.steps.isAndroid ? BuildConfig.androidApplicationId : BuildConfig.iosAppStoreId,
      showDebug: false,
    });
    // Attribution records carry device and campaign data: only their keys reach the log.
    const describe = (record: Record<string, unknown>) =>
      `event->{${Object.keys(record).join(', ')}}`;
    void attribution
      .start({
        // A record `{ af_status: 'Organic' }` is logged as `event->{af_status}`.
        onConversionData: (record) => debugPrint(describe(record)),
        onAppOpenAttribution: (record) => debugPrint(describe(record)),
      })
      .catch(() => {});
    // Sent without waiting for `start` to settle, at each call of this method.
    void this.sendEvent(INSTALL_EVENT, { key: '安装包' });
  }

  /**
   * A failed event does not reach the caller: it is logged with the answer `null`, just like an
   * event that yields no answer.
   */
  async sendEvent(name: string, values: Record<string, unknown>): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.platform.attribution.logEvent(name, values);
    } catch {
      answer = null;
    }
    debugPrint(`Result trackEvent: ${answer ?? 'null'}`);
  }
}
