/*
 * Holds the state behind the page where a user's business details are typed and carries them from
 * load to save to the next screen. Loading fills four text controllers and a logo from demo data,
 * a document's business row or the stored defaults. Saving writes them back as defaults, and to
 * the document's own row when there is one; after that the page either opens an editor on a newly
 * built document or closes with the business as its result. Logo choices arrive through two
 * subjects and are kept in invoiceBusiness and logoResource, which the next save reads. A new
 * document is built from the settings, so the save has to come first.
 */
import { Subject, type Subscription } from 'rxjs';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceBusiness } from '../../entity/invoice_business';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { InvoiceItem } from '../../entity/invoice_item';
import type { InvoicePayment } from '../../entity/invoice_payment';
import { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { Check } from '../../utils/check';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { logger } from '../../utils/logger';
import { TextUtils } from '../../utils/text_utils';
import { BaseViewModule } from '../base/base_view_module';
import type {
  BusinessLogoChoice,
  BusinessLogoDisplay,
  BusinessLogoPanel,
  BusinessLogoPanelResult,
} from './business_logo';
import { BusinessPageEvent } from './business_page_event';
import {
  type BusinessPageContext,
  type BusinessPageServices,
  defaultBusinessPageServices,
} from './business_page_services';
import { BusinessPageState } from './business_page_state';
import { TextEditingController } from './text_editing_controller';

const log = logger('BusinessPageViewModule');

/** How long the logo panel may take to be built before its opening is abandoned. */
const LOGO_PANEL_READY_LIMIT_MS = 3000;

const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/** The roles of the page: first run on the way to a new document, one document, the settings. */
export const BusinessPageType = {
  invoiceFragment: 'invoice_fragment',
  estimateFragment: 'estimate_fragment',
  invoice: 'invoice',
  estimate: 'estimate',
  setting: 'setting',
} as const;

/** What the address search overlay is opened with. */
export interface BusinessAddressSearch {
  key: string;
  language: string;
  country: string;
  types: readonly string[];
  sessionToken: string;
}

/** Settings of the business defaults that this page writes. */
const K = {
  name: 'business_name',
  email: 'business_email',
  phone: 'business_phone',
  address1: 'business_address_line1',
  logoTypeId: 'business_logo_type_id',
  logoObjId: 'business_logo_obj_id',
  language: 'app_language',
} as const;

/**
 * With isGuide set the page works on demo data: saving reports success without storing, and back,
 * the logo panel and the address search do nothing. The next action still goes on to whatever the
 * page type leads to.
 */
export class BusinessPageViewModule extends BaseViewModule<BusinessPageEvent, BusinessPageState> {
  readonly screenName = 'Business界面';
  readonly services: BusinessPageServices;

  /**
   * The logo handlers write to this object at once, while the typed texts reach it only inside
   * saveDate. An object handed to the constructor may be used as it is, so its holder sees those
   * changes.
   */
  invoiceBusiness: InvoiceBusiness | null;
  /**
   * After a load outside the guide this is filled even when there is no logo, so test localUrl,
   * not null, to learn whether there is a picture.
   */
  logoResource: Resource | null;

  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly addressController = new TextEditingController();

  /** The e-mail field's error text, shown under it; null when none. */
  emailError: string | null = null;
  /**
   * Set by a result from the logo panel and cleared after a successful save; while true, saveDate
   * stores the picture again even if its row exists.
   */
  logoChanged = false;
  keyboardVisible = false;
  /** The open address search, or null. */
  addressSearch: BusinessAddressSearch | null = null;

  private _invoiceLogoBeanStream: Subject<BusinessLogoChoice> | null = null;
  private _logoBeanStream: Subject<BusinessLogoPanelResult> | null = null;
  private _invoiceLogoWidget: BusinessLogoDisplay | null = null;
  /** The logo panel once first opened; until then the slot is empty. */
  panelSlot: BusinessLogoPanel | null = null;
  private readonly subscriptions: Subscription[] = [];
  private keyboardOff: (() => void) | null = null;
  /**
   * Resolves the promise that showAddress is waiting on; null when no search has been opened or
   * the last one was answered.
   */
  private addressPicked: ((description: string | null) => void) | null = null;

  private readonly items: InvoiceItem[] = [];
  private readonly payments: InvoicePayment[] = [];

  /** Settles when the first load has finished. */
  loading: Promise<void> = Promise.resolve();
  /** The fields hold what was loaded; typing before that would be overwritten. */
  loaded = false;

  constructor(
    readonly invoiceId: string | null,
    readonly pageType: string,
    readonly needShowDone: boolean,
    readonly isGuide: boolean,
    invoiceBusiness: InvoiceBusiness | null,
    logoResource: Resource | null,
    services: Partial<BusinessPageServices> = {},
  ) {
    super();
    // Given services replace the defaults one by one. A key that is present with the value
    // undefined also replaces its default.
    this.services = { ...defaultBusinessPageServices(), ...services };
    this.invoiceBusiness = invoiceBusiness;
    this.logoResource = logoResource;
  }

  initState(): BusinessPageState {
    this.services.logButtonEvent(this.screenName, 'S状态_来源', '来源', this.pageType);
    this.services.logButtonEvent(this.screenName, 'S状态_引导', '引导', this.isGuide);
    return new BusinessPageState();
  }

  initEvent(): BusinessPageEvent {
    return new BusinessPageEvent();
  }

  changeState(_event: BusinessPageEvent): BusinessPageState {
    return new BusinessPageState();
  }

  /**
   * The listeners are attached before loadData starts, so texts set by the load already redraw the
   * page. In the guide the fields are filled before this method returns, because loadData reaches
   * its first await only after that. A failed load is logged and loading still resolves, so test
   * loaded to learn whether the fields were filled.
   */
  protected override onCreate(): void {
    const keyboard = this.services.keyboard;
    this.keyboardVisible = keyboard.isVisible();
    this.keyboardOff = keyboard.listen((visible) => {
      this.keyboardVisible = visible;
      this.refresh();
    });
    // The name is part of the logo choice, so a changed name is also passed to the display, which
    // this getter creates if it does not exist yet.
    this.nameController.addListener(() => {
      this.invoiceLogoWidget?.changeLogo(this.currentLogo());
      this.refresh();
    });
    for (const c of [this.phoneController, this.addressController, this.emailController]) {
      c.addListener(() => this.refresh());
    }
    this.loading = this.loadData().catch((error: unknown) => {
      log.e('loadData', error);
    });
  }

  // ---- logo display and panel, made on first use ----

  get invoiceLogoBeanStream(): Subject<BusinessLogoChoice> {
    // A Subject does not replay, so the page subscribes before the stream is handed out; a value
    // sent by the display right at its creation would otherwise be lost.
    if (!this._invoiceLogoBeanStream) {
      this._invoiceLogoBeanStream = new Subject();
      this.subscriptions.push(
        this._invoiceLogoBeanStream.subscribe((bean) => this.onInvoiceLogoBean(bean)),
      );
    }
    return this._invoiceLogoBeanStream;
  }

  get logoBeanStream(): Subject<BusinessLogoPanelResult> {
    if (!this._logoBeanStream) {
      this._logoBeanStream = new Subject();
      this.subscriptions.push(this._logoBeanStream.subscribe((r) => this.onLogoPanelResult(r)));
    }
    return this._logoBeanStream;
  }

  get invoiceLogoWidget(): BusinessLogoDisplay | null {
    // Without a createLogoDisplay service the getter keeps returning null, and callers skip their
    // drawing.
    if (!this._invoiceLogoWidget && this.services.createLogoDisplay) {
      this._invoiceLogoWidget = this.services.createLogoDisplay(this.invoiceLogoBeanStream);
    }
    return this._invoiceLogoWidget;
  }

  /**
   * An empty name is drawn as 'A', while "Nord" is passed whole. The test is for the empty string,
   * so a name of one space is passed on unchanged.
   */
  private currentLogo(): BusinessLogoChoice {
    const name = this.nameController.text;
    return {
      logoId: this.invoiceBusiness?.logoTypeId ?? null,
      resource: this.logoResource,
      logoText: name === '' ? 'A' : name,
    };
  }

  private async showLogoWhenReady(waitMs: number): Promise<void> {
    const display = this.invoiceLogoWidget;
    if (!display) return;
    // Waits at most once and then draws whether or not the display has become ready. The choice is
    // put together after the wait, so a name typed meanwhile is the one drawn.
    if (!display.isReady()) await this.services.sleep(waitMs);
    display.changeLogo(this.currentLogo());
  }

  // ---- loading ----

  async loadData(): Promise<void> {
    // The demo branch touches neither the database nor the settings, and it replaces a business or
    // logo given to the constructor.
    if (this.isGuide) {
      const demo = this.services.demoInvoiceEntity();
      this.invoiceBusiness = demo.business;
      this.takeTexts(this.invoiceBusiness);
      this.logoResource = demo.businessLogoResource;
      this.loaded = true;
      this.refresh();
      await this.showLogoWhenReady(150);
      return;
    }
    const db = await this.services.database();
    await this.services.settings().whenLoaded();
    if (Check.isEmpty(this.invoiceId)) {
      // First run and settings edit the defaults, never a handed-in copy.
      this.invoiceBusiness = null;
    } else if (!this.invoiceBusiness) {
      // Read only when the caller gave an id but no business; a business that was handed in along
      // with an id is kept.
      this.invoiceBusiness = await db.business.findByInvoiceId(this.invoiceId!);
    }
    // Also covers a document that has no business row: the result starts from the defaults but
    // carries the document's id, so saving inserts a row for it.
    if (!this.invoiceBusiness) this.invoiceBusiness = this.businessFromSettings();
    const business = this.invoiceBusiness;
    this.takeTexts(business);
    if (!Check.isEmpty(business.resLogoId) && !this.logoResource) {
      this.logoResource = await db.resource.getResourceByResourceId(business.resLogoId!);
    }
    // No picture was handed in or found, so the reference to it is emptied and a placeholder with
    // a new id takes its place. It is created without a localUrl, the field saveDate goes by when
    // it decides whether there is a logo to store.
    if (!this.logoResource) {
      business.resLogoId = '';
      this.logoResource = new Resource({ objId: this.services.uuid(), objSeqId: 0, type: 'logo' });
    }
    this.loaded = true;
    // The fields are open to typing now; the tile takes the logo once it has been built.
    this.refresh();
    await this.showLogoWhenReady(200);
  }

  /**
   * Replaces whatever the fields hold. Setting a changed name fires the name listener while the
   * logo may not be resolved yet, so loadData draws the logo once more at its end.
   */
  private takeTexts(business: InvoiceBusiness | null): void {
    this.nameController.text = business?.businessName ?? '';
    this.phoneController.text = business?.phone ?? '';
    this.emailController.text = business?.email ?? '';
    this.addressController.text = business?.address1 ?? '';
  }

  /**
   * The page's invoiceId is copied in as it is; when it is empty, saveDate writes the defaults and
   * no document row.
   */
  private businessFromSettings(): InvoiceBusiness {
    const s = this.services.settings();
    return new InvoiceBusiness({
      objId: this.services.uuid(),
      objSeqId: 0,
      delete: false,
      modifyTime: 0,
      invoiceId: this.invoiceId,
      businessName: s.getText(K.name),
      address1: s.getText(K.address1),
      phone: s.getText(K.phone),
      email: s.getText(K.email),
      logoTypeId: s.getInt(K.logoTypeId),
      resLogoId: s.getText(K.logoObjId),
      registrationNumber: '',
      contact: '',
      address2: '',
      address3: '',
      mobile: '',
      fax: '',
      website: '',
      resSignId: null,
    });
  }

  // ---- validity ----

  canNext(): boolean {
    if (this.isGuide) return true;
    // Either a name that is not blank or a valid e-mail address is enough; phone and address do
    // not count. With only a phone number typed the answer is false and a first-run page offers to
    // skip. With a name and a malformed address it is true, yet saveDate still refuses the
    // address.
    const email = this.emailController.text.trim();
    const isEmail = TextUtils.isEmail(email);
    log.d(`TextUtils.isEmail(emailController.text) = ${isEmail}`);
    return this.nameController.text.trim() !== '' || isEmail;
  }

  /**
   * An empty address is allowed and gives null. Other text is trimmed before the check, matching
   * the trimmed form that saveDate stores.
   */
  validateEmail(text: string): string | null {
    if (TextUtils.isEmpty(text)) return null;
    return TextUtils.isEmail(text.trim()) ? null : S.current.input_is_not_email;
  }

  /** Shows or clears the e-mail error; true when the address may be saved. */
  checkEmailValidate(): boolean {
    this.emailError = this.validateEmail(this.emailController.text);
    this.refresh();
    return this.emailError === null;
  }

  clearEmailValidate(): void {
    this.emailError = null;
    this.refresh();
  }

  /** The action button's label for the role and what is typed. */
  /** What the action button does now: save the details, go on with them, or go on without. */
  actionKind(): 'save' | 'next' | 'skip' {
    // Only the two first-run roles can offer next or skip. The word affects just the label: a
    // press runs gotoNext, and with it saveDate, in each case.
    const first =
      this.pageType === BusinessPageType.invoiceFragment ||
      this.pageType === BusinessPageType.estimateFragment;
    if (!first) return 'save';
    return this.canNext() ? 'next' : 'skip';
  }

  actionLabel(): string {
    const kind = this.actionKind();
    if (kind === 'save') return S.current.save.toUpperCase();
    return kind === 'next' ? S.current.next.toUpperCase() : S.current.skip;
  }

  /** The press of the action button or of the guide highlight. */
  onActionPressed(context: BusinessPageContext): Promise<void> {
    this.services.logButtonEvent(this.screenName, this.canNext() ? 'Next按钮' : 'Skip按钮');
    return this.gotoNext(context);
  }

  /** "done" on the e-mail keyboard. */
  onEmailSubmitted(context: BusinessPageContext): Promise<void> {
    this.services.keyboard.hide();
    this.services.logButtonEvent(this.screenName, 'EmailSubmit按钮');
    return this.gotoNext(context);
  }

  // ---- saving ----

  async saveDate(): Promise<boolean> {
    // Reporting success lets gotoNext go on in the guide without anything being written.
    if (this.isGuide) return true;
    log.d('保存business');
    this.services.keyboard.hide();
    // An address that is not an e-mail is never stored, whatever the logo.
    if (!this.checkEmailValidate()) return false;
    const db = await this.services.database();
    const logo = this.logoResource;
    const withLogo = logo !== null && !Check.isEmpty(logo.localUrl);
    // A logo without a localUrl, such as the placeholder from loadData, is not stored. Whether the
    // row must be written is settled here, before the joint save begins.
    const storeLogo = logo !== null && withLogo && (await this.logoNeedsStoring(logo, db.resource));
    const email = this.emailController.text.trim();
    const business = this.invoiceBusiness;
    // Taken once, so the settings and the document's row get the same texts even if typing goes on
    // during the awaits. The e-mail is trimmed; the other three are kept as typed.
    const fields = business
      ? {
          businessName: this.nameController.text,
          email,
          phone: this.phoneController.text,
          address1: this.addressController.text,
        }
      : null;
    try {
      // The logo, the defaults and the document's copy: one save, stored whole or not at all.
      await this.services.saveTogether(async (save) => {
        if (logo && withLogo) {
          // A null answer means the row was not written. Throwing stops the writes that follow and
          // leads to the catch, where returning would let the save end as a success.
          if (storeLogo && (await save.resource.insertOrUpdateResource(logo)) === null) {
            throw new Error('the logo picture was not stored');
          }
          // Written only when there is a picture, so saving without one leaves the stored default
          // logo reference as it was.
          await save.setSetting(K.logoObjId, logo.objId ?? '');
        }
        // Without a loaded business there are no fields to write, and the save ends after the
        // logo.
        if (!business || !fields) return;
        Object.assign(business, fields);
        // These defaults are written for a document's page too, so editing the details of one
        // document also changes what later documents start with. A missing logo type is stored as
        // 0.
        const writes: [string, string | number][] = [
          [K.logoTypeId, business.logoTypeId ?? 0],
          [K.name, fields.businessName],
          [K.email, fields.email],
          [K.phone, fields.phone],
          [K.address1, fields.address1],
        ];
        for (const [key, value] of writes) await save.setSetting(key, value);
        // Editing the defaults ends here; only a business that belongs to a document has a row of
        // its own to insert.
        if (Check.isEmpty(business.invoiceId)) return;
        if (!(await save.business.insertInvoiceBusiness(business))) {
          throw new Error('the business copy was not stored');
        }
      });
    } catch (error) {
      log.e('saveDate', error);
      this.services.showMessage(S.current.business_save_failed);
      // False keeps gotoNext from leaving the page. logoChanged is left as it was, so another
      // attempt still stores a newly chosen picture.
      return false;
    }
    // Reached only after the save has succeeded. The address can be an empty string here, because
    // an empty field passes the check.
    await this.services.setUserEmail(email);
    // Not awaited, so leaving the page does not depend on the binding; started logs a failure.
    void this.started(
      this.services.bindBusinessEmail(email, this.nameController.text),
      'bindBusinessEmail',
    );
    this.logoChanged = false;
    return true;
  }

  /**
   * A logo chosen on the page is stored again; one that arrived another way (the display's
   * capture of an initial-letter logo) is stored when its row does not exist yet.
   */
  private async logoNeedsStoring(
    logo: Resource,
    resources: { getResourceByResourceId(id: string): Promise<Resource | null> },
  ): Promise<boolean> {
    if (this.logoChanged) return true;
    // Without an id there is no row to look up, so the logo is reported as needing no storing.
    if (Check.isEmpty(logo.objId)) return false;
    return (await resources.getResourceByResourceId(logo.objId!)) === null;
  }

  /**
   * Turns a rejection into a log entry, so callers may drop the returned promise without causing
   * an unhandled rejection.
   */
  private started(work: Promise<unknown>, what: string): Promise<void> {
    return work.then(
      () => undefined,
      (error: unknown) => log.e(what, error),
    );
  }

  // ---- next and back ----

  async gotoNext(context: BusinessPageContext): Promise<void> {
    // A refused address or a failed save ends the action here and the user stays on the page.
    if (!(await this.saveDate())) return;
    if (this.pageType === BusinessPageType.invoiceFragment) {
      await this.ready();
      this.services.logButtonEvent(this.screenName, 'Next按钮');
      // Must come after saveDate: the document's business is read from the settings that the save
      // has just written.
      const wrapper = await this._dataToWrapper(true);
      this.openReplacing(this.services.openInvoiceEditor(context, wrapper, this.isGuide));
    } else if (this.pageType === BusinessPageType.estimateFragment) {
      await this.ready();
      const wrapper = await this._dataToWrapper(false);
      this.openReplacing(this.services.openEstimateEditor(context, wrapper));
    } else {
      // The document and settings roles hand the edited business back to whoever opened the page.
      this.services.close(context, this.invoiceBusiness);
    }
  }

  /** The new document is built from the stored settings, so they must have been read. */
  private async ready(): Promise<void> {
    await this.services.database();
    await this.services.settings().whenLoaded();
  }

  /** The editor's future completes when the editor closes; this page is gone by then. */
  private openReplacing(opened: Promise<unknown>): void {
    void opened.catch((error: unknown) => log.e('open editor', error));
  }

  async gotoBack(context: BusinessPageContext): Promise<void> {
    if (this.isGuide) return;
    this.services.logButtonEvent(this.screenName, 'Back按钮');
    // With neither a name nor a valid address the page closes without saving, and the null result
    // tells the opener that nothing was edited.
    if (!this.canNext()) {
      this.services.close(context, null);
      return;
    }
    if (this.panelSlot) {
      // A false answer ends this back press at the panel; the page then neither saves nor closes.
      const wasClosed = await this.panelSlot.closePanel();
      if (!wasClosed) return;
    }
    this.services.logButtonEvent(this.screenName, 'Save按钮');
    // Back saves just as the action button does, so on a first-run page it leads on to the editor
    // rather than to the previous screen.
    await this.gotoNext(context);
  }

  // ---- logo ----

  chooseId(): number {
    // Falls back to the stored default only when the business is absent or its type is null or
    // undefined; a type of 0 counts as a choice and is kept.
    return this.invoiceBusiness?.logoTypeId ?? this.services.settings().getInt(K.logoTypeId);
  }

  async openLogoChoosePanel(context: BusinessPageContext): Promise<void> {
    if (this.isGuide || !this.services.createLogoPanel) return;
    // The panel is made once and reused. The refresh announces the filled slot before the wait
    // below begins.
    if (!this.panelSlot) {
      this.panelSlot = this.services.createLogoPanel(this.logoBeanStream);
      this.refresh();
    }
    const panel = this.panelSlot;
    // The race only limits the waiting and its winner is not looked at; isReady afterwards
    // decides. A panel that becomes ready later stays in its slot for the next press.
    await Promise.race([panel.whenReady(), this.services.sleep(LOGO_PANEL_READY_LIMIT_MS)]);
    if (!panel.isReady()) {
      log.w('logo panel not built, open abandoned');
      return;
    }
    this.services.logButtonEvent(this.screenName, 'Logo按钮');
    panel.openPanel(context, this.chooseId());
  }

  onLogoPanelResult(result: BusinessLogoPanelResult | null): void {
    const bean = result?.invoiceLogoBean;
    const state = result?.state?.name;
    // Results without a logo, or in a state other than these two, change nothing. SAVE brings a
    // picture and its type. OTHER brings only a type: the display gets no picture to draw, and
    // logoResource keeps the previous one until a picture arrives through onInvoiceLogoBean or a
    // later SAVE.
    if (!bean || (state !== 'SAVE' && state !== 'OTHER')) return;
    const business = this.invoiceBusiness;
    if (state === 'SAVE') {
      this.logoResource = bean.resource;
      if (business) {
        business.resLogoId = bean.resource?.objId ?? null;
        business.logoTypeId = bean.logoId;
      }
      this.invoiceLogoWidget?.changeLogo({
        logoId: bean.logoId,
        resource: this.logoResource,
        logoText: this.nameController.text,
      });
    } else {
      if (business) business.logoTypeId = bean.logoId;
      this.invoiceLogoWidget?.changeLogo({
        logoId: bean.logoId,
        resource: null,
        logoText: this.nameController.text,
      });
    }
    this.refresh();
    this.logoChanged = true;
  }

  /** A picture the display made (an initial-letter logo); no redraw, and no change flag. */
  onInvoiceLogoBean(bean: BusinessLogoChoice | null): void {
    // A bean without a picture is dropped whole, its logo type included, so the last picture stays
    // in place.
    if (!bean?.resource) return;
    this.logoResource = bean.resource;
    if (this.invoiceBusiness) {
      this.invoiceBusiness.resLogoId = bean.resource.objId;
      this.invoiceBusiness.logoTypeId = bean.logoId;
    }
  }

  // ---- address ----

  /** Opens the address search; completes when a prediction was taken or the search dismissed. */
  async showAddress(): Promise<void> {
    if (this.isGuide) return;
    this.services.logButtonEvent(this.screenName, 'Address搜索按钮');
    const appLanguage = this.services.settings().getText(K.language);
    // Splits at the first underscore: "pt_BR" gives language "pt" and country "BR", while plain
    // "en" gives "en" and falls back to "us".
    const cut = appLanguage.indexOf('_');
    const language = cut < 0 ? appLanguage : appLanguage.slice(0, cut);
    const country = cut < 0 ? 'us' : appLanguage.slice(cut + 1);
    this.addressPicked?.(null);
    // The executor runs at once, so the resolver is in place before the refresh can show an
    // overlay that answers.
    const picked = new Promise<string | null>((resolve) => (this.addressPicked = resolve));
    this.addressSearch = {
      key: this.services.placesKey(),
      language,
      country,
      types: ['address'],
      sessionToken: this.services.uuid(),
    };
    this.refresh();
    const description = await picked;
    this.addressSearch = null;
    // Null means dismissed and leaves the typed address alone; a description replaces the whole
    // field.
    if (description !== null) {
      this.addressController.text = description;
      this.services.keyboard.hide();
    }
    this.refresh();
  }

  /** The overlay's answer: the chosen prediction's description, or null when dismissed. */
  onAddressPicked(description: string | null): void {
    const done = this.addressPicked;
    // Cleared before the resolver is called, so a second answer from the same overlay finds
    // nothing to resolve.
    this.addressPicked = null;
    done?.(description);
  }

  // ---- the new document ----

  async _dataToWrapper(isInvoice: boolean): Promise<InvoiceEntityWrapper> {
    // One reading of the clock serves the creation date, the due date and the business row, so
    // they cannot drift apart while the checks below are awaited.
    const now = this.services.now();
    const number = isInvoice ? InvoiceUtils.getInvoiceName() : InvoiceUtils.getEstimateName();
    const invoice = Invoice.create(
      this.services.uuid(),
      number ?? '',
      isInvoice ? 1 : 0,
      () => now,
    );
    invoice.createDate = now;
    // The sum is in milliseconds: a creation time of 1,000,000 gives a due date of 605,800,000.
    invoice.dueDate = now + SEVEN_DAYS_MS;
    invoice.termsDay = 2;
    // The editor gets its own copy of the document, so the answer must be in before it opens.
    await this.checkOnlinePayment(invoice);
    // The business comes from the settings rather than from invoiceBusiness, because they also
    // hold values this page has no field for, such as the website. It gets its own id and the new
    // document's id. In the guide nothing was saved, so it holds the stored defaults while the
    // logo is the demo's.
    const s = this.services.settings();
    const business = new InvoiceBusiness({
      objId: this.services.uuid(),
      objSeqId: 0,
      delete: false,
      modifyTime: now,
      invoiceId: invoice.objId,
      businessName: s.getText('business_name'),
      registrationNumber: s.getText('business_registration'),
      contact: s.getText('business_contact'),
      address1: s.getText('business_address_line1'),
      address2: s.getText('business_address_line2'),
      address3: s.getText('business_address_line3'),
      phone: s.getText('business_phone'),
      mobile: s.getText('business_mobile'),
      fax: s.getText('business_fax'),
      email: s.getText('business_email'),
      website: s.getText('business_website'),
      logoTypeId: s.getInt('business_logo_type_id'),
      resLogoId: s.getText('business_logo_obj_id'),
      resSignId: null,
    });
    // No method of this class adds to the two lists, so the totals are worked out for a document
    // without items or payments.
    InvoiceUtils.calculate(this.items, this.payments, invoice);
    invoice.pdfLocalUrl = '';
    this.refresh();
    return new InvoiceEntityWrapper({
      invoice,
      business,
      businessLogoResource: this.logoResource,
      items: [],
      payments: [],
      needHideQtyRate: false,
      mySignLocalUrl: null,
    });
  }

  private async checkOnlinePayment(invoice: Invoice): Promise<void> {
    const option = invoice.paymentOptions;
    // Only these two options depend on a service being enabled; others are kept without a check.
    if (option !== 'stripe' && option !== 'paypal') return;
    let enabled: boolean;
    try {
      enabled =
        option === 'stripe'
          ? await this.services.isStripeEnabled()
          : await this.services.isPayPalEnabled();
    } catch (error) {
      log.w('online-payment check failed', error);
      // A check that fails leaves the chosen option standing; only a definite "not enabled"
      // changes it to 'none'.
      return;
    }
    if (!enabled) invoice.paymentOptions = 'none';
  }

  // ---- closing ----

  override close(): Promise<void> {
    this.keyboardOff?.();
    this.keyboardOff = null;
    // Answers a search that is still open as dismissed, so the promise showAddress returned does
    // not stay pending.
    this.addressPicked?.(null);
    // The page's own handlers are detached before the subjects complete, and the controllers drop
    // their listeners before the base class closes.
    for (const s of this.subscriptions) s.unsubscribe();
    this._invoiceLogoBeanStream?.complete();
    this._logoBeanStream?.complete();
    for (const c of [
      this.nameController,
      this.emailController,
      this.phoneController,
      this.addressController,
    ]) {
      c.dispose();
    }
    return super.close();
  }
}
