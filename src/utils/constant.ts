/*
 * Gathers the application's fixed tables, storage paths, build settings and one in-memory sample
 * invoice behind static members. The code holders, the language list and the country table are
 * built at first read and kept in module variables, so later reads give the same object, while the
 * plain static fields are evaluated when the module loads. The sample is built in two steps:
 * demoInvoiceEntity fills in the records without any file access, and prepareDemoImages then
 * copies the pictures through the platform's file store and hangs the logo and attachments on that
 * same object.
 */
import { AttachmentBean } from '../entity/bean/attachment_bean';
import type { CountryCurrency } from '../entity/bean/country_currency';
import { LanguageBean } from '../entity/bean/language_bean';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceBusiness } from '../entity/invoice_business';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { InvoiceItem } from '../entity/invoice_item';
import { PdfTheme } from '../entity/pdf_theme';
import { Resource } from '../entity/resource';
import { ensurePlatform } from '../platform';
import type { Connectivity } from '../platform/network/port';
import { R } from '../r';
import { AssetBundle } from './constant/asset_bundle';
import { buildCountryCurrencyList } from './constant/country_currency_list';
import { SharedPreferencesKeys } from './constant/shared_preferences_keys';

/** Codes of the account service's e-mail sign-in and binding answers. */
export class UserEmailLoginResult {
  readonly Success = 1;
  readonly ErrorEmailOrPassword = 1003;
  readonly EmailUserValidated = 1006;
  readonly EmailNotVerified = 1010;
  readonly OtherError = 9999;
  /** Not a code of the service: its answer never came (no connection, another page). */
  readonly NotReached = -1;
}

/** Template identifiers of e-mail send requests; every kind uses "t1". */
export class EmailTemplateIds {
  readonly invoice = 't1';
  readonly estimate = 't1';
  readonly receipt = 't1';
  readonly overdueReminder = 't1';
  readonly unreadReminder = 't1';
}

/**
 * Where nothing fills import.meta.env, as under plain Node, env is undefined and the fallback is
 * used. A variable that is set but empty counts as not set.
 */
function buildSetting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Virtual roots of the file store: kept application files, and files the platform may drop. */
const SUPPORT_DIR = '/support';
const TEMP_DIR = '/tmp';

/**
 * Repeated in the client, business, item and attachment records, which is what ties them to the
 * sample invoice.
 */
const DEMO_INVOICE_ID = 'simple_invoice_obj_001';
/**
 * Must be the same in the business record's resLogoId and in the logo Resource, since the two are
 * created in different methods.
 */
const DEMO_LOGO_ID = 'simple_invoice_logo_obj_001';

/**
 * Position matters: prepareDemoImages takes row 0 as the logo and rows 1 to 3 as attachments 1 to
 * 3. Each file name starts with a slash because it is appended straight to a folder path that has
 * none at its end.
 */
const DEMO_PICTURES = [
  [R.assetsPicDemoBusinessLogo, '/demo_business_logo.png'],
  [R.assetsPicDemoAttachment1, '/demo_attachment_1.png'],
  [R.assetsPicDemoAttachment2, '/demo_attachment_2.png'],
  [R.assetsPicDemoAttachment3, '/demo_attachment_3.png'],
] as const;

/**
 * These start as null and are filled by the getters of Constant through ??=, so nothing is built
 * until it is first asked for.
 */
let preferencesKeys: SharedPreferencesKeys | null = null;
let emailLoginResult: UserEmailLoginResult | null = null;
let emailTemplateIds: EmailTemplateIds | null = null;
let languageList: readonly LanguageBean[] | null = null;
let countryCurrencyList: readonly CountryCurrency[] | null = null;

/** The system's fixed values and tables. */
export class Constant {
  static get PreferencesKeys(): SharedPreferencesKeys {
    return (preferencesKeys ??= new SharedPreferencesKeys());
  }

  static get EmailLoginResult(): UserEmailLoginResult {
    return (emailLoginResult ??= new UserEmailLoginResult());
  }

  static get EmailTemplateIds(): EmailTemplateIds {
    // Inside the getter the bare name means the module's class, not this static member, which
    // would need the Constant prefix; so this does not call itself.
    return (emailTemplateIds ??= new EmailTemplateIds());
  }

  /** The platform's connectivity facility: one instance for the run (tests swap it by platform). */
  static get Connectivity(): Connectivity {
    return ensurePlatform().connectivity;
  }

  /** Service-fee rate of an online payment. */
  static readonly SERVICE_FEE = 0.015;

  static readonly DEFAULT_PDF_THEME = new PdfTheme('001', 'DEFAULT', '001.png');

  /**
   * The outer commas are needed as well: without them the first and last codes, AUD and USD, would
   * not be found by a search for the code between commas.
   */
  static readonly PAYPAL_CURRENCY_SUPPORT =
    ',AUD,BRL,CAD,CNY,CZK,DKK,EUR,HKD,HUF,INR,ILS,JPY,MYR,MXN,TWD,NZD,NOK,PHP,PLN,GBP,RUB,SGD,SEK,CHF,THB,USD,';

  /** Codes are looked up between commas, so part of a code never matches. */
  static isPaypalCurrency(code: string | null | undefined): boolean {
    // A code holding a comma is refused first, since "AUD,BRL" would otherwise match as a run of
    // the list. "EUR" is searched as ",EUR," and found; "EU" becomes ",EU," and is not. Case
    // counts, so "eur" gives false, as do null and the empty text.
    return !!code && !code.includes(',') && Constant.PAYPAL_CURRENCY_SUPPORT.includes(`,${code},`);
  }

  /** The service host is a build setting; empty means the origin the app is served from. */
  static readonly API_BASE = `${buildSetting('VITE_API_HOST', '')}/api/v1`;

  static readonly GOOGLE_MAP_KEY = buildSetting('VITE_GOOGLE_MAP_KEY', '');

  static readonly IOS_VERSION = '1.1.6';

  static get LANGUAGE_LIST(): readonly LanguageBean[] {
    // The freeze is shallow: rows cannot be added, removed or replaced, but it does not lock the
    // LanguageBean objects themselves.
    return (languageList ??= Object.freeze([
      new LanguageBean('de_DE', 'Deutsch'),
      new LanguageBean('en_US', 'English (US)'),
      new LanguageBean('en_GB', 'English (UK)'),
      new LanguageBean('es_419', 'Español (América Latina)'),
      new LanguageBean('es_ES', 'Español'),
      new LanguageBean('fr_FR', 'Français'),
      new LanguageBean('hi_IN', 'हिन्दी'),
      new LanguageBean('it_IT', 'Italiano'),
      new LanguageBean('nl_NL', 'Nederlands'),
      new LanguageBean('sv_SE', 'Svenska'),
    ]));
  }

  /** The name of the language whose code is `code`; empty when none matches. */
  static languageName(code: string | null | undefined): string {
    // The whole code must match: "de_DE" gives "Deutsch", while "de" or "de-DE" gives the empty
    // text.
    return Constant.LANGUAGE_LIST.find((l) => l.code === code)?.name ?? '';
  }

  /**
   * Patterns in the form DateFormat takes. The two with MMM write a month name, so their text
   * depends on the locale, and DateFormat keeps a single dot after names that already end in one.
   */
  static readonly DataFromtList: readonly string[] = Object.freeze([
    'yyyy-MM-dd',
    'dd-MM-yyyy',
    'MM-dd-yyyy',
    'yyyy/MM/dd',
    'dd/MM/yyyy',
    'MM/dd/yyyy',
    'yyyy.MM.dd',
    'dd.MM.yyyy',
    'MM.dd.yyyy',
    'dd.MMM.yyyy',
    'MMM.dd.yyyy',
  ]);

  static get COUNTRY_CURRENCY_LIST(): readonly CountryCurrency[] {
    return (countryCurrencyList ??= buildCountryCurrencyList());
  }

  /** The first row of a country code, or null. */
  static countryByIsoCode(isoCode: string | null | undefined): CountryCurrency | null {
    return Constant.COUNTRY_CURRENCY_LIST.find((c) => c.isoCode === isoCode) ?? null;
  }

  // ---- storage folders (the file store creates folders with their first file) ----

  static async getPicSaveDir(): Promise<string> {
    return `${SUPPORT_DIR}/pic`;
  }

  static async getPicTempSaveDir(): Promise<string> {
    // Lies under the support root despite its name, so these files are kept, unlike those of
    // getPicTempDir, which the platform may drop.
    return `${SUPPORT_DIR}/pic_temp`;
  }

  static async getPicTempDir(): Promise<string> {
    return `${TEMP_DIR}/pic`;
  }

  static async getPdfSaveDir(): Promise<string> {
    return `${SUPPORT_DIR}/pdf`;
  }

  static async getHtmlSaveDir(): Promise<string> {
    return `${SUPPORT_DIR}/html`;
  }

  // ---- the demo document ----

  private static _demoInvoiceEntity: InvoiceEntityWrapper | null = null;

  /** One shared sample invoice that lives only in memory. */
  static get demoInvoiceEntity(): InvoiceEntityWrapper {
    // Callers share one object, so a change made through one of them is seen by the others.
    if (Constant._demoInvoiceEntity) return Constant._demoInvoiceEntity;
    const demo = new InvoiceEntityWrapper({ needHideQtyRate: false });
    // Stored before it is filled; the rest of the getter has no await, so no other caller runs in
    // between.
    Constant._demoInvoiceEntity = demo;

    const invoice = Invoice.create(DEMO_INVOICE_ID, 'SINVO0001', 1);
    // Overwrites whatever Invoice.create set for these fields. The amounts agree with the single
    // item below: 2.5 × 50.0 is 125, less 0.04 of it is 120, and 0.1 of that is 12.0, the value in
    // taxFinally. That figure is written here, not calculated, so a change to the quantity, price
    // or rates needs a new one.
    Object.assign(invoice, {
      syncVirtualEnable: true,
      discountType: 2,
      discount: 0.04,
      taxType: 1,
      taxRate: 0.1,
      taxFinally: 12.0,
      misc: 10.0,
      paymentOptions: 'none',
      checkPayName: 'Greenfield Gardening',
      bankTransfer: '#1234567812345678',
      payDesc: 'Contact me if you have any question.',
      invoiceDesc: null,
      depositType: 0,
      depositRate: 0.1,
      lateFeeType: 1,
      lateFeeRate: 0.05,
      lateFeeDays: 7,
      earlyPayType: 1,
      earlyPayRate: 0.05,
      earlyPayDays: 3,
    });
    demo.invoice = invoice;

    demo.client = new InvoiceClient({
      objId: 'simple_invoice_client_obj_001',
      objSeqId: 0,
      invoiceId: DEMO_INVOICE_ID,
      clientId: 'simple_client_obj_001',
      clientName: 'Maria Lindqvist',
      email: 'maria.lindqvist@example.com',
      mobile: '',
      phone: '',
      fax: '',
      contact: 'Jonas Berg',
      address1: '14 Orchard Lane, Springfield',
      address2: '',
      address3: '',
      delete: false,
      modifyTime: Date.now(),
    });

    // The logo is only referred to by id here; the resource holding its file path is attached by
    // prepareDemoImages.
    demo.business = new InvoiceBusiness({
      objId: 'simple_invoice_business_obj_001',
      objSeqId: 0,
      delete: false,
      modifyTime: 0,
      invoiceId: DEMO_INVOICE_ID,
      businessName: 'Daniel Okafor',
      registrationNumber: '',
      contact: '',
      address1: '220 Market Street, Riverton',
      address2: '',
      address3: '',
      phone: '+1 555 010 2030',
      mobile: '',
      fax: '',
      email: 'daniel@greenfield.example.com',
      website: '',
      logoTypeId: 2,
      resLogoId: DEMO_LOGO_ID,
    });

    demo.items = [
      new InvoiceItem({
        objId: 'simple_invoice_item_obj_001',
        objSeqId: 0,
        invoiceId: DEMO_INVOICE_ID,
        itemId: 'simple_item_obj_001',
        itemName: 'Lawn Maintenance',
        unitCost: 50.0,
        taxable: 1,
        taxRate: 0.0,
        des: 'Wed. Mar 18 2020',
        quantity: 2.5,
        labelType: 1,
        discountType: 1,
        discount: 0.0,
        delete: false,
        modifyTime: Date.now(),
        createTime: Date.now(),
      }),
    ];
    demo.payments = [];
    demo.invoiceReminder = [];
    return demo;
  }

  /** Copies the demo pictures into the picture folder once, then attaches them to the demo. */
  static async prepareDemoImages(): Promise<void> {
    const files = ensurePlatform().files;
    const dir = await Constant.getPicSaveDir();
    for (const [asset, file] of DEMO_PICTURES) {
      // A load that fails rejects the whole call at this point, before the sample invoice is
      // touched.
      const bytes = await AssetBundle.load(asset);
      const path = dir + file;
      // A picture already in the folder is left as it is, so repeated calls do not write it again.
      if (!(await files.exists(path))) await Constant._writeToFile(bytes, path);
    }
    const demo = Constant.demoInvoiceEntity;
    demo.businessLogoResource = new Resource({
      objId: DEMO_LOGO_ID,
      objSeqId: 0,
      type: 'logo',
      md5: '',
      localUrl: dir + DEMO_PICTURES[0][1],
    });
    // A new list on each call replaces the earlier one, so calling twice leaves three attachments,
    // not six.
    const attachments: AttachmentBean[] = [];
    demo.attachmentBeans = attachments;
    // Starts at 1 because row 0 is the logo. The number also builds the id and the name: n = 2
    // gives demo_attachment_2.png, an id ending in 002 and "Attachment 2".
    for (let n = 1; n <= 3; n++) {
      const path = dir + DEMO_PICTURES[n][1];
      // A picture that is not in the store is passed over, so the list can hold fewer than three
      // entries.
      if (!(await files.exists(path))) continue;
      attachments.push(
        new AttachmentBean({
          localUrl: path,
          invoiceId: DEMO_INVOICE_ID,
          resourceId: `simple_invoice_attachment_obj_00${n}`,
          name: `Attachment ${n}`,
          des: '',
          delete: false,
          modifyTime: Date.now(),
        }),
      );
    }
  }

  /** Writes exactly the bytes of the view, whatever buffer it sits in. */
  private static async _writeToFile(bytes: Uint8Array, path: string): Promise<void> {
    // On a typed array, slice copies just the viewed range into a buffer of its own. A 10-byte
    // view of an 8192-byte buffer is handed on with a 10-byte buffer, so a store that reads the
    // underlying buffer gets no neighbouring bytes.
    await ensurePlatform().files.write(path, bytes.slice());
  }
}
