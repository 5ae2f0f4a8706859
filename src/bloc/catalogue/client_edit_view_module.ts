/*
 * Runs the page that creates or edits a client, either the catalogue's own record or the copy kept
 * with an invoice. loadData fills `stored` and the text controllers from the database, and typing
 * goes through onAnyFieldChanged into fieldValues. Leaving compares fieldValues with `stored`,
 * while saving first copies the controllers into `stored` and builds the records from there.
 * Saving, deleting and leaving end in doClose, which hands the caller a result through the
 * injected services. The load has to end in "OK" before leaving compares anything.
 */
import type { AppDatabase } from '../../database/app_database';
import { ClientItem } from '../../entity/client_item';
import { InvoiceClient } from '../../entity/invoice_client';
import { S } from '../../generated/l10n';
import { EmailService } from '../../services/email_service';
import { CommonUtils } from '../../utils/common_utils';
import { logger } from '../../utils/logger';
import { TextUtils } from '../../utils/text_utils';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { TextEditingController } from '../business/text_editing_controller';
import { defaultPanelEnvironment, type PanelEnvironment } from '../panel/panel_environment';
import { PlaceSearchSession } from '../panel/place_search_session';

const log = logger('ClientEditViewModule');

/** The client editor's modes. */
export const EditorType = {
  CreateClientItem: 'CreateClientItem',
  EditClientItem: 'EditClientItem',
  CreateInvoiceClientItem: 'CreateInvoiceClientItem',
  EditInvoiceClientItem: 'EditInvoiceClientItem',
} as const;
export type EditorType = (typeof EditorType)[keyof typeof EditorType];

export class ClientEditEvent extends BaseEvent {
  constructor() {
    super('client_edit_event');
  }
}

export class ClientEditState extends BaseState {
  constructor() {
    super('client_edit_state');
  }
}

/** Change keys in the order of the change check, with the record field each one fills. */
export const CLIENT_FIELDS = [
  ['inputClientName', 'clientName'],
  ['inputClientEmail', 'email'],
  ['inputClientMobile', 'mobile'],
  ['inputClientPhone', 'phone'],
  ['inputFax', 'fax'],
  ['inputContactName', 'contact'],
  ['inputAddressLine1', 'address1'],
  ['inputAddressLine2', 'address2'],
  ['inputAddressLine3', 'address3'],
] as const;
/**
 * Both types are derived from the table above, so a row added there extends the keys and the
 * record fields together, and a misspelt key fails to compile.
 */
export type ClientFieldKey = (typeof CLIENT_FIELDS)[number][0];
type RecordField = (typeof CLIENT_FIELDS)[number][1];

/** The seven keys with a field on the page. */
export const SHOWN_FIELDS: readonly ClientFieldKey[] = CLIENT_FIELDS.slice(0, 7).map((f) => f[0]);

/**
 * Passed to logButton with the button's label. It is a runtime value, so a changed text changes
 * what is logged.
 */
export const SCREEN = 'clientEditTab界面';

/**
 * What the caller learns on closing: an object with objId after a save, an empty object after a
 * delete, null when the page was left without either.
 */
export type ClientEditResult = { objId: string | null } | Record<string, never> | null;

/** The effects of the client editor; tests swap them and keep the real database. */
export interface ClientEditServices {
  env: PanelEnvironment;
  isUndeliverable(address: string): Promise<boolean>;
  /**
   * Answers without waiting, which lets validateEmail stay synchronous and run in the middle of a
   * save.
   */
  isUndeliverableViaCache(address: string): boolean;
  /**
   * Deleting goes ahead on true alone; false and undefined both leave the page as it was.
   */
  confirmDelete(): Promise<boolean | undefined>;
  /** true Discard, false Save, undefined dismissed. */
  askDiscardOrSave(): Promise<boolean | undefined>;
  close(result: ClientEditResult): void;
  uuid(): string;
}

/**
 * The caller supplies `close` and the two questions; the ids and the address checks come from the
 * app's own utilities.
 */
export function defaultClientEditServices(
  close: (result: ClientEditResult) => void,
  dialogs: Pick<ClientEditServices, 'confirmDelete' | 'askDiscardOrSave'>,
): ClientEditServices {
  return {
    env: defaultPanelEnvironment,
    isUndeliverable: (address) => EmailService.isUndeliverable(address),
    isUndeliverableViaCache: (address) => EmailService.isUndeliverableViaCache(address),
    close,
    uuid: () => CommonUtils.generateUUID(),
    ...dialogs,
  };
}

/**
 * The client editor: loads the record of its mode, tracks the fields against the stored
 * values, checks the e-mail, saves, deletes and decides what leaving means. A failed save or
 * delete keeps the page open with what was typed and says so; a save under way ignores Save
 * and leave, so one tap never writes two clients.
 */
export class ClientEditViewModule extends BaseViewModule<ClientEditEvent, ClientEditState> {
  /**
   * Set by the load in EditClientItem mode, and replaced by the written record after a successful
   * save.
   */
  clientItem: ClientItem | null = null;
  /**
   * Set by the load in EditInvoiceClientItem mode; its clientId leads back to the catalogue's
   * client.
   */
  invoiceClient: InvoiceClient | null = null;
  /**
   * The current form values as the change check sees them. Empty until loadData succeeds or a
   * field changes.
   */
  readonly fieldValues = new Map<ClientFieldKey, string | null>();
  /**
   * The reference values of the change check and also the source the records are written from. A
   * new client starts with '' in each field, so text typed and then removed equals the start
   * again.
   */
  readonly stored = new Map<ClientFieldKey, string | null>(CLIENT_FIELDS.map(([k]) => [k, '']));
  readonly controllers = new Map<ClientFieldKey, TextEditingController>(
    SHOWN_FIELDS.map((k) => [k, new TextEditingController()]),
  );
  /** null while loading; then "OK" or the failure's text. */
  loadOutcome: string | null = null;
  /**
   * Recomputed on a field change, not on load, so a freshly opened record starts with Save
   * disabled.
   */
  saveEnabled = false;
  /**
   * True while saveOnce runs; saving, deleting and leaving look at it first.
   */
  saving = false;
  nameError: string | null = null;
  emailError: string | null = null;
  /** A failed save or delete, shown on the page. */
  message: string | null = null;
  /**
   * Non-null while an address search is open; showAddress sets and clears it.
   */
  placeSearch: PlaceSearchSession | null = null;

  constructor(
    readonly editorType: EditorType,
    readonly objId: string,
    readonly invoiceId: string,
    readonly services: ClientEditServices,
  ) {
    super();
  }

  static createClientItem(s: ClientEditServices) {
    return new ClientEditViewModule(EditorType.CreateClientItem, '', '', s);
  }
  static editClientItem(objId: string, s: ClientEditServices) {
    return new ClientEditViewModule(EditorType.EditClientItem, objId, '', s);
  }
  static createInvoiceClientItem(invoiceId: string, s: ClientEditServices) {
    return new ClientEditViewModule(EditorType.CreateInvoiceClientItem, '', invoiceId, s);
  }
  static editInvoiceClientItem(objId: string, s: ClientEditServices) {
    return new ClientEditViewModule(EditorType.EditInvoiceClientItem, objId, '', s);
  }

  get isEditMode(): boolean {
    return (
      this.editorType === EditorType.EditClientItem ||
      this.editorType === EditorType.EditInvoiceClientItem
    );
  }

  private get env(): PanelEnvironment {
    return this.services.env;
  }

  initState(): ClientEditState {
    return new ClientEditState();
  }

  initEvent(): ClientEditEvent {
    return new ClientEditEvent();
  }

  changeState(): ClientEditState {
    return new ClientEditState();
  }

  /**
   * Takes a key from SHOWN_FIELDS. The second and third address lines have no controller, and the
   * non-null assertion would hide that from the compiler.
   */
  controller(key: ClientFieldKey): TextEditingController {
    return this.controllers.get(key)!;
  }

  /**
   * Does not reject: a failure becomes the text in loadOutcome, and the page refreshes either way.
   */
  async loadData(): Promise<string> {
    try {
      await this._loadData();
      // Copies the reference values only after the record has been read, so right after a load the
      // form counts as unchanged. In the creating modes nothing is read and the copies are the
      // initial ''.
      for (const [k] of CLIENT_FIELDS) this.fieldValues.set(k, this.stored.get(k) ?? null);
      this.loadOutcome = 'OK';
    } catch (error) {
      this.loadOutcome = error instanceof Error ? error.message : String(error);
    }
    this.refresh();
    return this.loadOutcome;
  }

  /**
   * Puts one record into `stored` and the controllers. A null stays null in `stored` but shows as
   * '' in the field.
   */
  private fill(record: ClientItem | InvoiceClient): void {
    for (const [key, field] of CLIENT_FIELDS) {
      const value = record[field as RecordField] ?? null;
      this.stored.set(key, value);
      const c = this.controllers.get(key);
      // The guard is needed because the table has nine rows and the page seven controllers;
      // address2 and address3 are kept in `stored` alone.
      if (c) c.text = value ?? '';
    }
  }

  /**
   * Reads the row of the two editing modes and throws when it is missing; the creating modes fall
   * through untouched.
   */
  async _loadData(): Promise<void> {
    if (this.editorType === EditorType.EditClientItem) {
      const found = await (await this.env.database()).getClientItemDao().findByObjId(this.objId);
      if (!found) throw new Error(`Can't find that item ${this.objId}`);
      this.clientItem = found;
      this.fill(found);
    } else if (this.editorType === EditorType.EditInvoiceClientItem) {
      const found = await (await this.env.database()).getInvoiceClientDao().findByObjId(this.objId);
      if (!found) throw new Error(`Can't find that item ${this.objId}`);
      this.invoiceClient = found;
      this.fill(found);
    }
  }

  /**
   * Records the text exactly as typed. A change to the name also clears its error, which comes
   * back at the next validate if the name is still blank.
   */
  onAnyFieldChanged(key: ClientFieldKey, text: string): void {
    this.fieldValues.set(key, text);
    this.saveEnabled = !this.isFormEmpty();
    if (key === 'inputClientName') this.nameError = null;
    this.refresh();
  }

  isFormEmpty(): boolean {
    return [...this.fieldValues.values()].every((v) => v === null || v === '');
  }

  /**
   * Compares strictly, key by key, and skips keys that fieldValues has not received. For a new
   * client, typing "Ann" gives true and deleting it again gives false, since '' equals the initial
   * ''.
   */
  isFormChanged(): boolean {
    for (const [key] of CLIENT_FIELDS) {
      if (!this.fieldValues.has(key)) continue;
      if (this.fieldValues.get(key) !== this.stored.get(key)) return true;
    }
    return false;
  }

  validateEmail(text: string | null): string | null {
    if (text === null || text === '') return null;
    const trimmed = text.trim();
    if (!TextUtils.isEmail(trimmed)) return S.current.input_is_not_email;
    // An address known to be undeliverable gets the same message as a malformed one.
    if (this.services.isUndeliverableViaCache(trimmed)) return S.current.input_is_not_email;
    return null;
  }

  /** Asks with the trimmed address, the form the cache is read with. */
  async checkEmailField(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return true;
    try {
      return !(await this.services.isUndeliverable(trimmed));
    } catch (error) {
      log.w('the deliverability check failed; the address counts as acceptable', error);
      // A check that throws, for instance without a network, must not stop the user from saving
      // the client.
      return true;
    }
  }

  /** The e-mail field lost the focus: check, then show or clear its message. */
  async onEmailComplete(text: string): Promise<void> {
    // Waits for the check before validating, because validateEmail asks the cache and does not
    // wait for an answer itself.
    await this.checkEmailField(text);
    // Reads the controller again instead of using `text`, since the user may have typed on while
    // the check was running.
    this.emailError = this.validateEmail(this.controller('inputClientEmail').text);
    this.refresh();
  }

  /**
   * Opens a place search and stays suspended until it yields a result; a null result leaves the
   * address as it was.
   */
  async showAddress(): Promise<void> {
    this.env.logButton(SCREEN, '点击地址');
    this.env.blurAll();
    const language = (await this.env.getSettingValue('app_language')) ?? 'en_US';
    // "en_US" gives language "en" and country "US"; a setting without an underscore, such as "de",
    // gives "de" with the country "us".
    const parts = language.split('_');
    const session = new PlaceSearchSession(this.env.places(), {
      key: this.env.placesKey(),
      language: parts[0],
      country: parts.length >= 2 ? parts[1] : 'us',
      sessionToken: this.services.uuid(),
      onChange: () => this.refresh(),
    });
    this.placeSearch = session;
    this.refresh();
    const picked = await session.result;
    // Cleared before the result is used, so the refresh that follows no longer shows the search.
    this.placeSearch = null;
    if (picked !== null) {
      // The text has to go to both places: saving reads the controller, while the change check
      // reads fieldValues.
      this.controller('inputAddressLine1').text = picked.description;
      this.onAnyFieldChanged('inputAddressLine1', picked.description);
    }
    this.refresh();
  }

  /**
   * Sets both messages in one pass, so a blank name and a bad e-mail are reported together.
   */
  private validate(): boolean {
    const name = this.controller('inputClientName').text;
    this.nameError = name.trim() === '' ? 'Name is empty' : null;
    this.emailError = this.validateEmail(this.controller('inputClientEmail').text);
    this.refresh();
    return this.nameError === null && this.emailError === null;
  }

  /** The saved id, or null when the form is refused or the write failed (the page says so). */
  async validateAndSave(): Promise<string | null> {
    if (!this.validate()) return null;
    // `stored` is overwritten before the write because the save methods read their values from it.
    // Without the copy, a failed save would leave it equal to the typed text, and leaving would
    // then see no change and drop the input without asking.
    const snapshot = new Map(this.stored);
    // Replaces the seven shown fields; the second and third address lines keep their loaded values
    // and are written back unchanged.
    for (const key of SHOWN_FIELDS) this.stored.set(key, this.controller(key).text);
    try {
      const isDocument =
        this.editorType === EditorType.CreateInvoiceClientItem ||
        this.editorType === EditorType.EditInvoiceClientItem;
      const id = isDocument
        ? await this.saveInvoiceClientToDatabase()
        : await this.saveClientToDatabase();
      this.message = null;
      return id;
    } catch (error) {
      log.e(`save error ${String(error)}`, error);
      // the stored values stay the reference of the change check until a save succeeds
      for (const [k, v] of snapshot) this.stored.set(k, v);
      this.message = S.current.client_save_failed;
      this.refresh();
      return null;
    }
  }

  private value(key: ClientFieldKey): string | null {
    return this.stored.get(key) ?? null;
  }

  /** Given `save`, the write is a step of that running save. */
  async saveClientToDatabase(save?: AppDatabase): Promise<string> {
    const db = save ?? (await this.env.database());
    const dao = db.getClientItemDao();
    let record: ClientItem;
    let insert = false;
    switch (this.editorType) {
      case EditorType.CreateClientItem:
      case EditorType.CreateInvoiceClientItem:
        // Creating a client from an invoice also adds it to the catalogue, so both creating modes
        // insert here.
        record = new ClientItem({ objId: this.services.uuid(), objSeqId: 0, delete: false });
        insert = true;
        break;
      case EditorType.EditClientItem:
        // Builds a new record with the loaded id and the next sequence number: 4 becomes 5, and a
        // missing number counts as 0 and becomes 1. The loaded record stays untouched, so a retry
        // after a failed write arrives at 5 again.
        record = new ClientItem({
          objId: this.clientItem!.objId,
          objSeqId: (this.clientItem!.objSeqId ?? 0) + 1,
          delete: false,
        });
        break;
      default: {
        const copy = this.invoiceClient!;
        // Editing an invoice's copy carries the changes over to the catalogue's client, which is
        // looked up through the copy's clientId.
        const found = await dao.findByObjId(copy.clientId ?? '');
        if (!found)
          throw new Error(`Client is is missing, it's an error. invoice=${copy.invoiceId}`);
        // A client deleted from the catalogue is not written again. Its id is still returned, so
        // the invoice's copy can be saved.
        if (found.delete === true) return found.objId!;
        // The found row is changed in place, so its fields that the form does not cover keep their
        // values.
        record = found;
        record.objSeqId = (record.objSeqId ?? 0) + 1;
      }
    }
    const now = this.env.now();
    record.modifyTime = now;
    record.usedTime = now;
    record.clientName = this.value('inputClientName');
    const email = this.value('inputClientEmail');
    // validateEmail accepts spaces around the address, so they are removed here before the record
    // is written.
    record.email = email === null ? null : email.trim();
    record.mobile = this.value('inputClientMobile');
    record.phone = this.value('inputClientPhone');
    record.fax = this.value('inputFax');
    record.contact = this.value('inputContactName');
    record.address1 = this.value('inputAddressLine1');
    record.address2 = this.value('inputAddressLine2');
    record.address3 = this.value('inputAddressLine3');
    const answer = insert ? await dao.insertItem(record) : await dao.updateItem(record);
    // The wrapper answers null after a failed write: that save has not happened.
    if (answer === null) throw new Error('the client could not be written');
    // Done after the write succeeded, so the next save counts on from the number just written.
    if (this.editorType === EditorType.EditClientItem) this.clientItem = record;
    return record.objId!;
  }

  /** The catalogue's client and the document's copy of it: one save, stored whole or not at all. */
  async saveInvoiceClientToDatabase(): Promise<string> {
    const app = await this.env.database();
    // Both writes use the `db` given to the callback; a write through another handle would fall
    // outside this joint save.
    return app.together((db) => this.saveInvoiceClientIn(db));
  }

  private async saveInvoiceClientIn(db: AppDatabase): Promise<string> {
    // The client comes first because a new copy needs its id, and a failure here throws before the
    // copy is touched.
    const clientId = await this.saveClientToDatabase(db);
    let copy: InvoiceClient;
    const create = this.editorType === EditorType.CreateInvoiceClientItem;
    if (create) {
      copy = new InvoiceClient({
        objId: this.services.uuid(),
        objSeqId: 0,
        invoiceId: this.invoiceId,
        clientId,
        delete: false,
      });
    } else {
      copy = this.invoiceClient!;
      copy.objSeqId = (copy.objSeqId ?? 0) + 1;
    }
    copy.modifyTime = this.env.now();
    // Copies the nine fields by the table, including the two address lines without a field on the
    // page.
    for (const [key, field] of CLIENT_FIELDS) copy[field] = this.value(key);
    const dao = db.getInvoiceClientDao();
    const answer = create
      ? await dao.insertInvoiceClient(copy)
      : await dao.updateInvoiceClient(copy);
    // Throwing makes the joint save fail as a whole and brings validateAndSave to its error
    // message.
    if (answer === null) throw new Error('the client copy could not be written');
    // The result is the id of the invoice's copy, not that of the catalogue's client.
    return copy.objId!;
  }

  /** Runs one save at a time; a tap while one runs is ignored. */
  private async saveOnce(): Promise<string | null | undefined> {
    // Returns undefined for an ignored tap and null for a refused or failed save; the callers
    // treat both as a reason to stay open.
    if (this.saving) return undefined;
    // Set before the first await, so a second tap finds it even if it comes right after the first.
    this.saving = true;
    this.refresh();
    try {
      return await this.validateAndSave();
    } finally {
      // Cleared in finally, so Save works again after a failure too.
      this.saving = false;
      this.refresh();
    }
  }

  async onSaveBtnClick(): Promise<void> {
    this.env.logButton(SCREEN, '保存按钮');
    const id = await this.saveOnce();
    if (id) this.doClose({ objId: id });
  }

  async onDeleteBtnClick(): Promise<void> {
    this.env.logButton(SCREEN, '删除按钮');
    if (this.saving) return;
    const answer = await this.services.confirmDelete();
    if (answer !== true) return;
    try {
      const db = await this.env.database();
      const count =
        this.editorType === EditorType.EditInvoiceClientItem
          ? await db.getInvoiceClientDao().deleteItem(this.invoiceClient!)
          : await db.getClientItemDao().deleteItem(this.clientItem!);
      // Exactly one row must go. A count of 0, meaning the row was no longer there, is reported as
      // a failure just like a thrown error.
      if (count !== 1) throw new Error(`Delete failed, changed ${count} rows`);
    } catch (error) {
      log.e('delete failed', error);
      this.message = S.current.client_delete_failed;
      this.refresh();
      return;
    }
    // The empty object sets a delete apart from null, which means nothing was done.
    this.doClose({});
  }

  onBackBtnClick(): Promise<void> {
    this.env.logButton(SCREEN, '返回按钮');
    return this.leave();
  }

  onCloseBtnClick(): Promise<void> {
    this.env.logButton(SCREEN, '关闭按钮');
    return this.leave();
  }

  /** The system back: the page's own leave; the system never pops the page itself. */
  async onSysBackClick(): Promise<boolean> {
    await this.leave();
    return false;
  }

  private async leave(): Promise<void> {
    if (this.saving) return;
    // A page that is still loading or failed to load has no loaded values to compare with, so it
    // closes without a question.
    if (this.loadOutcome !== 'OK' || !this.isFormChanged()) {
      this.doClose(null);
      return;
    }
    const answer = await this.services.askDiscardOrSave();
    if (answer === true) {
      this.doClose(null);
      return;
    }
    const id = await this.saveOnce();
    if (id) this.doClose({ objId: id });
  }

  /**
   * Set by the first doClose, after which later calls do nothing.
   */
  private closed = false;

  doClose(result: ClientEditResult): void {
    // Two ways out can overlap, such as Back tapped twice; the caller still gets a single result.
    if (this.closed) return;
    this.closed = true;
    this.services.close(result);
  }
}
