/*
 * Carries out the add button of the invoice and estimate lists. It reads the business settings, a
 * remote switch and the number of stored documents, and from these picks one of three ways. With
 * no business details to show, it opens the business page and builds nothing; otherwise it
 * assembles a document in memory and hands it to the matching editor. Document type 1 means an
 * invoice throughout, and any other value is handled as an estimate. The code here does not insert
 * the new document into the database.
 */
import { InvoiceBusiness } from '../../entity/invoice_business';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { Resource } from '../../entity/resource';
import { Analytics } from '../../utils/analytics';
import { Check } from '../../utils/check';
import { CommonUtils } from '../../utils/common_utils';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { logger } from '../../utils/logger';
import { RemoteManager } from '../../utils/remote_manager';
import { SettingManager } from '../../utils/setting_manager';
import type { ViewContext } from '../base/base_view_module';
import type { BuildContext } from '../../route/build_context';
import { NavigatorUtil } from '../../route/navigator_util';

const log = logger('createNewDocument');

/** The page stack of a built view, or null before the first build. */
export function navigable(context: ViewContext | null): BuildContext | null {
  // The cast rests on the navigator alone: a context that has one is taken as built.
  return context?.navigator ? (context as BuildContext) : null;
}

/**
 * One day is 86,400,000 ms, so this is 604,800,000 ms.
 */
const SEVEN_DAYS_MS = 7 * 86_400_000;

/** The three ways of the add button, as the "状态" analytics value names them. */
export const NewDocumentWay = {
  skip: '未填写不需要打开',
  filled: '已填写',
  empty: '未填写需要打开',
} as const;

/**
 * The order of the tests matters. With the switch at 1 and at least one stored document the answer
 * is 'skip', even if name and email are filled in. Otherwise either one of the two is enough for
 * 'filled'. For example, switch 1 with 3 rows and no details gives 'skip', switch 1 with 0 rows
 * and no details gives 'empty', and switch 0 with 3 rows and only a name gives 'filled'.
 */
export function chooseNewDocumentWay(
  businessEmptyShow: number,
  rowCount: number,
  businessName: string | null,
  businessEmail: string | null,
): keyof typeof NewDocumentWay {
  if (businessEmptyShow === 1 && rowCount >= 1) return 'skip';
  if (!Check.isEmpty(businessName) || !Check.isEmpty(businessEmail)) return 'filled';
  return 'empty';
}

const text = (key: string) => SettingManager.instance.getSettingValue('text', key);

/** A fresh document with its business copy from the settings, as the editor expects it. */
export async function buildNewDocument(
  docType: number,
  now = Date.now(),
): Promise<InvoiceEntityWrapper> {
  const name =
    (docType === 1 ? InvoiceUtils.getInvoiceName() : InvoiceUtils.getEstimateName()) ?? '';
  // The id is made here, before anything is stored, because the business copy below needs it to
  // point back to its document.
  const invoice = Invoice.create(CommonUtils.generateUUID(), name, docType);
  invoice.docType = docType;
  invoice.createDate = now;
  // A fixed span of milliseconds, not a calendar step: across a daylight-saving change the local
  // time of day shifts by an hour.
  invoice.dueDate = now + SEVEN_DAYS_MS;
  invoice.termsDay = 2;
  const remote = new RemoteManager();
  // A preset payment option survives only while its provider is enabled remotely. The remote check
  // comes last in each condition, so it is asked only for an invoice that has that option set.
  if (docType === 1 && invoice.paymentOptions === 'stripe' && !(await remote.isStripeEnabled())) {
    invoice.paymentOptions = 'none';
  } else if (
    docType === 1 &&
    invoice.paymentOptions === 'paypal' &&
    !(await remote.isPayPalEnabled())
  ) {
    invoice.paymentOptions = 'none';
  }
  // The document gets its own business record with its own id, filled with the settings as they
  // are now. Editing the settings later does not change this object.
  const business = new InvoiceBusiness({
    objId: CommonUtils.generateUUID(),
    objSeqId: 0,
    delete: false,
    modifyTime: now,
    invoiceId: invoice.objId,
    businessName: text('business_name'),
    registrationNumber: text('business_registration'),
    contact: text('business_contact'),
    address1: text('business_address_line1'),
    address2: text('business_address_line2'),
    address3: text('business_address_line3'),
    phone: text('business_phone'),
    mobile: text('business_mobile'),
    fax: text('business_fax'),
    email: text('business_email'),
    website: text('business_website'),
    logoTypeId: SettingManager.instance.getSettingValue('int', 'business_logo_type_id'),
    resLogoId: text('business_logo_obj_id'),
    resSignId: null,
  });
  let logo: Resource | null = null;
  if (!Check.isEmpty(business.resLogoId)) {
    // Imported on demand, so the database module is loaded here only when a logo id is set.
    // Without one the logo stays null.
    const { AppDatabase } = await import('../../database/app_database');
    const db = await AppDatabase._asyncInit();
    logo = await db.getResourceDao().getResourceByResourceId(business.resLogoId!);
  }
  // An invoice starts with an empty payment list and an estimate with null. The wrapper below
  // repeats the same distinction, so keep both in step.
  InvoiceUtils.calculate([], docType === 1 ? [] : null, invoice);
  invoice.pdfLocalUrl = null;
  return new InvoiceEntityWrapper({
    invoice,
    business,
    businessLogoResource: logo,
    items: [],
    payments: docType === 1 ? [] : null,
    mySignLocalUrl: null,
    needHideQtyRate: false,
  });
}

/**
 * The add button of a list: straight to the editor, or to the business page first while no
 * business details exist. Resolves when the pushed page has closed.
 */
export async function createNewDocument(
  context: ViewContext | null,
  docType: number,
  sentCount = 0,
  isGuide = false,
): Promise<void> {
  // A tap before the first build is logged and ends normally, so a caller's follow-up, such as
  // reloading its list, still runs.
  const c = navigable(context);
  if (!c) {
    log.w('add button before the list was built');
    return;
  }
  const screen = docType === 1 ? 'Invoice列表页面' : 'Estimate列表页面';
  const remote = new RemoteManager();
  // Reaching the limit is enough: with a limit of 3, a sent count of 3 gives true and 2 gives
  // false. The result is used only by the business page.
  const needShowDone =
    sentCount >= (await remote.getValueFuture<number>('max_create_invoice_button_count', 'int'));
  const settings = SettingManager.instance;
  const businessName = await settings.getSettingValueWithFuture('text', 'business_name');
  const businessEmail = await settings.getSettingValueWithFuture('text', 'business_email');
  const businessEmptyShow = await remote.getValueFuture<number>('business_empty_show', 'int');
  const { AppDatabase } = await import('../../database/app_database');
  // Counted before the new document is built, so the very first add sees no rows and cannot take
  // the 'skip' way.
  const rowCount = await (await AppDatabase._asyncInit()).getInvoiceDao().createInvoiceCount();
  Analytics.logButtonEvent(screen, 'invoice_add');
  Analytics.logSimpleEvent('add_invoice', null, null);
  const way = chooseNewDocumentWay(businessEmptyShow, rowCount, businessName, businessEmail);
  // Logged before the branch, so all three ways are recorded, including the one that never reaches
  // the editor.
  Analytics.logButtonEvent(screen, 'S状态_BS', '状态', NewDocumentWay[way]);
  if (way === 'empty') {
    const pageType = docType === 1 ? 'invoice_fragment' : 'estimate_fragment';
    // The guide flag is passed on for invoices only; an estimate gets false here whatever the
    // caller said.
    await NavigatorUtil.goToBusinessDetails(
      c,
      '',
      pageType,
      needShowDone,
      docType === 1 && isGuide,
    );
    return;
  }
  // Built only once the editor is certain to open, so the business page path uses up no ids or
  // remote payment checks.
  const wrapper = await buildNewDocument(docType);
  if (docType === 1) await NavigatorUtil.gotoEditInvoicePage(c, wrapper, false, false, isGuide);
  else await NavigatorUtil.gotoEditEstimatePage(c, wrapper, false, false);
}
