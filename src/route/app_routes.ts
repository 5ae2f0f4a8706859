/*
 * Holds the path patterns of the app and fills two tables on first use: the router, which pairs a
 * pattern with a page handler and a transition, and a list that turns a route name into a screen
 * name. Reading the instance getter, directly or through the screen-name members, runs the setup;
 * later reads return the same object. The list is static while the router belongs to the instance,
 * but one setup step fills both. With one exception the screen-name table writes its paths out
 * again, so a changed path has to be changed there too.
 */
import { RouteHandlers as H } from './route_handlers';
import { Router, type RouteHandler } from './router';
import { ScreenNameMapper } from './screen_name_mapper';
import { TransitionType as T } from './transition_type';

/** The route table and the screen-name table, one instance for the run. */
export class AppRoutes {
  /**
   * The router has no route for '/': NavigatorHost is handed the home page as an element. The path
   * does have a screen name.
   */
  static readonly main = '/';
  static readonly account_login = '/account_login/:login_flog/:user_flog';
  static readonly add_new_invoice = '/add_new_invoice/:need_show_done/:is_guide';
  /**
   * The last value may be empty, but its slash must stay to keep the number of segments:
   * '/edit_invoice/1/0/0/' gives data_change '1', is_guide '0', is_duplicate '0' and parent_route
   * ''.
   */
  static readonly edit_invoice = '/edit_invoice/:data_change/:is_guide/:is_duplicate/:parent_route';
  static readonly summary_invoice = '/summary_invoice/:reminder_type/:is_guide';
  static readonly summary_estimates = '/summary_estimates/:reminder_type';
  static readonly edit_invoice_old = '/edit_invoice_old/:invoice_id/:is_duplicate';
  static readonly add_new_estimate = '/add_new_estimate/:need_show_done';
  /** No route is defined for it: a path built from it opens the not-found page. */
  static readonly edit_estimate = '/edit_estimate/:invoice_id';
  /**
   * Told apart from the pattern above by length alone: '/edit_estimate/1/0' fits this one, with
   * data_change '1' and is_duplicate '0', while '/edit_estimate/abc' does not.
   */
  static readonly edit_estimate2 = '/edit_estimate/:data_change/:is_duplicate';
  static readonly edit_invoice_basic_info = '/edit_invoice_basic_info';
  static readonly edit_estimate_basic_info = '/edit_estimate_basic_info';
  static readonly edit_invoice_payment_options = '/edit_invoice_payment_options';
  static readonly add_new_client = '/client/add';
  static readonly edit_client = '/client/edit/:client_obj_id';
  static readonly choose_client = '/invoice_client/choose/:invoice_id';
  static readonly edit_invoice_client = '/invoice_client/edit/:invoice_client_obj_id';
  /**
   * Shares its handler with edit_invoice_client, but supplies invoice_id where that one supplies
   * invoice_client_obj_id.
   */
  static readonly add_new_invoice_client = '/invoice_client/add/:invoice_id';
  static readonly photo_edit = '/photo/edit';
  static readonly signture_preview = '/singature/preview';
  static readonly signture_edit = '/singature/edit/:is_my_self';
  static readonly pdf_preview = '/pdf/preview';
  static readonly pdf_view = '/pdf/view';
  static readonly add_item = '/item/add';
  /**
   * A query key of the same name wins over the placeholder: '/item/edit/abc?item_obj_id=xyz' gives
   * 'xyz'.
   */
  static readonly edit_item = '/item/edit/:item_obj_id';
  static readonly add_invoice_item = '/invoice_item/add';
  static readonly edit_invoice_item = '/invoice_item/edit';
  static readonly choose_invoice_item = '/invoice_item/choose';
  static readonly business_detail = '/business_detail/edit/:invoice_id/:is_guide';
  /**
   * An empty invoice_id leaves two slashes in a row: '/business_details/edit//setting/0/0' gives
   * invoice_id '', pageType 'setting', need_show_done '0' and is_guide '0'.
   */
  static readonly business_details =
    '/business_details/edit/:invoice_id/:pageType/:need_show_done/:is_guide';
  static readonly crop_image = '/crop_image/edit/:path';
  /**
   * A file path has to be percent-encoded to stay one segment, and the match hands it on still
   * encoded: '/crop_image2//%2Fx%2Fa.jpg' gives source '' and path '%2Fx%2Fa.jpg'.
   */
  static readonly crop_image2 = '/crop_image2/:source/:path';
  static readonly invoice_discount = '/invoice_discount/:discount_type/:discount';
  /**
   * With no placeholder in the pattern, input comes in the query, where a repeated key collects
   * its values: '/email/send?to=a&to=b' gives to as ['a', 'b'].
   */
  static readonly send_email = '/email/send';
  static readonly preview_email = '/email/preview';
  static readonly sending_email = '/email/sending';
  static readonly invoice_history_page = '/invoice_history/:invoice_id';
  static readonly estimate_history_page = '/estimate_history/:invoice_id';
  static readonly invoice_tax = '/invoice_tax/:tax_type/:tax_label/:tax_rate/:inclusive';
  static readonly add_payment = '/invoice_payment/add/:invoice_id';
  /**
   * A bare slash in the data breaks the match: '/note_edit_page/a/b' has one segment too many.
   */
  static readonly note_edit_page = '/note_edit_page/:data';
  static readonly payment_list = '/invoice_payment/list/:invoice_id/:total';
  static readonly report_table_page = '/report_table_page/:table_type';
  static readonly edit_payment = '/invoice_payment/edit';
  static readonly setting = '/setting/:login_flog/:user_flog';
  static readonly setting_payment_option_online =
    '/setting_payment_option_online/:paypal_bind/:stripe_bind';
  static readonly setting_customize = '/setting_customize';
  static readonly setting_signature = '/setting_signature';
  static readonly setting_pdf_template = '/setting_pdf_template';
  static readonly setting_payment_option = '/setting_payment_option';
  static readonly setting_notificaiton = '/setting_notification';
  static readonly setting_locale = '/setting_locale';
  static readonly setting_about = '/setting_about';
  static readonly setting_note = '/setting_note';
  static readonly setting_invoice_estimate_number = '/setting_invoice_estimate_number';
  static readonly online_payment_page = '/online_payment_page';
  static readonly bind_stripe_account_status_page = '/bind_stripe_account_status_page';
  static readonly bind_stripe_account_page = '/bind_stripe_account_page';
  static readonly bind_paypal_account_page = '/bind_paypal_account_page';

  private static _instance: AppRoutes | null = null;
  private static readonly _screenNameMapper: ScreenNameMapper[] = [];

  readonly router = new Router();

  /**
   * Private, so outside code cannot make a second instance and has to go through the getter.
   */
  private constructor() {}

  static get instance(): AppRoutes {
    return AppRoutes._instance ?? AppRoutes._init();
  }

  private static _init(): AppRoutes {
    if (AppRoutes._instance) return AppRoutes._instance;
    const routes = new AppRoutes();
    // Stored before the tables are filled, so a read of instance during setup gets this object
    // rather than starting a second one, which would append the names twice.
    AppRoutes._instance = routes;
    routes._config();
    AppRoutes._initScreenNameMapper();
    return routes;
  }

  /** The screen name of the first entry that accepts the route name, else the name itself. */
  static getScreenName(routeName: string | null): string | null {
    // Read for its effect only: it fills the list. Without it, a first call with '/' would walk an
    // empty list and return '/' instead of '主界面'.
    void AppRoutes.instance;
    for (const entry of AppRoutes._screenNameMapper) {
      // The name is passed with its query, which does not hinder the match: '/pdf/view?json=1'
      // gives 'PDF预览界面'.
      if (entry.matcher(entry.routePattern, routeName)) return entry.screenName;
    }
    // Null ends up here and comes back as null. So does a path without an entry, such as
    // '/estimate_history/abc', with any query still on it.
    return routeName;
  }

  static get screenNameMappers(): readonly ScreenNameMapper[] {
    void AppRoutes.instance;
    // This is the list itself, not a copy; only the type keeps callers from changing it.
    return AppRoutes._screenNameMapper;
  }

  private _config(): void {
    // Builds no page: it prints a line and returns null, the value AppRoute takes for the
    // not-found page.
    this.router.notFoundHandler = H.notFoundHandler;
    const A = AppRoutes;
    // Rows are pattern, handler and transition. A new row also needs its pattern in
    // APP_ROUTE_PATTERNS, or the test comparing the two lists fails, and it raises the count of 57
    // expected there. Row order decides nothing at present, since no two patterns fit the same
    // path: they differ in a fixed segment or in length. Some handlers serve two patterns:
    // clientEditHandler gets client_obj_id from the placeholder of '/client/edit/:client_obj_id',
    // while '/client/add' has none.
    const table: [string, RouteHandler, T][] = [
      [A.account_login, H.accountLoginHandler, T.inFromBottom],
      [A.add_new_invoice, H.invoiceAddNewHandler, T.cupertino],
      [A.edit_invoice, H.invoiceEditHandler, T.cupertino],
      [A.summary_invoice, H.invoiceSummaryHandler, T.cupertino],
      [A.summary_estimates, H.estimatesSummaryHandler, T.cupertino],
      [A.edit_invoice_old, H.invoiceHandler, T.cupertino],
      [A.add_new_estimate, H.estimateHandler, T.material],
      [A.edit_invoice_basic_info, H.editInvoiceBasicInfoHandler, T.cupertino],
      [A.edit_estimate_basic_info, H.editEstimateBasicInfoHandler, T.cupertino],
      [A.edit_invoice_payment_options, H.editInvoicePaymentOptionsHandler, T.cupertino],
      [A.add_new_client, H.clientEditHandler, T.material],
      [A.edit_client, H.clientEditHandler, T.cupertino],
      [A.choose_client, H.clientChooserHandler, T.cupertino],
      [A.edit_invoice_client, H.invoiceClientEditHandler, T.cupertino],
      [A.add_new_invoice_client, H.invoiceClientEditHandler, T.material],
      [A.photo_edit, H.photoEditHandler, T.cupertino],
      [A.signture_preview, H.signaturePreviewHandler, T.cupertino],
      [A.signture_edit, H.signatureEditHandler, T.cupertino],
      [A.pdf_preview, H.pdfPreviewHandler, T.cupertino],
      [A.pdf_view, H.pdfViewHandler, T.cupertino],
      [A.add_item, H.itemCreateHandler, T.material],
      [A.edit_item, H.itemEditHandler, T.cupertino],
      [A.add_invoice_item, H.invoiceItemCreateHandler, T.material],
      [A.edit_invoice_item, H.invoiceItemEditHandler, T.cupertino],
      [A.choose_invoice_item, H.itemChooserHandler, T.cupertino],
      [A.business_detail, H.businessDetailHandler, T.cupertino],
      [A.business_details, H.businessDetailsHandler, T.material],
      [A.crop_image, H.cropImageHandler, T.cupertino],
      [A.crop_image2, H.cropImage2Handler, T.cupertino],
      [A.invoice_discount, H.invoiceDiscountHandler, T.cupertino],
      [A.send_email, H.sendEmailHandler, T.cupertino],
      [A.preview_email, H.previewEmailHandler, T.cupertino],
      [A.sending_email, H.sendingEmailHandler, T.cupertino],
      [A.invoice_history_page, H.invoiceHistoryHandler, T.cupertino],
      [A.estimate_history_page, H.estimateHandler, T.cupertino],
      [A.invoice_tax, H.invoiceTaxHandler, T.cupertino],
      [A.add_payment, H.addPaymentHandler, T.cupertino],
      [A.note_edit_page, H.editNoteHandler, T.cupertino],
      [A.payment_list, H.paymentListHandler, T.cupertino],
      [A.report_table_page, H.reportTableHandler, T.cupertino],
      [A.edit_payment, H.editPaymentHandler, T.cupertino],
      [A.setting, H.settingHandler, T.inFromBottom],
      [A.setting_payment_option_online, H.settingPaymentOptionOnlineHandler, T.cupertino],
      [A.setting_customize, H.settingCustomizeHandler, T.cupertino],
      [A.setting_signature, H.settingSignatureHandler, T.cupertino],
      [A.setting_pdf_template, H.settingPdfTemplateHandler, T.cupertino],
      [A.setting_payment_option, H.settingPaymentOption, T.cupertino],
      [A.setting_notificaiton, H.settingNotificationHandler, T.cupertino],
      [A.setting_locale, H.settingLocaleHandler, T.cupertino],
      [A.setting_about, H.settingAboutHandler, T.cupertino],
      [A.setting_note, H.settingNoteHandler, T.cupertino],
      [A.setting_invoice_estimate_number, H.settingInvoiceEstimateNumber, T.cupertino],
      [A.online_payment_page, H.onlinePaymentPageHandler, T.cupertino],
      [A.bind_stripe_account_status_page, H.bindStripeAccountStatusHandler, T.cupertino],
      [A.bind_stripe_account_page, H.bindStripeAccountHandler, T.cupertino],
      [A.bind_paypal_account_page, H.bindPayPalAccountHandler, T.cupertino],
      [A.edit_estimate2, H.estimateEditHandler, T.cupertino],
    ];
    for (const [pattern, handler, transition] of table) {
      this.router.define(pattern, handler, transition);
    }
  }

  private static _initScreenNameMapper(): void {
    // Not the same set as the route table, though both have 57 rows. '/' and
    // '/edit_estimate/:invoice_id' are named here without having a route; the business_detail and
    // estimate_history patterns have a route but no row here, so their paths are reported as they
    // stand. If a constant's path changes and its row here does not, the lookup falls back to the
    // raw path in the same way.
    const names: [string, string][] = [
      ['/', '主界面'],
      ['/account_login/:login_flog/:user_flog', '账号登录界面'],
      ['/add_new_invoice/:need_show_done/:is_guide', 'Invoice创建界面'],
      ['/add_new_estimate/:need_show_done', 'Estimate创建界面'],
      ['/business_details/edit/:invoice_id/:pageType/:need_show_done/:is_guide', 'Business界面'],
      ['/edit_invoice/:data_change/:is_guide/:is_duplicate/:parent_route', 'Invoice编辑界面'],
      ['/summary_invoice/:reminder_type/:is_guide', 'Invoice详情界面'],
      ['/summary_estimates/:reminder_type', 'Estimate详情界面'],
      ['/edit_invoice_old/:invoice_id/:is_duplicate', '编辑Invoice界面_OLD'],
      ['/edit_estimate/:invoice_id', 'Estimate编辑界面'],
      ['/item/add', '添加Item界面'],
      ['/item/edit/:item_obj_id', '编辑Item界面'],
      ['/client/add', '添加Client界面'],
      ['/invoice_client/choose/:invoice_id', '选择Client界面'],
      ['/client/edit/:client_obj_id', '编辑Client界面'],
      ['/invoice_client/add/:invoice_id', '添加InvoiceClient界面'],
      ['/invoice_item/add', '添加InvoiceItem界面'],
      ['/invoice_item/edit', '编辑InvoiceItem界面'],
      ['/invoice_item/choose', '选择InvoiceItem界面'],
      ['/invoice_client/edit/:invoice_client_obj_id', '编辑InvoiceClient界面'],
      ['/edit_invoice_basic_info', '编辑Invoice基本信息界面'],
      ['/edit_invoice_payment_options', '编辑Invoice支付信息界面'],
      ['/edit_estimate_basic_info', 'EstimateInfoPanel界面'],
      ['/photo/edit', '图片编辑界面'],
      ['/crop_image/edit/:path', '图片裁剪界面'],
      ['/crop_image2/:source/:path', '图片裁剪2界面'],
      ['/singature/preview', '签名预览界面'],
      ['/singature/edit/:is_my_self', '签名编辑界面'],
      ['/invoice_discount/:discount_type/:discount', 'Invoice折扣编辑界面'],
      ['/pdf/preview', 'PDF预览界面'],
      ['/pdf/view', 'PDF预览界面'],
      ['/invoice_history/:invoice_id', 'Invoice历史记录界面'],
      ['/invoice_tax/:tax_type/:tax_label/:tax_rate/:inclusive', 'Invoice税编辑界面'],
      ['/invoice_payment/add/:invoice_id', '添加支付界面'],
      ['/email/send', '编辑邮件界面'],
      ['/email/preview', '预览邮件界面'],
      ['/email/sending', '邮件发送结果界面'],
      ['/note_edit_page/:data', 'Note编辑界面'],
      ['/invoice_payment/list/:invoice_id/:total', 'Invoice支付列表界面'],
      ['/report_table_page/:table_type', '报表表格界面'],
      ['/setting_customize', '设置自定义界面'],
      ['/setting_signature', '设置签名界面'],
      ['/setting_pdf_template', '设置PDF模板界面'],
      ['/setting_notification', '设置通知界面'],
      ['/setting_locale', '设置区域界面'],
      ['/setting_about', '设置关于界面'],
      ['/invoice_payment/edit', '编辑支付记录界面'],
      [AppRoutes.setting, '设置界面'],
      ['/setting_payment_option', '设置支付选项界面'],
      ['/setting_payment_option_online/:paypal_bind/:stripe_bind', '设置在线支付界面'],
      ['/setting_note', '设置NOTE界面'],
      ['/setting_invoice_estimate_number', '设置Invoice编号界面'],
      ['/online_payment_page', '在线支付测试界面'],
      ['/bind_stripe_account_page', '绑定Stripe界面'],
      ['/bind_paypal_account_page', '绑定PayPal界面'],
      ['/bind_stripe_account_status_page', '绑定Stripe状态界面'],
      ['/edit_estimate/:data_change/:is_duplicate', '编辑Estimate界面'],
    ];
    for (const [pattern, name] of names) {
      // Insertion order is search order: getScreenName stops at the first match, so a pattern that
      // overlapped a later one would hide it.
      AppRoutes._screenNameMapper.push(new ScreenNameMapper(pattern, name));
    }
  }
}
