/*
 * Adapts the app's real dialogs, navigation, panels, settings and file access to the port
 * interface the editor's view module calls. createEditorPorts makes one navigation context and one
 * progress dialog, takes its panels from createEditorPanels, and turns results into the shapes the
 * editor expects, such as null for a missing answer. EditorPageHandles is the mutable state shared
 * with the page: elements, the scroller and the scroll position are written into it, and the ports
 * read them when called. The ports can therefore be built before anything is attached, and they
 * answer with null, 0 or no action until then.
 */
import type { ReactElement } from 'react';
import type { Subject } from 'rxjs';
import type {
  EditorPanel,
  EditorPanelFactory,
  EditorPorts,
} from '../../../bloc/invoice_edit/editor_ports';
import { platformEditorMedia } from '../../../bloc/invoice_edit/platform_editor_media';
import { SimpleDialogActionEnum } from '../../../config/simple_dialog_action_enum';
import type { InvoiceInfoBean } from '../../../entity/bean/invoice_info_bean';
import { ensurePlatform } from '../../../platform';
import type { AppNavigator } from '../../../route/app_navigator';
import type { AppRoute } from '../../../route/app_route';
import { NavigatorUtil } from '../../../route/navigator_util';
import { CommonUtils } from '../../../utils/common_utils';
import { Constant } from '../../../utils/constant';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { logger } from '../../../utils/logger';
import { RemoteManager } from '../../../utils/remote_manager';
import { SettingManager } from '../../../utils/setting_manager';
import { TextUtils } from '../../../utils/text_utils';
import { AppTextStyle, textCss, textScale } from '../../../config/app_text_style';
import { BottomSheetUtil } from '../../widget/bottom_sheet_util';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { DialogUtil } from '../../widget/dialog_util';
import { ClientSearchPanelWidget } from '../../widget/panel/client_search_panel_widget';
import { ItemSearchPanelWidget } from '../../widget/panel/item_search_panel_widget';
import { ClientCreatePanelWidget } from '../../widget/panel/client_create_panel_widget';
import { ItemCreatePanelWidget } from '../../widget/panel/item_create_panel_widget';
import { DepositCreatePanelWidget } from '../../widget/panel/deposit_create_panel_widget';
import { EarlyPaymentDiscountCreatePanelWidget } from '../../widget/panel/early_payment_discount_create_panel_widget';
import { LateFeeCreatePanelWidget } from '../../widget/panel/late_fee_create_panel_widget';
import {
  EstimateInfoPanelWidget,
  InvoiceInfoPanelWidget,
} from '../../widget/panel/invoice_info_panel_widget';
import { EstimatesInfoPanelWidget } from '../../widget/panel/estimates_info_panel_widget';
import { NoteCreatePanelWidget } from '../../widget/panel/note_create_panel_widget';
import { AddPaymentPanelWidget } from '../../widget/panel/add_payment_panel_widget';
import { ChargeCardPanelWidget } from '../../widget/panel/charge_card_panel_widget';
import { PaidPaymentPanelWidget } from '../../widget/panel/paid_payment_panel_widget';
import { PaymentOptionsPanelWidget } from '../../widget/panel/payment_options_panel_widget';
import { InvoiceLogoWidget } from '../../widget/invoice_logo_widget';
import {
  LogoChoosePanelWidget,
  logoPanelServices,
} from '../../widget/panel/logo_choose_panel_widget';
import { SignatureCreatePanelWidget } from '../../widget/panel/signature_create_panel_widget';
import { RemindersCreatePanelWidget } from '../../widget/panel/reminders_create_panel_widget';
import { ProgressDialog } from '../../widget/progress_dialog';
import { showSnack } from '../../widget/snack';
import { showDiscountDialog } from '../../widget/rate/dialog_content_discount';
import { showMiscFeeDialog } from '../../widget/rate/dialog_content_misc_fee';
import { showTaxDialog } from '../../widget/rate/dialog_content_tax';
import { SharePDFLinkPlugin } from '../../../utils/share_link_plugin';
import { SharePdfFlows } from '../../../utils/share_pdf_flow';
import { PaymentUtils } from '../../../utils/payment_utils';
import { S } from '../../../generated/l10n';
import { shareFlowPorts } from '../../widget/share_flows';

/** The totals rows' type at its heavier weight. */
const totalsMeasure = () => ({
  fontSize: (AppTextStyle.subtitle1.fontSize ?? 16) * textScale(),
  fontWeight: 500,
  fontFamily: String(textCss(AppTextStyle.subtitle1).fontFamily),
  letterSpacing: AppTextStyle.subtitle1.letterSpacing,
});

const log = logger('ui.invoice_edit.ports');

/** The page-side handles the ports reach: the panel layer, the section list and the share card. */
export class EditorPageHandles {
  /** The element each placed panel draws with; panels not built yet have none. */
  readonly panelViews = new Map<EditorPanel, ReactElement>();
  /** Panel kinds the editor asked for that this build does not have yet. */
  readonly unavailable = new Set<string>();
  /** The logo tile the page shows; made on the editor's first read of it. */
  logo: InvoiceLogoWidget | null = null;
  /**
   * Null until setScroller is called; a scrollTo request before that is dropped, not queued.
   */
  scrollBy: ((offset: number, ms: number) => void) | null = null;
  /**
   * The last position reported through setScrollTop. The scrollOffset port returns this number
   * without measuring the DOM, so it is only as fresh as the latest report.
   */
  lastScrollTop = 0;
  /**
   * Read through a getter by createSharePdfLink, so a card attached or replaced after the link
   * object was made is still the one found.
   */
  shareCard: HTMLElement | null = null;
  /**
   * Measured by the shareTotalWidth port, which answers null while no element is attached.
   */
  shareTotal: HTMLElement | null = null;

  /**
   * Accepts null so that the stored element can be cleared again. It writes through `this`, so it
   * must be called on the instance; handing over the bare method would lose the handles.
   */
  attachShareCard(el: HTMLElement | null): void {
    this.shareCard = el;
  }
  attachShareTotal(el: HTMLElement | null): void {
    this.shareTotal = el;
  }
  setScrollTop(top: number): void {
    this.lastScrollTop = top;
  }
  /**
   * A later call replaces the earlier function, and scrollTo picks up whichever is current at the
   * time of the request.
   */
  setScroller(scrollBy: (offset: number, ms: number) => void): void {
    this.scrollBy = scrollBy;
  }
}

/**
 * Turns a panel widget into the object the editor drives and registers what the page draws for it.
 * The type parameter keeps the panel's own interface, so the factory entries need no cast on their
 * result.
 */
function placed<P extends EditorPanel>(
  handles: EditorPageHandles,
  widget: { asEditorPanel(): P; element(key?: string): ReactElement; whenReady(): Promise<void> },
  key: string,
): P {
  // Object.assign adds whenReady to the very object asEditorPanel returned and hands that object
  // back. The arrow function calls whenReady on the widget, so its `this` stays right when the
  // editor calls it on the panel.
  const panel = Object.assign(widget.asEditorPanel(), { whenReady: () => widget.whenReady() });
  // The map compares keys by identity, so a view is found only with the same object that is
  // returned below. The element is made once here and then reused for as long as the entry stands.
  handles.panelViews.set(panel, widget.element(key));
  return panel;
}

/**
 * Reduces a dialog's answer to 'YES', 'NO' or null. Anything else, undefined included, becomes
 * null, so a dialog closed without a choice can be told apart from a refusal.
 */
const yesNo = (answer: unknown) =>
  answer === SimpleDialogActionEnum.YES
    ? 'YES'
    : answer === SimpleDialogActionEnum.NO
      ? 'NO'
      : null;

/** The panels of this build, each placed among the page's panel views when first built. */
export function createEditorPanels(
  handles: EditorPageHandles,
  context: { navigator: AppNavigator },
): EditorPanelFactory {
  // The entries are functions, so a widget is constructed only when the editor asks for that
  // panel. Apart from the logo tile, asking again constructs a new widget; nothing here caches the
  // earlier one.
  return {
    itemCreatePanel: (s) => placed(handles, new ItemCreatePanelWidget(s), 'itemCreate'),
    itemSearchPanel: (s) => placed(handles, new ItemSearchPanelWidget(s), 'itemSearch'),
    clientCreatePanel: (s) => placed(handles, new ClientCreatePanelWidget(s), 'clientCreate'),
    clientSearchPanel: (s) => placed(handles, new ClientSearchPanelWidget(s), 'clientSearch'),
    // A docType of 0 gets the estimate form and any other value the invoice form. Both are placed
    // under the same 'invoiceInfo' key, since one call yields only one of them.
    invoiceInfoPanel: (s, invoice) =>
      placed(
        handles,
        invoice.docType === 0
          ? new EstimateInfoPanelWidget(s as Subject<InvoiceInfoBean | null>, invoice)
          : new InvoiceInfoPanelWidget(s as Subject<InvoiceInfoBean | null>, invoice),
        'invoiceInfo',
      ),
    estimatesInfoPanel: (s, estimate) =>
      placed(
        handles,
        new EstimatesInfoPanelWidget(s as Subject<InvoiceInfoBean | null>, estimate),
        'estimatesInfo',
      ),
    // The services receive a function that returns the context, where the other users of it in
    // this code take the object itself.
    logoChoosePanel: (s) =>
      placed(
        handles,
        new LogoChoosePanelWidget(
          s,
          logoPanelServices(() => context),
        ),
        'logoChoose',
      ),
    // The page keeps one logo tile; a later record reaches it only through changeLogo.
    invoiceLogoView: (s, bean) => (handles.logo ??= new InvoiceLogoWidget(s, bean)).asLogoView(),
    addPaymentPanel: (s) => placed(handles, new AddPaymentPanelWidget(s), 'addPayment'),
    paidPaymentPanel: (s) => placed(handles, new PaidPaymentPanelWidget(s), 'paidPayment'),
    paymentOptionsPanel: (s) => placed(handles, new PaymentOptionsPanelWidget(s), 'paymentOptions'),
    noteCreatePanel: (s) => placed(handles, new NoteCreatePanelWidget(s), 'noteCreate'),
    remindersCreatePanel: (s) =>
      placed(handles, new RemindersCreatePanelWidget(s), 'remindersCreate'),
    depositCreatePanel: (s) => placed(handles, new DepositCreatePanelWidget(s), 'depositCreate'),
    lateFeeCreatePanel: (s) => placed(handles, new LateFeeCreatePanelWidget(s), 'lateFeeCreate'),
    earlyPaymentDiscountCreatePanel: (s) =>
      placed(handles, new EarlyPaymentDiscountCreatePanelWidget(s), 'earlyPaymentDiscountCreate'),
    signatureCreatePanel: (s) =>
      placed(handles, new SignatureCreatePanelWidget(s), 'signatureCreate'),
    chargeCardPanel: (s) => placed(handles, new ChargeCardPanelWidget(s), 'chargeCard'),
  };
}

/** The editor's ports over the real navigation, dialogs, settings and panels of this build. */
export function createEditorPorts(
  navigator: AppNavigator,
  route: AppRoute,
  handles: EditorPageHandles,
): EditorPorts {
  // Navigation, the progress dialog and the panels share this object. Ports that name their first
  // parameter `_c` ignore the editor's context, while the DialogUtil and bottom sheet calls pass
  // the editor's own `c` on.
  const context = { navigator };
  // One instance for the life of these ports: hideProgressDialog has to reach the same dialog that
  // showProgressDialog opened.
  const progress = new ProgressDialog(context, false);
  const panels = createEditorPanels(handles, context);

  return {
    panels,
    dialogs: {
      // `||` turns every falsy result into null, so the editor tests for one value only. The `??`
      // used further down is narrower: it replaces undefined but lets false, 0 or an empty string
      // through.
      showTaxDialog: async (_c, prepared) => (await showTaxDialog(prepared)) || null,
      showDiscountDialog: async (_c, prepared) => (await showDiscountDialog(prepared)) || null,
      showMiscFeeDialog: async (_c, prepared) => (await showMiscFeeDialog(prepared)) || null,
      showTipDialog: async (c) => yesNo(await DialogUtil.showTipDialog(c)),
      // Awaits the dialog but drops its result, so the caller learns only that it has finished.
      showIKnowDialog: async (c, message) => {
        await DialogUtil.showIKnowDialog(c, message);
      },
      showConfirmDialog: async (c, message) =>
        yesNo(await DialogUtil.showConfirmDialog(c, message)),
      // The answer goes through unchanged, without yesNo, so the editor has to deal with the
      // dialog's own result values.
      showDiscardOrSaveDialog: (c) => DialogUtil.showDiscardOrSaveDialog(c),
      showOpenOnlinePaymentOption: async (c) =>
        (await DialogUtil.showOpenOnlinePaymentOption(c)) ?? null,
      // The next_steps text is looked up at the moment of the call, so it follows whatever
      // language S.current holds then.
      showBottomSheet: async (c, beans, title) =>
        (await BottomSheetUtil.showBottomSheet(c, beans, title, S.current.next_steps)) ?? null,
      showCameraPermissionDialog: async (c) =>
        yesNo(await DialogUtil.showCameraPermissionDialog(c)),
      showPhotoPermissionDialog: async (c) => yesNo(await DialogUtil.showPhotoPermissionDialog(c)),
      showPermissionDialog: async (c, p) => yesNo(await DialogUtil.showPermissionDialog(c, p)),
      // The message is set before show, so the dialog opens with the new text. The promise
      // resolves once show has been called, not when the dialog closes; closing is up to
      // hideProgressDialog.
      showProgressDialog: async (_c, message) => {
        progress.style({ message });
        progress.show();
      },
      hideProgressDialog: () => void progress.hide(),
      showMessage: (_c, message) => showSnack(message),
    },
    navigation: {
      // Names the route these ports were created with, so the editor can only ask for its own page
      // to be popped, with the result going along.
      pop: (_c, result) => void navigator.popRoute(route, result),
      gotoSendEmail: (_c, args) => NavigatorUtil.gotoSendEmail(context, args),
      gotoEmailSending: (_c, queueId) => NavigatorUtil.gotoEmailSending(context, queueId),
      // Any option other than 'stripe' leads to the PayPal page. hasBoundAccount splits the same
      // way, so a further provider would need a branch in both places.
      gotoBindAccountPage: (_c, option) =>
        option === 'stripe'
          ? NavigatorUtil.gotoBindStripeAccountStatusPage(context)
          : NavigatorUtil.gotoBindPayPalAccountPage(context),
      // A docType of 0 opens the estimate editor. A wrapper without an invoice yields undefined
      // here, which is not 0, and so opens the invoice editor. The guide flag is passed on only
      // for invoices.
      replaceWithEditor: (_c, wrapper, isGuide) =>
        wrapper.invoice?.docType === 0
          ? NavigatorUtil.gotoEditEstimatePage(context, wrapper, true, true)
          : NavigatorUtil.gotoEditInvoicePage(context, wrapper, true, true, isGuide),
      goToPdfView: (_c, wrapper, share) => NavigatorUtil.goToPdfView(context, wrapper, share),
      gotoSummaryInvoicePage: (_c, invoice, replace, reminderType, isGuide) =>
        NavigatorUtil.gotoSummaryInvoicePage(context, invoice, replace, reminderType, isGuide),
      goToBusinessDetails: async (
        _c,
        invoiceId,
        pageType,
        needShowDone,
        isGuide,
        business,
        logo,
      ) => {
        // The business and the logo travel in a trailing options object, unlike the positional
        // arguments this port receives.
        const result = await NavigatorUtil.goToBusinessDetails(
          context,
          invoiceId,
          pageType,
          needShowDone,
          isGuide,
          { invoiceBusiness: business, logoResource: logo },
        );
        // The cast only satisfies the compiler and checks nothing at run time; a page left without
        // a result gives null.
        return (result as never) ?? null;
      },
    },
    media: platformEditorMedia(),
    services: {
      now: () => Date.now(),
      // Waits at least `ms` milliseconds and cannot be cancelled, so code after the wait still
      // runs if the page has closed meanwhile.
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
      getSettingValue: (key) => SettingManager.instance.getSettingValue('text', key),
      setSettingValue: (key, value) => SettingManager.instance.setSettingValue('text', key, value),
      // Hands the caller's own `db` on to the setting manager; setSettingValue above passes none.
      setSettingValueIn: (db, key, value) =>
        SettingManager.instance.setSettingValueIn(db, 'text', key, value),
      isOnlinePaymentEnabled: () => new RemoteManager().isOnlinePaymentEnabled(),
      isStripeEnabled: () => new RemoteManager().isStripeEnabled(),
      removeExpiredByInvoiceId: async (objId, onlyNotPaid) => {
        // The dynamic import loads the queue service on first use, and later calls get the already
        // loaded module. If loading fails, the promise this port returned rejects.
        const { EmailQueueService } = await import('../../../services/email_queue_service');
        await EmailQueueService._init().removeExpiredByInvoiceId(objId, { onlyNotPaid });
      },
      sendInvoiceCompleteEvent: (invoice) => InvoiceUtils.sendInvoiceCompleteEvent(invoice),
      increaseInvoiceNumber: (name, db) => InvoiceUtils.increaseInvoiceNumber(name, db),
      increaseEstimateNumber: (name, db) => InvoiceUtils.increaseEstimateNumber(name, db),
      // The preference is stored as text: true becomes 'true' and false becomes 'false'. A reader
      // must compare the text, because the string 'false' is itself truthy.
      setPreferenceBool: (key, value) => ensurePlatform().preferences.set(key, String(value)),
      demoInvoiceEntity: () => Constant.demoInvoiceEntity,
      getPicSaveDir: () => Constant.getPicSaveDir(),
      fileExists: (path) => ensurePlatform().files.exists(path),
      // A file that cannot be hashed is logged and reported as null, so the editor needs no error
      // handling of its own but must accept a missing hash.
      getFileMd5: async (path) => {
        try {
          // The await matters: returning the bare promise would let a rejection pass by the catch
          // below and reach the caller.
          return await CommonUtils.getFileMd5(path);
        } catch (error) {
          log.e('getFileMd5', error);
          return null;
        }
      },
      // Builds a string with one character per byte and encodes that, because btoa takes a string
      // and not bytes. A failed read rejects to the caller, unlike getFileMd5.
      readFileBase64: async (path) => {
        const bytes = await ensurePlatform().files.read(path);
        let binary = '';
        // Works in steps of 0x8000, or 32768 bytes, because spreading turns each byte into a
        // function argument and engines limit how many a call may have. A file of 70000 bytes goes
        // in three pieces: 32768, 32768 and 4464.
        for (let i = 0; i < bytes.length; i += 0x8000) {
          // subarray stops at the array's end by itself, so the last, shorter piece needs no
          // special case. Byte values stay within 0 to 255, the range btoa accepts; a higher
          // character code would make it throw.
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      },
      formatDateTime: (ms) => DateTimeUtils.formatDateTime(ms),
      // In the totals rows' type at its heavier weight, whatever weight a row then draws in.
      measureTextWidth: (text) => TextUtils.measureText(text, totalsMeasure()).width,
      // The width as drawn on screen, CSS transforms included, or null while no total is attached.
      // It may differ from measureTextWidth, which measures text alone in a fixed type.
      shareTotalWidth: () => handles.shareTotal?.getBoundingClientRect().width ?? null,
      // The card is passed as a getter, so it is looked up when the plugin needs it and may still
      // be null then.
      createSharePdfLink: (invoice, isFullPaid) =>
        new SharePDFLinkPlugin(
          shareFlowPorts(context, showSnack),
          () => handles.shareCard,
          invoice,
          null,
          isFullPaid,
        ),
      createSharePdfFile: ({ wrapper, order, onOrder }) =>
        SharePdfFlows.create(
          { wrapper, order, onOrder, showMessage: showSnack, context },
          S.current.share_pdf_not_available,
        ),
      // Follows the same rule as gotoBindAccountPage: 'stripe' or else PayPal.
      hasBoundAccount: (option) =>
        option === 'stripe' ? PaymentUtils.hasBindStripe() : PaymentUtils.hasBindPayPal(),
      queueEmail: async (request) => {
        const { EmailQueueService } = await import('../../../services/email_queue_service');
        return EmailQueueService._init().wrapOrderAndSendSync(request);
      },
      // The optional call makes this a no-op until setScroller has supplied a function.
      scrollTo: (offset, ms) => handles.scrollBy?.(offset, ms),
      scrollOffset: () => handles.lastScrollTop,
    },
  };
}
