/*
 * Stands in for the ports the invoice editor works through, so a test can drive the editor without
 * real dialogs, pages, media or services. Calls from the editor end in two shared objects:
 * `answers`, which the test fills in beforehand and the fakes return, and `log`, which collects
 * what was asked. Panels come from a factory that keeps the ones it makes in `panels`, where a
 * test can look them up, slow them down or mark them closed. Settings and the clock are held in
 * the closure too, so separate calls of `fakeEditorPorts` share nothing. A test must set an answer
 * before it triggers the action that reads it.
 */
import type { Subject } from 'rxjs';
import type { EmailSendRequest } from '../../api/bean/email';
import type { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { InvoiceBusiness } from '../../entity/invoice_business';
import type { SendEmailArgs } from '../../route/navigator_util';
import type {
  DialogAnswer,
  EditorDialogs,
  EditorMedia,
  EditorNavigation,
  EditorPanel,
  EditorPanelFactory,
  EditorPorts,
  EditorServices,
  PermissionStatus,
} from './editor_ports';

/** A panel that records its openings; `closed` false makes the next close close it. */
export class FakePanel implements EditorPanel {
  /**
   * One argument list per opening, oldest first; `changeLogo` adds to the same list. A test
   * therefore reads an argument by position, as in `opened[0][4]` for the fifth argument of the
   * first opening.
   */
  readonly opened: unknown[][] = [];
  /**
   * A panel counts as ready from the start. A test that wants a slow page sets this to false
   * before the editor asks, and calls `build()` later.
   */
  built = true;
  closed = true;
  constructor(
    readonly kind: string,
    readonly stream: Subject<unknown> | null,
  ) {}
  /**
   * Must stay declared before `built$`. Field initialisers run in order and a promise executor
   * runs at once, so `built$` replaces this no-op with its resolver; in the opposite order the
   * no-op would overwrite the resolver and `build()` would release nobody.
   */
  private markBuilt: () => void = () => {};
  private readonly built$ = new Promise<void>((resolve) => (this.markBuilt = resolve));
  hasViewModule(): boolean {
    return this.built;
  }
  /**
   * While the panel is unbuilt, waiters share the one `built$` promise, so a single `build()`
   * releases them together. Once built, a fresh resolved promise is enough.
   */
  whenReady(): Promise<void> {
    return this.built ? Promise.resolve() : this.built$;
  }
  /** The page builds the panel's view module now, as a slow page does. */
  build(): void {
    this.built = true;
    this.markBuilt();
  }
  /**
   * Answers whether the panel was closed already, not whether closing worked. After `openPanel`
   * the first call gives false and the second gives true, which lets a caller tell a back press
   * that closed a sheet from one that found nothing open.
   */
  async closePanel(): Promise<boolean> {
    const was = this.closed;
    this.closed = true;
    return was;
  }
  openPanel(...args: unknown[]): void {
    this.opened.push(args);
    this.closed = false;
  }
  changeLogo(...args: unknown[]): void {
    this.opened.push(args);
  }
}

/** Records what the editor asked of the ports; answers are set by the test. */
export function fakeEditorPorts(start = Date.UTC(2026, 0, 10, 9)) {
  const panels: FakePanel[] = [];
  // Curried so that one function serves the whole list of kinds. A repeated call for the same kind
  // makes a second panel with its own record instead of handing out the first again.
  const make = (kind: string) => (stream: Subject<unknown>) => {
    const p = new FakePanel(kind, stream);
    panels.push(p);
    return p;
  };
  const kinds = [
    'itemCreatePanel',
    'itemSearchPanel',
    'clientCreatePanel',
    'clientSearchPanel',
    'invoiceInfoPanel',
    'estimatesInfoPanel',
    'logoChoosePanel',
    'invoiceLogoView',
    'addPaymentPanel',
    'paidPaymentPanel',
    'paymentOptionsPanel',
    'noteCreatePanel',
    'remindersCreatePanel',
    'depositCreatePanel',
    'lateFeeCreatePanel',
    'earlyPaymentDiscountCreatePanel',
    'signatureCreatePanel',
    'chargeCardPanel',
  ];
  // The keys of the factory are exactly the strings in `kinds`. The double cast hides a mismatch
  // from the type checker, so a panel added to `EditorPanelFactory` has to be added to that list
  // by hand, or calling it throws.
  const factory = Object.fromEntries(
    kinds.map((k) => [k, make(k)]),
  ) as unknown as EditorPanelFactory;

  // Read at the moment of the call, so a test may change an answer between two steps. The defaults
  // mostly decline: confirmations say NO and the sheet is dismissed, while permission is granted.
  const answers = {
    sheet: null as ((beans: BottomSheetBean[]) => BottomSheetBean | null) | null,
    confirm: 'NO' as DialogAnswer,
    discard: undefined as boolean | undefined,
    tip: null as DialogAnswer,
    dialog: null as unknown,
    onlinePayment: null as string | null,
    permission: 'granted' as PermissionStatus,
    rationale: false,
    permissionDialog: 'NO' as DialogAnswer,
    picked: null as string | null,
    md5: 'md5-a' as string | null,
    business: null as InvoiceBusiness | null,
    sendResult: null as unknown,
    sendingResult: { result: 'SendSuccessfully' } as unknown,
    bound: new Set<string>(),
    /** What binding an account on its page leaves bound. */
    bindOnPage: null as string | null,
  };
  // Counters and lists start empty, and the fakes only add to them, so an expected length covers
  // the whole test so far, including its setup steps.
  const log = {
    messages: [] as string[],
    sheets: [] as { beans: BottomSheetBean[]; title?: string }[],
    dialogs: [] as string[],
    popped: [] as (InvoiceEntityWrapper | null)[],
    editors: [] as InvoiceEntityWrapper[],
    emails: [] as SendEmailArgs[],
    queued: [] as EmailSendRequest[],
    sending: [] as string[],
    bindPages: [] as string[],
    pdfShares: [] as InvoiceEntityWrapper[],
    pdf: [] as boolean[],
    summaries: 0,
    settingsOpened: 0,
    progress: 0,
    hidden: 0,
    removedExpired: [] as string[],
    numbered: [] as (string | null)[],
    estimateNumbered: [] as (string | null)[],
    prefs: new Map<string, boolean>(),
    scrolls: [] as number[],
  };
  const settings = new Map<string, string | null>();
  // Reassigned through `setNow`, while `services.now` reads it on each call; time stands still
  // until a test moves it.
  let now = start;

  const dialogs: EditorDialogs = {
    async showTaxDialog(_c, prepared) {
      log.dialogs.push(`tax:${prepared.taxLabel}`);
      return answers.dialog as never;
    },
    async showDiscountDialog(_c, prepared) {
      log.dialogs.push(`discount:${prepared.maxFlatAmount}`);
      return answers.dialog as never;
    },
    async showMiscFeeDialog(_c, prepared) {
      log.dialogs.push(`misc:${prepared.amount}`);
      return answers.dialog as never;
    },
    async showTipDialog() {
      return answers.tip;
    },
    async showIKnowDialog(_c, message) {
      log.dialogs.push(`iknow:${message}`);
    },
    async showConfirmDialog(_c, message) {
      log.dialogs.push(`confirm:${message}`);
      return answers.confirm;
    },
    async showDiscardOrSaveDialog() {
      log.dialogs.push('discardOrSave');
      return answers.discard;
    },
    async showOpenOnlinePaymentOption() {
      log.dialogs.push('onlinePayment');
      return answers.onlinePayment;
    },
    async showBottomSheet(_c, beans, title) {
      log.sheets.push({ beans, title });
      // The sheet answer is a function because the choices exist only once the editor has built
      // them. A test picks from the beans it is given, and null stands for a dismissed sheet.
      return answers.sheet ? answers.sheet(beans) : null;
    },
    async showCameraPermissionDialog() {
      log.dialogs.push('cameraPermission');
      return answers.permissionDialog;
    },
    async showPhotoPermissionDialog() {
      log.dialogs.push('photoPermission');
      return answers.permissionDialog;
    },
    async showPermissionDialog(_c, permission) {
      log.dialogs.push(`permission:${permission}`);
      return answers.permissionDialog;
    },
    async showProgressDialog() {
      log.progress++;
    },
    hideProgressDialog() {
      log.hidden++;
    },
    showMessage(_c, message) {
      log.messages.push(message);
    },
  };

  const navigation: EditorNavigation = {
    pop(_c, result) {
      log.popped.push(result);
    },
    async gotoSendEmail(_c, args) {
      log.emails.push(args);
      return answers.sendResult;
    },
    async gotoEmailSending(_c, queueId) {
      log.sending.push(queueId);
      return answers.sendingResult;
    },
    async gotoBindAccountPage(_c, option) {
      log.bindPages.push(option);
      // Mimics a user who binds the account while on the page: the set changes before the call
      // resolves, so a `hasBoundAccount` asked afterwards already sees it.
      if (answers.bindOnPage) answers.bound.add(answers.bindOnPage);
    },
    async replaceWithEditor(_c, wrapper) {
      log.editors.push(wrapper);
    },
    async goToPdfView(_c, _w, share) {
      log.pdf.push(share);
    },
    async gotoSummaryInvoicePage() {
      log.summaries++;
    },
    async goToBusinessDetails() {
      return answers.business;
    },
  };

  const media: EditorMedia = {
    isIOS: false,
    isAndroid: true,
    requestPermission: async () => answers.permission,
    shouldShowRequestRationale: async () => answers.rationale,
    openAppSettings: async () => {
      log.settingsOpened++;
    },
    pickImage: async () => answers.picked,
    setPortraitUp: async () => {},
    compressToJpeg: async () => {},
  };

  const services: EditorServices = {
    now: () => now,
    sleep: async () => {},
    getSettingValue: (key) => settings.get(key) ?? null,
    async setSettingValue(key, value) {
      settings.set(key, value);
    },
    // Ignores the database it is handed, so a value written here stays in the map even when the
    // transaction around it is rolled back.
    async setSettingValueIn(_db, key, value) {
      settings.set(key, value);
    },
    isOnlinePaymentEnabled: async () => false,
    isStripeEnabled: async () => false,
    async removeExpiredByInvoiceId(objId) {
      log.removedExpired.push(objId);
    },
    sendInvoiceCompleteEvent: async () => {},
    async increaseInvoiceNumber(name) {
      log.numbered.push(name);
    },
    async increaseEstimateNumber(name) {
      log.estimateNumbered.push(name);
    },
    async setPreferenceBool(key, value) {
      log.prefs.set(key, value);
    },
    demoInvoiceEntity: () => new InvoiceEntityWrapper({}),
    getPicSaveDir: async () => '/support/pic',
    fileExists: async () => true,
    getFileMd5: async () => answers.md5,
    readFileBase64: async () => 'bG9nbw==',
    formatDateTime: (ms) => new Date(ms).toISOString().slice(0, 10),
    // Ten units a character makes widths predictable: a text of 12 characters measures 120, the
    // same as `shareTotalWidth`.
    measureTextWidth: (text) => text.length * 10,
    shareTotalWidth: () => 120,
    createSharePdfLink: () => ({
      sharePDFLinkCheckPermission: async () => {},
      cancelShareLink() {},
    }),
    createSharePdfFile: ({ wrapper }) => ({
      sharePDFCheckPermission: async () => {
        log.pdfShares.push(wrapper);
      },
      cancelShare() {},
    }),
    hasBoundAccount: async (option) => answers.bound.has(option),
    async queueEmail(request) {
      log.queued.push(request);
      // Taken after the push, so ids count from one: the first request gets `queue-1`.
      return `queue-${log.queued.length}`;
    },
    scrollTo(offset) {
      log.scrolls.push(offset);
    },
    scrollOffset: () => 0,
  };

  const ports: EditorPorts = { panels: factory, dialogs, navigation, media, services };
  return {
    ports,
    panels,
    answers,
    log,
    settings,
    setNow: (ms: number) => (now = ms),
    // Gives the first panel made of that kind, or null when the editor has not asked for one.
    panel: (kind: string) => panels.find((p) => p.kind === kind) ?? null,
  };
}
