/*
 * Loads one document's business details, tracks whether they were edited, and saves them together
 * with the defaults used for later documents. Loading fills a controller for each text field and
 * sets the logo path, keeping the loaded copy and logo resource as the baseline. Every later
 * change of a text or of the logo path compares the current values with that baseline and sets
 * `needSave`. Saving waits for a pending address check, validates the e-mail, then writes logo,
 * copy and settings in one unit before the page closes. Callers should await `loaded` after
 * starting it, because the fields are blank until then.
 */
import { SettingManager } from '../../utils/setting_manager';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { AppDatabase } from '../../database/app_database';
import { InvoiceBusiness } from '../../entity/invoice_business';
import { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { AccountService } from '../../services/account_service';
import { EmailService } from '../../services/email_service';
import { CommonUtils } from '../../utils/common_utils';
import { logger } from '../../utils/logger';
import { PictureStore } from '../../utils/picture_store';
import { TextUtils } from '../../utils/text_utils';
import type { LegacyPageDialogs } from '../sign/sign_page_dialogs';
import type { BusinessSettingStore } from './business_page_services';
import { BusinessSettings } from './business_settings';
import { TextEditingController } from './text_editing_controller';

export class BusinessDetailPageEvent extends BaseEvent {
  constructor() {
    super('business_detail_page_event');
  }
}

export class BusinessDetailPageState extends BaseState {
  constructor() {
    super('business_detail_page_state');
  }
}

/** The setting that names the default logo's `Resource` by its objId. */
const LOGO_SETTING = 'business_logo_obj_id';
/** How long after the Contact tab starts its form is first judged. */
const CONTACT_FIRST_CHECK_MS = 200;

type TextField =
  | 'businessName'
  | 'registrationNumber'
  | 'contact'
  | 'address1'
  | 'address2'
  | 'address3'
  | 'phone'
  | 'mobile'
  | 'fax'
  | 'email'
  | 'website';

/** Each text field, its settings key, General (true) or Contact. */
const FIELDS: readonly [TextField, string, boolean][] = [
  ['businessName', 'business_name', true],
  ['registrationNumber', 'business_registration', true],
  ['contact', 'business_contact', true],
  ['address1', 'business_address_line1', true],
  ['address2', 'business_address_line2', true],
  ['address3', 'business_address_line3', true],
  ['phone', 'business_phone', false],
  ['mobile', 'business_mobile', false],
  ['fax', 'business_fax', false],
  ['email', 'business_email', false],
  ['website', 'business_website', false],
];

/**
 * What the view module needs from outside, gathered so a caller can replace single calls.
 */
export interface BusinessDetailServices {
  database(): Promise<AppDatabase>;
  settings(): BusinessSettingStore;
  bindBusinessEmail(email: string, businessName: string): Promise<void>;
  isUndeliverable(address: string): Promise<boolean>;
  /**
   * Must answer at once, because `validateEmail` is synchronous and cannot wait for
   * `isUndeliverable`.
   */
  isUndeliverableViaCache(address: string): boolean;
  fileMd5(path: string): Promise<string>;
  /** The built-in logo's PNG in the picture folder, answered once it is wholly written. */
  svgToPng(asset: string): Promise<string>;
  /** A copy of a picture in the picture folder under a new UUID with ".jpg". */
  copyIntoPictures(path: string): Promise<string>;
  now(): number;
  uuid(): string;
}

/**
 * Each entry is a function, so nothing is opened or read until the view module calls it.
 */
export function defaultBusinessDetailServices(): BusinessDetailServices {
  return {
    database: () => AppDatabase._asyncInit(),
    settings: () => BusinessSettings.store(),
    bindBusinessEmail: (email, name) =>
      AccountService.instance.bindBusinessEmail(email, name, (code) =>
        log.d(`bindBusinessEmail ${code}`),
      ),
    isUndeliverable: (address) => EmailService.isUndeliverable(address),
    isUndeliverableViaCache: (address) => EmailService.isUndeliverableViaCache(address),
    fileMd5: (path) => CommonUtils.getFileMd5(path),
    svgToPng: (asset) => CommonUtils.convertSvgToPngWritten(asset),
    copyIntoPictures: async (path) => {
      // Imported on demand, so the platform module is asked for only when a picture is really
      // copied.
      const { ensurePlatform } = await import('../../platform');
      const copy = await PictureStore.savePicture(await ensurePlatform().files.read(path), 'logo');
      return copy.localUrl ?? '';
    },
    now: () => Date.now(),
    uuid: () => CommonUtils.generateUUID(),
  };
}

export interface BusinessDetailScreen extends LegacyPageDialogs {
  /** Closes the page; false when left without saving. */
  close(result?: boolean): void;
  /** Brings the Contact tab forward. */
  showContactTab(): void;
  hideKeyboard(): void;
}

const log = logger('bloc.business_detail');

/** One document's copy of the business details, its logo, and the business defaults. */
export class BusinessDetailPageViewModule extends BaseViewModule<
  BusinessDetailPageEvent,
  BusinessDetailPageState
> {
  /**
   * Null until loaded. Its field values are the baseline that `fieldChanged` compares the
   * controllers with.
   */
  invoiceBusiness: InvoiceBusiness | null = null;
  logoResource: Resource | null = null;
  /**
   * Null means no logo has been loaded yet, while an empty string means loaded without a picture.
   * `isResourceChange` relies on the difference.
   */
  private _logoPath: string | null = null;
  needSave = false;
  emailValid = true;
  emailError: string | null = null;
  /** The tab on show: General, Contact, Logo. */
  selectedTab = 0;
  /** Whether the copy's logo resource was missing on loading. */
  logoMissing = false;
  /**
   * Built from `FIELDS`, so a field missing from that table would have no controller and the cast
   * in `controller` would hide it.
   */
  readonly controllers = new Map<TextField, TextEditingController>(
    FIELDS.map(([field]) => [field, new TextEditingController()]),
  );
  /**
   * Already resolved before `onCreate` replaces it. It also resolves when loading fails, since the
   * error is caught and logged there.
   */
  loaded: Promise<void> = Promise.resolve();
  /**
   * The latest check only; a newer one takes its place. It is kept after settling, when awaiting
   * it costs nothing.
   */
  private emailCheck: Promise<void> | null = null;
  private saving = false;

  constructor(
    readonly invoiceId: string,
    private readonly screen: BusinessDetailScreen,
    private readonly services: BusinessDetailServices = defaultBusinessDetailServices(),
  ) {
    super();
  }

  initEvent(): BusinessDetailPageEvent {
    return new BusinessDetailPageEvent();
  }

  initState(): BusinessDetailPageState {
    return new BusinessDetailPageState();
  }

  changeState(): BusinessDetailPageState {
    return new BusinessDetailPageState();
  }

  /**
   * The listeners are attached before loading starts, so filling the fields runs them too.
   * `needSave` can be true for a moment while some fields are still blank; the logo path set at
   * the end of `loadData` settles it.
   */
  protected override onCreate(): void {
    for (const c of this.controllers.values()) {
      c.addListener(() => {
        this.needSave = this.needSaveChange();
        log.d(`should save ${this.needSave}`);
        this.refresh();
      });
    }
    this.loaded = this.loadData().catch((error: unknown) => log.e('loadData', error));
  }

  controller(field: TextField): TextEditingController {
    return this.controllers.get(field) as TextEditingController;
  }

  get logoPath(): string | null {
    return this._logoPath;
  }

  /**
   * The Logo tab assigns here, both for a built-in drawing and for a cropped photo, so either one
   * updates `needSave` without further calls.
   */
  set logoPath(path: string | null) {
    this._logoPath = path;
    this.needSave = this.needSaveChange();
    this.refresh();
  }

  async loadData(): Promise<void> {
    const settings = this.services.settings();
    // The defaults read below come from these settings, so they have to be loaded first.
    await settings.whenLoaded();
    const db = await this.services.database();
    let business = await db.getInvoiceBusinessDao().findByInvoiceId(this.invoiceId);
    if (!business) {
      const init = {} as Record<TextField, string>;
      for (const [field, key] of FIELDS) init[field] = settings.getText(key);
      // This copy exists only in memory; it reaches the database when the page is saved.
      business = new InvoiceBusiness({
        objId: this.services.uuid(),
        objSeqId: 0,
        delete: false,
        modifyTime: 0,
        invoiceId: this.invoiceId,
        ...init,
        logoTypeId: null,
        resLogoId: null,
        resSignId: null,
      });
    }
    this.invoiceBusiness = business;
    for (const [field] of FIELDS) this.controller(field).text = business[field] ?? '';
    const resources = db.getResourceDao();
    let logo: Resource | null = null;
    if (business.resLogoId) {
      logo = await resources.getResourceByResourceId(business.resLogoId);
      // True only when the copy names a logo and no row was found. A copy that names none leaves
      // it false.
      this.logoMissing = logo === null;
    }
    if (!logo) {
      const defaultId = settings.getText(LOGO_SETTING);
      const fallback = defaultId ? await resources.getResourceByResourceId(defaultId) : null;
      // Borrows the default logo's picture but not its objId. A logo chosen later gets a row of
      // its own instead of overwriting the default's row.
      logo = new Resource({
        objSeqId: 0,
        type: 'logo',
        localUrl: fallback?.localUrl ?? '',
        remoteUrl: '',
        delete: false,
        modifyTime: 0,
      });
    }
    // Set before `logoPath`, whose setter compares the path with this resource. In the other order
    // the comparison would run without it.
    this.logoResource = logo;
    this.logoPath = logo.localUrl ?? '';
  }

  private fieldChanged(general: boolean): boolean {
    const b = this.invoiceBusiness;
    if (!b) return false;
    // A stored null counts as an empty box: a null fax against the text `''` is no change. Text is
    // compared exactly, so an added space is one.
    return FIELDS.some(([f, , g]) => g === general && this.controller(f).text !== (b[f] ?? ''));
  }

  isGeneralChange(): boolean {
    return this.fieldChanged(true);
  }

  isContactChange(): boolean {
    return this.fieldChanged(false);
  }

  /** A copy naming a logo that is not on the device keeps that name: no change. */
  isLogoChange(): boolean {
    const b = this.invoiceBusiness;
    if (!b?.resLogoId || this.logoMissing) return false;
    return b.resLogoId !== (this.logoResource?.objId ?? null);
  }

  isResourceChange(): boolean {
    // Without a loaded path or resource there is nothing to compare, so it reports no change.
    if (this._logoPath === null || !this.logoResource) return false;
    return this._logoPath !== (this.logoResource.localUrl ?? '');
  }

  /**
   * Worked out afresh on each call rather than remembered, so undoing an edit clears it: `Acme!`
   * gives true and `Acme` gives false again.
   */
  needSaveChange(): boolean {
    return (
      this.isGeneralChange() ||
      this.isContactChange() ||
      this.isLogoChange() ||
      this.isResourceChange()
    );
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.refresh();
  }

  /** The e-mail field's rule: empty, or an address the server has not called undeliverable. */
  validateEmail(text: string): string | null {
    if (TextUtils.isEmpty(text)) return null;
    // Spaces around the address are ignored for both tests. An address the cache does not know
    // passes on its form alone.
    if (TextUtils.isEmail(text.trim()) && !this.services.isUndeliverableViaCache(text.trim())) {
      return null;
    }
    return S.current.input_is_not_email;
  }

  /**
   * Sets the error and the flag together so they cannot disagree, then returns the flag for
   * `save`.
   */
  validateContact(): boolean {
    this.emailError = this.validateEmail(this.controller('email').text);
    this.emailValid = this.emailError === null;
    this.refresh();
    return this.emailValid;
  }

  /**
   * The Contact tab has started: shortly after, once its form is on screen, judge it so a
   * stored undeliverable or malformed address blocks Save before any field is left.
   */
  contactTabStarted(formOnScreen: () => boolean): () => void {
    const timer = setTimeout(() => {
      // Asked when the timer fires, not when the tab starts, so a form that has gone by then is
      // not judged.
      if (formOnScreen()) this.validateContact();
    }, CONTACT_FIRST_CHECK_MS);
    // The caller must run this when the tab is left; `close` does not stop the timer.
    return () => clearTimeout(timer);
  }

  /** The Logo tab has started: shortly after, the keyboard a text field left open goes. */
  logoTabStarted(): () => void {
    const timer = setTimeout(() => this.screen.hideKeyboard(), CONTACT_FIRST_CHECK_MS);
    return () => clearTimeout(timer);
  }

  /** Asks the server about the address, then judges the field again; Save waits for it. */
  checkEmail(): Promise<void> {
    // The boolean from `checkEmailField` is dropped. The verdict reaches `validateContact` through
    // `isUndeliverableViaCache`.
    const check = this.checkEmailField(this.controller('email').text).then(() => {
      this.validateContact();
    });
    this.emailCheck = check;
    return check;
  }

  /**
   * True means nothing speaks against the address. An empty one is not sent, and a failed request
   * also gives true, so being offline does not block a save.
   */
  async checkEmailField(address: string): Promise<boolean> {
    if (TextUtils.isEmpty(address)) return true;
    try {
      return !(await this.services.isUndeliverable(address.trim()));
    } catch (error) {
      log.w('deliverability check failed', error);
      return true;
    }
  }

  async save(): Promise<void> {
    // With nothing to save it returns without closing the page. `saving` is set before the first
    // await, so a second tap cannot slip in between.
    if (!this.needSave || this.saving) return;
    this.saving = true;
    try {
      this.screen.hideKeyboard();
      // Otherwise an address still being checked could be saved just before it is found
      // undeliverable.
      if (this.emailCheck) await this.emailCheck;
      if (!this.validateContact()) {
        this.selectTab(1);
        this.screen.showContactTab();
        return;
      }
      const email = this.controller('email').text;
      const name = this.controller('businessName').text;
      // Not awaited: a slow or failing binding neither delays the save nor changes its outcome.
      void this.services
        .bindBusinessEmail(email, name)
        .catch((error: unknown) => log.w('bindBusinessEmail', error));
      if (await this.saveData()) this.screen.close();
    } finally {
      // Also runs after the early return for a bad address, so Save works again once it is
      // corrected.
      this.saving = false;
    }
  }

  /**
   * Writes the logo, the copy and the defaults as one save, stored whole or not at all; false
   * (and told) when a write failed.
   */
  async saveData(): Promise<boolean> {
    // Takes the `db` that `together` hands out, so the settings are written in the same unit as
    // the logo and the copy.
    const setting = (db: AppDatabase, key: string, value: string) =>
      SettingManager.instance.setSettingValueIn(db, 'text', key, value);
    try {
      const app = await this.services.database();
      await app.together(async (db) => {
        // The logo goes first because this step may give the resource its objId, which the copy
        // then stores as `resLogoId`.
        if (this.isResourceChange() && (await this.writeResourceToDB(db))) {
          await setting(db, LOGO_SETTING, this.logoResource?.objId ?? '');
        }
        await this.saveBusinessToDb(db);
        const business = this.invoiceBusiness as InvoiceBusiness;
        // Read after `saveBusinessToDb` has copied the controllers into the copy, so the defaults
        // receive the new texts. All the fields are written, changed or not.
        for (const [field, key] of FIELDS) await setting(db, key, business[field] ?? '');
      });
      return true;
    } catch (error) {
      log.e('saveData', error);
      this.screen.showMessage(S.current.business_save_failed);
      return false;
    }
  }

  /** True when the logo row was stored (only for a document). */
  async writeResourceToDB(db: AppDatabase): Promise<boolean> {
    const path = this._logoPath ?? '';
    const md5 = await this.services.fileMd5(path);
    const r = this.logoResource as Resource;
    r.md5 = md5;
    r.localUrl = path;
    r.modifyTime = this.services.now();
    // A logo that already has an id keeps it, so its row is updated instead of a second one being
    // added.
    if (!r.objId) r.objId = this.services.uuid();
    // Without a document the resource is changed in memory only, and false keeps the default logo
    // setting as it was.
    if (!this.invoiceId) return false;
    r.type = 'logo';
    if ((await db.getResourceDao().insertOrUpdateResource(r)) === null) {
      // Throwing, rather than returning false, is what makes the whole save fail; false would let
      // the remaining writes go on.
      throw new Error('the logo was not stored');
    }
    return true;
  }

  async saveBusinessToDb(db: AppDatabase): Promise<void> {
    const business = this.invoiceBusiness as InvoiceBusiness;
    for (const [field] of FIELDS) business[field] = this.controller(field).text;
    // A logo that was missing on loading keeps its name unless a new one was chosen.
    if (!this.logoMissing || this.isResourceChange()) {
      business.resLogoId = this.logoResource?.objId ?? null;
    }
    business.modifyTime = this.services.now();
    // With an empty `invoiceId` no copy is stored and the save only updates the defaults.
    if (this.invoiceId && !(await db.getInvoiceBusinessDao().insertInvoiceBusiness(business))) {
      throw new Error('the business copy was not stored');
    }
  }

  async back(): Promise<void> {
    this.screen.hideKeyboard();
    if (!this.needSave) {
      this.screen.close(false);
      return;
    }
    // True discards and false saves. Any other answer leaves the page open with its edits.
    const discard = await this.screen.discardOrSave();
    if (discard === true) this.screen.close(false);
    else if (discard === false) await this.save();
  }

  override close(): Promise<void> {
    for (const c of this.controllers.values()) c.dispose();
    return super.close();
  }
}
