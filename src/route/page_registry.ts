/*
 * Keeps a table from page name to a function that imports that page's module, so a page's code is
 * fetched when somebody runs its loader and not at startup. Evaluating this module fills the table
 * once through the calls below. After that, a caller takes the page name from a PageSpec, asks for
 * its loader, runs it, and renders the module's default component with the spec as its prop. A
 * module may also offer a way to draw its parts ahead in a given route scope.
 */
import type { ComponentType, ReactNode } from 'react';
import type { PageSpec } from './page_spec';
import type { RouteScope } from './route_context';

/**
 * The whole spec is the single prop, so a page component picks its constructor variant and
 * arguments out of spec.ctor and spec.args itself. Those arguments are typed as unknown there and
 * need narrowing.
 */
export interface PageProps {
  spec: PageSpec;
}

/** A page's parts drawn ahead of its first tap, a step at a time, and what ends the drawing. */
export interface DrawnAhead {
  /**
   * Kept as separate nodes so that they can be rendered one after another instead of in one long
   * pass.
   */
  steps: ReactNode[];
  /**
   * May finish at once or return a promise; awaiting the result covers both cases.
   */
  close(): Promise<void> | void;
}

/**
 * The shape a lazily imported module must have. The import calls below are checked against it, so
 * a page file without a default component taking PageProps fails type checking at its
 * registration.
 */
export type PageModule = {
  default: ComponentType<PageProps>;
  /** Its parts drawn ahead, unseen, in a route of their own. */
  drawAhead?: (scope: RouteScope) => Promise<DrawnAhead>;
};

/**
 * Private to this module and reached through PageRegistry alone. Keys are compared exactly,
 * including upper and lower case.
 */
const loaders = new Map<string, () => Promise<PageModule>>();

/** Screens register their lazy module by page name; unregistered ones show a placeholder. */
export const PageRegistry = {
  // Registering a name a second time replaces the earlier loader without an error, so the last
  // registration wins.
  register(page: string, load: () => Promise<PageModule>): void {
    // Stores the function uncalled; the import starts when a caller invokes it.
    loaders.set(page, load);
  },
  // An unknown name gives undefined instead of throwing, so the caller has to handle that case
  // before calling the result.
  loader(page: string): (() => Promise<PageModule>) | undefined {
    return loaders.get(page);
  },
};

// The name must equal the page text that the route handlers put in a PageSpec; a mismatch
// compiles, but the lookup then finds nothing. The import path stays a literal so that the bundler
// can see it and split the page into its own chunk.
PageRegistry.register('BusinessPage', () => import('../ui/page/business_page'));
PageRegistry.register('InvoiceTaxPage', () => import('../ui/page/invoice_tax_page'));
PageRegistry.register('InvoiceDiscountPage', () => import('../ui/page/invoice_discount_page'));
PageRegistry.register('InvoiceEditPage', () => import('../ui/page/invoice_edit/invoice_edit_page'));
PageRegistry.register('ReportTablePage', () => import('../ui/page/report_table_page'));
PageRegistry.register('PdfViewPage', () => import('../ui/page/pdf_view_page'));
PageRegistry.register('CropImage2Page', () => import('../ui/page/crop/crop_image2_page'));
PageRegistry.register('SettingPage', () => import('../ui/page/setting_page'));
PageRegistry.register('SettingLocalePage', () => import('../ui/page/setting_locale_page'));
PageRegistry.register('AccountLoginPage', () => import('../ui/page/account_login_page'));
PageRegistry.register(
  'SettingNotificationPage',
  () => import('../ui/page/setting_notification_page'),
);
PageRegistry.register(
  'SettingInvoiceEstimateNumberPage',
  () => import('../ui/page/setting_invoice_estimate_number_page'),
);
PageRegistry.register('SettingNotePage', () => import('../ui/page/setting_note_page'));
PageRegistry.register('SettingCustomizePage', () => import('../ui/page/setting_customize_page'));
PageRegistry.register(
  'SettingPaymentOptionPage',
  () => import('../ui/page/setting_payment_option_page'),
);
PageRegistry.register(
  'SettingPaymentOptionOnlinePage',
  () => import('../ui/page/setting_payment_option_online_page'),
);
PageRegistry.register('ClientEditPage', () => import('../ui/page/client_edit_page'));
PageRegistry.register('SendEmailPage', () => import('../ui/page/send_email_page'));
PageRegistry.register('SendEmailSendingPage', () => import('../ui/page/send_email_sending_page'));
PageRegistry.register('SettingAboutPage', () => import('../ui/page/setting_about_page'));
PageRegistry.register('ItemEditPage', () => import('../ui/page/item_edit_page'));
PageRegistry.register('SettingSignEditPage', () => import('../ui/page/setting_sign_edit_page'));
PageRegistry.register('InvoiceSummaryPage', () => import('../ui/page/invoice_summary_page'));
PageRegistry.register(
  'EstimateEditPage',
  () => import('../ui/page/estimate_edit_page/estimate_edit_page'),
);
// The key is what routes refer to, so it need not follow the file name: here InvoicePage comes
// from invoice_page_old.
PageRegistry.register('InvoicePage', () => import('../ui/page/invoice_page_old'));
PageRegistry.register('InvoiceEditInfoPage', () => import('../ui/page/invoice_edit_info_page'));
PageRegistry.register('PaymentOptionPage', () => import('../ui/page/payment_option_page'));
PageRegistry.register('ChooseClientPage', () => import('../ui/page/choose_client_page'));
PageRegistry.register('ChooseItemPage', () => import('../ui/page/choose_item_page'));
PageRegistry.register('SignEditPage', () => import('../ui/page/legacy/sign_edit_page'));
PageRegistry.register('SignPreviewPage', () => import('../ui/page/legacy/sign_preview_page'));
PageRegistry.register('PhotoEditPage', () => import('../ui/page/legacy/photo_edit_page'));
PageRegistry.register('NotePage', () => import('../ui/page/legacy/note_page'));
PageRegistry.register('CropImagePage', () => import('../ui/page/legacy/crop_image_page'));
PageRegistry.register('BusinessDetailPage', () => import('../ui/page/legacy/business_detail_page'));
PageRegistry.register('PaymentListPage', () => import('../ui/page/payment_list_page'));
PageRegistry.register('AddPaymentPage', () => import('../ui/page/add_payment_page'));
PageRegistry.register('HistoryPage', () => import('../ui/page/history_page'));
PageRegistry.register('EstimatesSummaryPage', () => import('../ui/page/estimates_summary_page'));
PageRegistry.register(
  'BindStripeAccountStatusPage',
  () => import('../ui/page/bind_stripe_account_status_page'),
);
PageRegistry.register('BindStripeAccountPage', () => import('../ui/page/bind_stripe_account_page'));
PageRegistry.register(
  'BindPayPalAccountStatusPage',
  () => import('../ui/page/bind_paypal_account_status_page'),
);
PageRegistry.register('InvoiceCreatePage', () => import('../ui/page/create/invoice_create_page'));
PageRegistry.register(
  'EstimatesCreatePage',
  () => import('../ui/page/create/estimates_create_page'),
);
PageRegistry.register('EstimateEditInfoPage', () => import('../ui/page/estimate_edit_info_page'));
PageRegistry.register('PdfPreviewPage', () => import('../ui/page/pdf_preview_page'));
PageRegistry.register('SendEmailPreviewPage', () => import('../ui/page/send_email_preview_page'));
PageRegistry.register(
  'SettingPdfTemplatePage',
  () => import('../ui/page/setting_pdf_template_page'),
);
// A developer's page: release builds keep the placeholder.
if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
  // The route handler for this page still builds its spec in every build; without this
  // registration loader('OnlinePaymentPage') gives undefined. The mode test lets a build made in
  // e2e mode have the page even when DEV is false.
  PageRegistry.register('OnlinePaymentPage', () => import('../ui/page/online_payment_page'));
}
