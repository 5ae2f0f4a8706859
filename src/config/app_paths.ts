/**
 * The first path segments of the app's own routes: the addresses a browser may open (or
 * reload) that the app answers with its page. Every other address belongs to the service or
 * names a file, and a missing one is a 404, never the app's page. The route table's test
 * keeps this list in step with it.
 */
export const APP_PATH_ROOTS: readonly string[] = [
  'account_login',
  'add_new_estimate',
  'add_new_invoice',
  'bind_paypal_account_page',
  'bind_stripe_account_page',
  'bind_stripe_account_status_page',
  'business_detail',
  'business_details',
  'client',
  'crop_image',
  'crop_image2',
  'edit_estimate',
  'edit_estimate_basic_info',
  'edit_invoice',
  'edit_invoice_basic_info',
  'edit_invoice_old',
  'edit_invoice_payment_options',
  'email',
  'estimate_history',
  'invoice_client',
  'invoice_discount',
  'invoice_history',
  'invoice_item',
  'invoice_payment',
  'invoice_tax',
  'item',
  'note_edit_page',
  'online_payment_page',
  'pdf',
  'photo',
  'report_table_page',
  'setting',
  'setting_about',
  'setting_customize',
  'setting_invoice_estimate_number',
  'setting_locale',
  'setting_note',
  'setting_notification',
  'setting_payment_option',
  'setting_payment_option_online',
  'setting_pdf_template',
  'setting_signature',
  'singature',
  'summary_estimates',
  'summary_invoice',
];

/** Matches a path (with or without its query) that the app's page answers: "/" or a route. */
export const APP_PATH = new RegExp(
  `^/(?:(?:${APP_PATH_ROOTS.join('|')})(?:/[^?#]*)?)?(?:[?#].*)?$`,
);

export const isAppPath = (path: string): boolean => APP_PATH.test(path);
