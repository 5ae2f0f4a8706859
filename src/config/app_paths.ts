/**
 * The patterns of the app's own routes: the addresses a browser may open (or reload) that the
 * app answers with its page, matched segment by segment, whatever a segment looks like
 * ("/crop_image/edit/logo.png" is a route). Every other address belongs to the service or
 * names a file, and a missing one is a 404, never the app's page. The route table's test
 * keeps this list in step with it.
 */
export const APP_ROUTE_PATTERNS: readonly string[] = [
  '/account_login/:login_flog/:user_flog',
  '/add_new_estimate/:need_show_done',
  '/add_new_invoice/:need_show_done/:is_guide',
  '/bind_paypal_account_page',
  '/bind_stripe_account_page',
  '/bind_stripe_account_status_page',
  '/business_detail/edit/:invoice_id/:is_guide',
  '/business_details/edit/:invoice_id/:pageType/:need_show_done/:is_guide',
  '/client/add',
  '/client/edit/:client_obj_id',
  '/crop_image/edit/:path',
  '/crop_image2/:source/:path',
  '/edit_estimate/:data_change/:is_duplicate',
  '/edit_estimate_basic_info',
  '/edit_invoice/:data_change/:is_guide/:is_duplicate/:parent_route',
  '/edit_invoice_basic_info',
  '/edit_invoice_old/:invoice_id/:is_duplicate',
  '/edit_invoice_payment_options',
  '/email/preview',
  '/email/send',
  '/email/sending',
  '/estimate_history/:invoice_id',
  '/invoice_client/add/:invoice_id',
  '/invoice_client/choose/:invoice_id',
  '/invoice_client/edit/:invoice_client_obj_id',
  '/invoice_discount/:discount_type/:discount',
  '/invoice_history/:invoice_id',
  '/invoice_item/add',
  '/invoice_item/choose',
  '/invoice_item/edit',
  '/invoice_payment/add/:invoice_id',
  '/invoice_payment/edit',
  '/invoice_payment/list/:invoice_id/:total',
  '/invoice_tax/:tax_type/:tax_label/:tax_rate/:inclusive',
  '/item/add',
  '/item/edit/:item_obj_id',
  '/note_edit_page/:data',
  '/online_payment_page',
  '/pdf/preview',
  '/pdf/view',
  '/photo/edit',
  '/report_table_page/:table_type',
  '/setting/:login_flog/:user_flog',
  '/setting_about',
  '/setting_customize',
  '/setting_invoice_estimate_number',
  '/setting_locale',
  '/setting_note',
  '/setting_notification',
  '/setting_payment_option',
  '/setting_payment_option_online/:paypal_bind/:stripe_bind',
  '/setting_pdf_template',
  '/setting_signature',
  '/singature/edit/:is_my_self',
  '/singature/preview',
  '/summary_estimates/:reminder_type',
  '/summary_invoice/:reminder_type/:is_guide',
];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern's segments: a placeholder takes any one segment, the empty one too. */
const patternSource = (pattern: string) =>
  pattern
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/?#]*' : escape(segment)))
    .join('/');

/** Matches a path (with or without its query) that the app's page answers: "/" or a route. */
export const APP_PATH = new RegExp(
  `^(?:/|${APP_ROUTE_PATTERNS.map(patternSource).join('|')})(?:[?#].*)?$`,
);

export const isAppPath = (path: string): boolean => APP_PATH.test(path);
