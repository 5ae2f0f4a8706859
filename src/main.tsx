import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { ensurePlatform } from './platform';
import { App } from './app';
import { MyApp } from './my_app';
import { S } from './generated/l10n';
import { StartUp, type StartUpSteps } from './start/start_up';
import { ItemSuggestionManager } from './utils/item_suggestion_manager';
import { BackgroundWorkerService } from './services/background_worker_service';
import { AccountService } from './services/account_service';
import { AppDatabase } from './database/app_database';
import { DatabasePresence } from './services/database_presence';
import { SettingManager } from './utils/setting_manager';
import { RemoteManager } from './utils/remote_manager';
import { AccountManager } from './utils/account_manager';
import { Constant } from './utils/constant';
import { Analytics } from './utils/analytics';
import { DateTimeUtils } from './utils/date_time_utils';
import { AppRoutes } from './route/app_routes';
import type { BuildContext } from './route/build_context';
import { NavigatorUtil } from './route/navigator_util';
import { firstTapCodeFetched } from './route/page_preparation';
import { NotificationScreens } from './services/notification/notification_screens';
import { DatePickerDialog } from './ui/widget/date_picker_dialog';
import { startMark } from './platform/start_marks';
import { registerAppShell } from './platform/app_shell';
import { FirstRowsGate } from './bloc/home/first_rows_gate';
import { OpenEdits } from './bloc/open_edits';
import { FirstRowsReadAhead } from './bloc/home/first_rows_read_ahead';
import { FirstScreenSnapshot, appSnapshotSources } from './bloc/home/first_screen_snapshot';
import { DatabaseSchema } from './database/database_schema';
import { findPictureFonts, liftFirstPicture } from './platform/first_picture/picture';
import { deviceStorage } from './platform/device_storage';
import { heldElsewhereAtStart } from './platform/sql/database_lock';
import { keepFocusInView } from './ui/base/focus_in_view';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/** The longest the offline copy waits for the first taps' code. */
const FIRST_TAPS_WAIT_MS = 20_000;

startMark('page script run');
// Before the first screen's frame, which would otherwise look each of its fonts up itself.
findPictureFonts(deviceStorage());
const platform = ensurePlatform();
keepFocusInView(platform.keyboard);

// Errors nobody caught still reach crash reporting, in development builds too.
window.addEventListener('error', (event) =>
  platform.crash.recordError(event.error ?? event.message, { fatal: false }),
);
window.addEventListener('unhandledrejection', (event) =>
  platform.crash.recordError(event.reason, { reason: 'unhandledrejection', fatal: false }),
);

const root = createRoot(document.getElementById('root')!, {
  onUncaughtError: (error) => platform.crash.recordError(error, { reason: 'toolkit' }),
  onCaughtError: (error) => platform.crash.recordError(error, { reason: 'toolkit' }),
});

let remoteManager: RemoteManager | null = null;
const remote = () => (remoteManager ??= new RemoteManager());

const push = () => import('./services/firebase_messaging_service');
const reminders = () => import('./services/notification_service');

const steps: StartUpSteps = {
  isAndroid: Capacitor.getPlatform() === 'android',
  newCatalogue: () => {
    S.current = new S();
  },
  openDatabase: () => DatabasePresence.instance.track(AppDatabase._asyncInit()),
  createSettingManager: () => void SettingManager.instance,
  getSettingWithFuture: (key) => SettingManager.instance.getSettingValueWithFuture('text', key),
  createRemoteManager: () => void remote(),
  fetchRemoteManager: () => remote().fetchRemoteManager(),
  getRemoteInt: (key) => remote().getValueFuture<number>(key, 'int'),
  createAccountManager: () => void new AccountManager(),
  createItemSuggestionManager: () => void ItemSuggestionManager.get(),
  onLoginOnce: (callback) => AccountService.instance.onLoginOnce(callback),
  startSyncWorker: () => BackgroundWorkerService.instance.init(),
  syncDataImmediately: () => BackgroundWorkerService.instance.syncDataImmediately(),
  syncEmail: () => BackgroundWorkerService.instance.syncEmail(),
  initPush: () =>
    void push().then(
      ({ FirebaseMessagingService }) => FirebaseMessagingService.instance.init(),
      (error: unknown) => platform.crash.recordError(error, { reason: 'initPush' }),
    ),
  loadPushFromServer: async () => {
    const { FirebaseMessagingService } = await push();
    await FirebaseMessagingService.instance.loadFromOurServer();
  },
  prepareDemoImages: () => Constant.prepareDemoImages(),
  // the chosen theme's page is read ahead of the first document shown
  loadThemeHtml: (themeId) =>
    import('./utils/pdf_theme_manager')
      .then(({ PdfThemeManager }) => PdfThemeManager.instance.getPdfHtmlOriginalString(themeId))
      .catch((error: unknown) => platform.crash.recordError(error, { reason: 'loadThemeHtml' })),
  setStatusBarTransparent: () => {},
  attachRoot: () => {
    const draw = () => {
      root.render(
        <App
          onSetUp={() => {
            void started.initIOSAAT().then(() => started.initAppFlyer());
          }}
        />,
      );
    };
    // The frame's title and tabs are drawn in the user's language, as the rows are.
    void FirstScreenSnapshot.textsReady().then(draw, draw);
  },
  afterFirstFrame: (callback) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        callback();
        // Its file list downloads in the background once the first screen has its data and
        // the first taps' code has come: on a phone network it would otherwise share the link
        // with the engine the rows wait for, and then with the page the user taps.
        void AppDatabase._asyncInit()
          .catch(() => undefined)
          .then(() =>
            Promise.race([
              firstTapCodeFetched,
              new Promise((done) => setTimeout(done, FIRST_TAPS_WAIT_MS)),
            ]),
          )
          .then(() =>
            registerAppShell((error) => platform.crash.recordError(error, { reason: 'app shell' })),
          );
      }, 0),
    ),
  setTimer: (callback, ms) => void setTimeout(callback, ms),
  now: () => performance.now(),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  timeout: (work, ms) =>
    Promise.race([
      work,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timed out')), ms)),
    ]),
};

// Lower layers reach the route table and the dialog layer through these.
Analytics.screenNameOf = (routeName) => AppRoutes.getScreenName(routeName);
DateTimeUtils.datePicker = (initial) => DatePickerDialog.show(initial);

MyApp.resumeActions = {
  reloadPreferences: () => {},
  requestLoginTick: () => AccountService.instance.requestLoginTick(),
  syncDataImmediately: () => BackgroundWorkerService.instance.syncDataImmediately(),
  syncEmail: () => BackgroundWorkerService.instance.syncEmail(),
};

// The e-mail queue's code loads with the first delivery pass or payment-account news.
const sending = () => import('./services/sync_email_service');
BackgroundWorkerService.instance.hooks.requestEmailTick = () =>
  void sending().then(
    ({ SyncEmailService }) => SyncEmailService.instance.requestTick(),
    (error: unknown) => platform.crash.recordError(error, { reason: 'requestEmailTick' }),
  );
BackgroundWorkerService.instance.hooks.triggerNotification = () =>
  void reminders().then(
    ({ NotificationService }) => NotificationService.instance.triggerNotification(),
    (error: unknown) => platform.crash.recordError(error, { reason: 'triggerNotification' }),
  );
RemoteManager.hooks.valuesUpdated = () =>
  void import('./services/notification/notification_manager')
    .then(({ NotificationManager }) => NotificationManager.instance.updateDataWeight())
    .catch((error: unknown) => platform.crash.recordError(error, { reason: 'updateDataWeight' }));
NotificationScreens.current = {
  ...NotificationScreens.current,
  gotoSummaryInvoicePage: (context, invoice, reminderType) =>
    NavigatorUtil.gotoSummaryInvoicePage(
      context as BuildContext,
      invoice,
      false,
      reminderType,
      false,
    ),
  gotoSummaryEstimatesPage: (context, invoice, reminderType) =>
    NavigatorUtil.gotoSummaryEstimatesPage(context as BuildContext, invoice, reminderType),
  gotoBindStripeAccountStatusPage: (context) =>
    NavigatorUtil.gotoBindStripeAccountStatusPage(context as BuildContext),
  gotoBindPayPalAccountPage: (context) =>
    NavigatorUtil.gotoBindPayPalAccountPage(context as BuildContext),
  goToSettingPaymentOptionOnline: (context, paypal, stripe) =>
    NavigatorUtil.goToSettingPaymentOptionOnline(context as BuildContext, paypal, stripe),
};

// Sends queued while offline go out as soon as the connection is back.
platform.connectivity.onConnectivityChanged((result) => {
  if (result !== 'none') BackgroundWorkerService.instance.syncEmail();
});
AccountService.instance.hooks.paymentAccountsKnown = () =>
  void import('./services/email_queue_service')
    .then(({ EmailQueueService }) => EmailQueueService._init().updatePaymentSetting())
    .catch((error: unknown) =>
      platform.crash.recordError(error, { reason: 'updatePaymentSetting' }),
    );

// Before anything opens the database: a tab that handed it over starts without it.
DatabasePresence.instance.start();
// An edit open here is stored before another tab takes the data.
DatabasePresence.instance.beforeRelease = () => OpenEdits.keepAll();
// The invoice list's first rows are read before the hidden tabs' lists, and with the opening.
FirstRowsGate.arm();
const started = new StartUp(steps);
// Another tab held the data as the page began: its notice comes, never the kept rows first.
function startWith(heldElsewhere: boolean): void {
  if (DatabasePresence.instance.state.value.kind !== 'moved' && !heldElsewhere) {
    // The last run's first screen draws at once; without one, the opening reads it first.
    const kept = FirstScreenSnapshot.start(appSnapshotSources(DatabaseSchema.VERSION));
    if (!kept) FirstRowsReadAhead.arm(platform.sql, DatabaseSchema.NAME, DatabaseSchema.VERSION);
  } else {
    // Another tab holds the data: this one shows that, not the list.
    liftFirstPicture();
  }
  started.main();
}
const heldElsewhere = heldElsewhereAtStart();
if (typeof heldElsewhere === 'boolean') startWith(heldElsewhere);
else void heldElsewhere.then(startWith);
