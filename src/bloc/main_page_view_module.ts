/*
 * Runs the home page behind its tabs: it switches between them, receives messages from background
 * code and reacts to failed mail deliveries. Messages arrive at a main port found by name and at a
 * sync port handed to the worker; both feed one static replay subject, except push records, which
 * lead to the send-failure dialog. The module also listens to that subject itself, to start mail
 * syncing or a preference reload. Dialogs, lookups, navigation and timers go through
 * MainPageServices. firstFrame has to be called once the page is drawn, since it starts the relay
 * of tapped notifications, and close ends the listening.
 */
import { SupportChat } from '../utils/support_chat';
import { ReplaySubject, type Subscription } from 'rxjs';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import { LocalNotificationData } from '../entity/local_notification_data';
import type { Invoice } from '../entity/invoice_entity';
import type { InvoiceBusiness } from '../entity/invoice_business';
import type { InvoiceClient } from '../entity/invoice_client';
import { S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import type { ReceivePort, SendPort } from '../platform/message_ports/port';
import { Analytics } from '../utils/analytics';
import { AppPreferences } from '../utils/constant/app_preferences';
import { logger } from '../utils/logger';
import { reminderFailure } from '../utils/reminder_failure';
import { BackgroundWorkerService } from '../services/background_worker_service';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule, type ViewContext } from './base/base_view_module';
import { navigable } from './home/create_new_document';
import { SendEmailTypeEnum } from '../config/send_email_type_enum';
import { NavigatorUtil, type SendEmailArgs } from '../route/navigator_util';

/** What the home page needs of a tab object; each tab offers the calls it has. */
export interface HomeTab {
  /**
   * The one call a tab must have; the optional ones are skipped when a tab lacks them.
   */
  setVisible(visible: boolean): void;
  playShowFloating?(): void;
  playGuideButtonAnimation?(): void;
  firstLoad?(): void;
  reloadData?(): void;
  loadData?(): void;
}

export interface SendFailureDialog {
  title: string;
  content: string;
  /** Button texts in capitals; the last one is the action when there are two. */
  actions: string[];
}

/** Effects of the home page owned by other subsystems; tests and later subsystems swap them. */
export interface MainPageServices {
  /** Hands the sync worker the address of its reports. */
  handSyncPort(port: SendPort): void;
  syncEmail(): void;
  reloadPreferences(): Promise<void>;
  findInvoiceByTrackingId(trackingId: string): Promise<Invoice | null>;
  findBusiness(invoiceId: string): Promise<InvoiceBusiness | null>;
  findClient(invoiceId: string): Promise<InvoiceClient | null>;
  readLogoBase64(resLogoId: string): Promise<string>;
  /** Resolves with the index of the tapped button. */
  showDialog(dialog: SendFailureDialog): Promise<number>;
  openMessenger(): void;
  gotoSendEmail(context: ViewContext | null, args: SendEmailArgs): Promise<unknown>;
  /**
   * Null means there is no dialog to show, and the caller then does nothing.
   */
  calculateHomeDialog(): Promise<{ showHomeDialog(context: unknown): Promise<void> } | null>;
  /** Listens to tapped notifications; answers the function that ends the listening. */
  listenTaps(listener: (payload: string) => void): Promise<() => void>;
  /** Opens the page of a tapped notification. */
  openNotification(context: unknown, payload: LocalNotificationData): Promise<void>;
  setTimeout(action: () => void, ms: number): unknown;
  /** Opens the page a Retry of its failed load started the app again for. */
  reopenAskedPage?(context: ViewContext | null): void;
}

const log = logger('MainPageViewModule');

/**
 * Senders look the main port up under this name, so they and the page must use the same text.
 */
export const BACKGROUND_MAIN = 'BACKGROUND_MAIN';

/**
 * Matched as case-sensitive substrings of the failure reason. '550 No MX for example.test'
 * contains 'No MX for' and so counts as a fault of the address; a reason with none of these texts
 * counts as a general failure.
 */
const RECIPIENT_ERRORS = ['does not exist', 'No MX for', 'email address error'];

/**
 * The position is the tab index: switchFragment(3) logs the Items button and screen. The order
 * must match that of the tabs given to the constructor.
 */
export const HOME_TABS = [
  { label: 'title_invoices', button: 'Invoice按钮', screen: 'Invoice列表页面' },
  { label: 'title_estimates', button: 'Estimate按钮', screen: 'Estimate列表页面' },
  { label: 'title_reports', button: 'Report按钮', screen: 'Report页面' },
  { label: 'title_items', button: 'Items按钮', screen: 'Items列表页面' },
  { label: 'title_clients', button: 'Clients按钮', screen: 'Clients列表页面' },
] as const;

/**
 * The dynamic imports load the database, tracking and notification modules at the first call that
 * needs them. A failed import reaches the caller as a rejected promise.
 */
export function defaultMainPageServices(): MainPageServices {
  return {
    handSyncPort: (port) => BackgroundWorkerService.instance.sendDataToSyncIsolate(port),
    syncEmail: () => BackgroundWorkerService.instance.syncEmail(),
    // Every preference read goes to the platform store, so there is no copy to reload.
    reloadPreferences: () => Promise.resolve(),
    findInvoiceByTrackingId: async (trackingId) => {
      const { TrackService } = await import('../services/track_service');
      return TrackService.instance.findInvoiceByTrackingId(trackingId);
    },
    findBusiness: async (invoiceId) => {
      const { AppDatabase } = await import('../database/app_database');
      return (await AppDatabase._asyncInit()).getInvoiceBusinessDao().findByInvoiceId(invoiceId);
    },
    findClient: async (invoiceId) => {
      const { AppDatabase } = await import('../database/app_database');
      return (await AppDatabase._asyncInit())
        .getInvoiceClientDao()
        .findInvoiceClientByInvoiceId(invoiceId);
    },
    readLogoBase64: () => Promise.resolve(''),
    showDialog: () => Promise.resolve(0),
    openMessenger: () => SupportChat.openMessenger(),
    gotoSendEmail: (context, args) => {
      // Without a context to navigate from, the call resolves with null and opens nothing.
      const c = navigable(context);
      return c ? NavigatorUtil.gotoSendEmail(c, args) : Promise.resolve(null);
    },
    calculateHomeDialog: async () => {
      const { NotificationManager } = await import('../services/notification/notification_manager');
      return NotificationManager.instance.calculateHomeDialog();
    },
    listenTaps: async (listener) => {
      const { NotificationService } = await import('../services/notification_service');
      return NotificationService.instance.listenTaps(listener);
    },
    openNotification: async (context, payload) => {
      const { NotificationService } = await import('../services/notification_service');
      await NotificationService.instance.navigationNotification(context, payload);
    },
    setTimeout: (action, ms) => setTimeout(action, ms),
    reopenAskedPage: (context) => {
      const c = navigable(context);
      if (c) NavigatorUtil.reopenAskedPage(c)?.catch((error: unknown) => log.w('reopen', error));
    },
  };
}

export class MainPageEvent extends BaseEvent {
  constructor() {
    super('main_page_event');
  }
}

export class MainPageState extends BaseState {
  constructor() {
    super('main_page_state');
    // Freezing comes after the base constructor, which could not set fields on a frozen object. A
    // field added to this class has to be set before this line.
    Object.freeze(this);
  }
}

/** The home page: tab switching, the two receive ports and their relay, the send-failure dialog. */
export class MainPageViewModule extends BaseViewModule<MainPageEvent, MainPageState> {
  /** Replays the latest relayed message to each new listener; never closed. */
  static readonly subscription = new ReplaySubject<unknown>(1);
  /**
   * Shared by the pages of a run. While true, switchFragment holds the user on tab 0.
   */
  static isGuide = false;

  currentIndex = 0;
  /**
   * Documents whose failure dialog is being prepared or shown, keyed by objId. An entry blocks a
   * second dialog for the same document until it is removed.
   */
  readonly sendFailureDialogs = new Map<string, Invoice>();
  readonly mainReceivePort: ReceivePort;
  /**
   * Set in initState and not in the constructor, so close has to allow for it being missing.
   */
  syncReceivePort!: ReceivePort;
  private readonly subscriptions: Subscription[] = [];
  /**
   * Functions that end a listening. close runs them, so code that starts to listen has to add its
   * own here.
   */
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly tabs: readonly HomeTab[],
    private readonly services: MainPageServices = defaultMainPageServices(),
  ) {
    super();
    this.mainReceivePort = ensurePlatform().messagePorts.createReceivePort();
  }

  initState(): MainPageState {
    this.registerMainPort();
    this.syncReceivePort = ensurePlatform().messagePorts.createReceivePort();
    this.stops.push(
      this.syncReceivePort.listen((message) => {
        log.d(`sync port: ${String(message)}`);
        MainPageViewModule.subscription.next(message);
      }),
    );
    // Handed out after listen, so the worker cannot report before the listener is in place.
    this.services.handSyncPort(this.syncReceivePort.sendPort);
    // The subject replays, so ownListener may at once receive the last message relayed before this
    // page existed.
    this.subscriptions.push(
      MainPageViewModule.subscription.subscribe((message) => this.ownListener(message)),
    );
    // Nothing waits for this call; _showStartupDialog catches its own failures, so the void loses
    // no error.
    this.services.setTimeout(() => void this._showStartupDialog(), 3000);
    return new MainPageState();
  }

  initEvent(): MainPageEvent {
    return new MainPageEvent();
  }

  changeState(_event: MainPageEvent): MainPageState {
    return new MainPageState();
  }

  protected override onCreate(): void {
    this.stops.push(this.mainReceivePort.listen((message) => this.onMainMessage(message)));
    // Before the invoice tab asks whether to show its guide.
    void this.markGuideSeen().catch((error: unknown) => log.w('guide flags not stored', error));
  }

  /**
   * Off the first drawing, whose rows the user waits for: the relay's module import adds to
   * the page. A notification tapped meanwhile waits in the relay until a listener comes.
   */
  private afterFirstFrame(): void {
    // The zero-delay timer may fire after the page was closed, and a relay started then would have
    // no owner to stop it.
    if (this.isClosed) return;
    this.services.reopenAskedPage?.(this.buildContext);
    // listenTaps may answer after close has run the stops. The function is then called at once,
    // because adding it to the list would leave it uncalled and the relay listening.
    void this.services
      .listenTaps((payload) => this.onTap(payload))
      .then((stop) => (this.isClosed ? stop() : this.stops.push(stop)))
      .catch((error: unknown) => log.w('tap relay', error));
  }

  /**
   * A registration left by an earlier page (a reload of the frame) would keep the senders
   * posting to a dead port, so it is replaced; a refused one is reported, not ignored.
   */
  private registerMainPort(): void {
    const ports = ensurePlatform().messagePorts;
    ports.removePortNameMapping(BACKGROUND_MAIN);
    // A refusal does not stop the page: it is recorded as non-fatal and the rest of initState
    // still runs.
    if (!ports.registerPortWithName(this.mainReceivePort.sendPort, BACKGROUND_MAIN)) {
      const error = new Error(`Could not register the port ${BACKGROUND_MAIN}`);
      log.e('registerPortWithName', error);
      ensurePlatform().crash.recordError(error, { reason: 'MainPageViewModule', fatal: false });
    }
  }

  private async markGuideSeen(): Promise<void> {
    await AppPreferences.setBool('has_demo_invoice_guide', true);
    await AppPreferences.setBool('home_demo_card_clicked', true);
    // Reads back the flag written above. A stored true gives isGuide = false; a missing value
    // counts as false and gives true. If a write fails, this line is not reached and isGuide keeps
    // its value.
    MainPageViewModule.isGuide = !(
      (await AppPreferences.getBool('has_demo_invoice_guide')) ?? false
    );
  }

  /** After the first frame only the selected tab stays visible. */
  firstFrame(): void {
    this.tabs.forEach((tab, index) => tab.setVisible(index === this.currentIndex));
    this.services.setTimeout(() => this.afterFirstFrame(), 0);
  }

  /**
   * Past the two early returns the index must lie within HOME_TABS, whose entry is read without a
   * check. From tab 0, switchFragment(3) hides tab 0, calls playShowFloating on tab 3, logs Items,
   * shows tab 3 and then calls its loadData.
   */
  switchFragment(index: number): void {
    if (MainPageViewModule.isGuide) {
      this.currentIndex = 0;
      this.tabs[0]?.playGuideButtonAnimation?.();
      return;
    }
    if (index === this.currentIndex) {
      this.refresh();
      return;
    }
    // Uses the old index, so it has to come before the assignment below.
    this.tabs[this.currentIndex]?.setVisible(false);
    this.currentIndex = index;
    const tab = this.tabs[index];
    if (index === 1) tab?.firstLoad?.();
    if (index !== 2) tab?.playShowFloating?.();
    Analytics.logButtonEvent('主界面', HOME_TABS[index].button);
    Analytics.sendScreenName(HOME_TABS[index].screen);
    tab?.setVisible(true);
    // Tabs 2 to 4 load after they are made visible, whereas firstLoad of tab 1 runs before.
    if (index === 2) tab?.reloadData?.();
    if (index === 3 || index === 4) tab?.loadData?.();
    this.refresh();
  }

  /**
   * Splits the main port's traffic. A push record is used up here and not relayed; anything else
   * goes to the subject unchanged.
   */
  private onMainMessage(message: unknown): void {
    if (message instanceof FCMNotificationData) {
      let data: unknown;
      try {
        // A missing eventData becomes '', which JSON.parse rejects, so it ends like unreadable
        // text: data is null and the push is dropped below.
        data = JSON.parse(message.eventData ?? '');
      } catch {
        data = null;
      }
      // Arrays and null also have typeof 'object', so they are excluded before the value is read
      // as a record.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const record = data as Record<string, unknown>;
      const reason = typeof record.reason === 'string' ? record.reason : '';
      // The service refused the send itself: its sentence says what to correct.
      if (record.refused === true) {
        const to = typeof record.recipient === 'string' ? record.recipient : '';
        void this.showInvoiceSendErrorDialog(message.contentId ?? '', to, reason);
        return;
      }
      // The recipient is passed on when the reason points at the address. For 'No MX for
      // example.test' it is the recorded address; for 'mailbox full' it is '', which later selects
      // the customer service text and action.
      const recipient =
        reason !== '' && RECIPIENT_ERRORS.some((p) => reason.includes(p))
          ? String(record.recipient ?? '')
          : '';
      void this.showInvoiceSendErrorDialog(message.contentId ?? '', recipient);
      return;
    }
    MainPageViewModule.subscription.next(message);
  }

  /**
   * Other messages, such as 'sync_failed', are ignored here and left to other listeners of the
   * subject.
   */
  private ownListener(message: unknown): void {
    if (message === 'sync_success') this.services.syncEmail();
    else if (message === 'shared_preference_changed') void this.services.reloadPreferences();
  }

  /** The dialog's texts; an estimate has nothing to resend, so it only gets the close button. */
  static sendFailureDialog(
    document: Invoice,
    recipient: string,
    refusal: string | null = null,
  ): SendFailureDialog {
    const s = S.current;
    const title = s.invoice_delivery_fail_title_param(document.invoiceName ?? '');
    // A refusal outranks a recipient, so the service's own sentence is shown even when the address
    // is known.
    const content =
      refusal !== null
        ? s.email_send_refused(refusal)
        : recipient !== ''
          ? s.invoice_delivery_fail_content_email_error
          : s.invoice_delivery_fail_contact_us;
    if (document.docType !== 1) return { title, content, actions: [s.ok.toUpperCase()] };
    // This condition must agree with the one that opens the messenger in
    // showInvoiceSendErrorDialog, or the button would do something other than its text says.
    const action = recipient !== '' || refusal !== null ? s.resend : s.customer_service;
    return { title, content, actions: [s.cancel.toUpperCase(), action.toUpperCase()] };
  }

  /**
   * Finds the document by its tracking id, gathers its business, client and logo, shows the dialog
   * and acts on the tapped button. Nothing is shown when no document is found or it has no objId.
   */
  async showInvoiceSendErrorDialog(
    trackingId: string,
    recipient: string,
    refusal: string | null = null,
  ): Promise<void> {
    const document = await this.services.findInvoiceByTrackingId(trackingId);
    if (!document?.objId) return;
    const objId = document.objId;
    // No await lies between this check and the set below, so two pushes for one document cannot
    // both pass. Two tracking ids that lead to the same document share one dialog as well.
    if (this.sendFailureDialogs.has(objId)) {
      log.d(`send-failure dialog already open for ${objId}`);
      return;
    }
    this.sendFailureDialogs.set(objId, document);
    let chosen: number;
    let business: InvoiceBusiness | null;
    let client: InvoiceClient | null;
    let logo = '';
    try {
      business = await this.services.findBusiness(objId);
      client = await this.services.findClient(objId);
      if (business?.resLogoId) {
        // A logo that cannot be read is logged and left as '', so the dialog still opens.
        try {
          logo = await this.services.readLogoBase64(business.resLogoId);
        } catch (error) {
          log.e('logo', error);
        }
      }
      const dialog = MainPageViewModule.sendFailureDialog(document, recipient, refusal);
      chosen = await this.services.showDialog(dialog);
      // A single button offers no choice; 0 keeps an estimate from the resend step whatever
      // showDialog answered.
      if (dialog.actions.length < 2) chosen = 0;
    } catch (error) {
      log.e('showInvoiceSendErrorDialog', error);
      // Removed on failure too, or this document could not get a dialog again while the page
      // lives.
      this.sendFailureDialogs.delete(objId);
      return;
    }
    // Removed before the mail page opens, so a new failure arriving meanwhile can show its own
    // dialog.
    this.sendFailureDialogs.delete(objId);
    if (chosen !== 1 || document.docType !== 1) return;
    if (recipient === '' && refusal === null) {
      this.services.openMessenger();
      return;
    }
    await this.services.gotoSendEmail(this.buildContext, {
      typeIdx: SendEmailTypeEnum.SendInvoice,
      to: recipient,
      from: business?.email ?? '',
      businessEmail: business?.email ?? '',
      businessName: business?.businessName ?? '',
      businessLogo: logo,
      clientName: client?.clientName ?? '',
      invoice: document,
      pdfResourceId: 0,
      undeliverableEmail: refusal === null ? recipient : '',
    });
  }

  /**
   * The choice is awaited but the dialog is not, so this may resolve while the dialog is still
   * open. Failures are logged through reminderFailure and not as raw errors, because an error's
   * message may quote user data.
   */
  async _showStartupDialog(): Promise<void> {
    try {
      const kind = await this.services.calculateHomeDialog();
      kind
        ?.showHomeDialog(this.buildContext)
        .catch((error: unknown) => log.w(`home dialog: ${reminderFailure(error)}`));
    } catch (error) {
      log.w(`home dialog choice: ${reminderFailure(error)}`);
    }
  }

  /** A tapped notification opens its page from here; only its kind is logged. */
  private onTap(payload: string): void {
    let data: LocalNotificationData;
    try {
      data = LocalNotificationData.fromJson(payload);
    } catch (error) {
      log.w('a tapped notification without a readable payload', error);
      return;
    }
    log.i(`notification clicked: ${data.eventType}`);
    this.services
      .openNotification(this.buildContext, data)
      .catch((error: unknown) => log.w('opening a tapped notification', error));
  }

  /** The main port's name stays registered for the run; tests close the page. */
  override close(): Promise<void> {
    // The listeners end before the ports close. A tap relay that answers later is not in this
    // list; afterFirstFrame stops it by checking isClosed.
    for (const stop of this.stops) stop();
    for (const s of this.subscriptions) s.unsubscribe();
    this.mainReceivePort.close();
    this.syncReceivePort?.close();
    return super.close();
  }
}
