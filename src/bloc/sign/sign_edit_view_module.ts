/*
 * Holds the state of the page on which one signature slot of an invoice is drawn, named, dated or
 * removed. Opening subscribes to the keyboard and looks up the printed name, the stored picture
 * and a missing date side by side. Edits go through option() onto the in-memory invoice, and a
 * save copies the slot's four fields from there onto the stored row. The invoice is therefore
 * always changed before storeSignFields is called. The page closes with the invoice after a save
 * and without a result otherwise.
 */
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import type { Invoice } from '../../entity/invoice_entity';
import type { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import type { KeyboardVisibilityPort } from '../../platform/keyboard/port';
import { logger } from '../../utils/logger';
import type { LegacyPageDialogs } from './sign_page_dialogs';
import {
  type SignOwner,
  type SignStorage,
  readSlot,
  storeSignFields,
  writeSlot,
} from './sign_slots';

export class SignEditEvent extends BaseEvent {
  constructor() {
    super('sign_edit_event');
  }
}

export class SignEditState extends BaseState {
  constructor() {
    super('sign_edit_state');
  }
}

/** The pad as the page hands it over. */
export interface SignPad {
  /**
   * Decides in saveSlot whether there is a drawing to store. The entry count cannot decide that,
   * since a lone break counts as an entry too.
   */
  readonly hasPoints: boolean;
  /** Entries of the point list, breaks included. */
  readonly entryCount: number;
  readonly enabled: boolean;
  clear(): void;
  setEnable(): void;
  setDisable(): void;
  /** The drawing as PNG bytes. */
  getData(): Promise<Uint8Array>;
}

export type SignatureOptionEnum = 'ChangeDate' | 'ChangePrintedName' | 'ChangeSign' | 'RemoveSign';

export interface SignEditNavigation {
  /**
   * The result is passed after a successful save and left out when the page is closed without one.
   */
  pop(result?: Invoice): void;
}

const log = logger('bloc.sign_edit');

/** Draws, replaces or removes one signature of a document and dates it. */
export class SignEditViewModule extends BaseViewModule<SignEditEvent, SignEditState> {
  /**
   * The row last found or stored for the slot. It may belong to an earlier id, so hasSignPic
   * compares the ids before trusting it.
   */
  resource: Resource | null = null;
  pad: SignPad | null = null;
  /**
   * Set once the pad holds more than one entry and reset when the signature is removed.
   */
  placeholderHidden = false;
  /**
   * Set by option() and read by back(), which closes without a question while it is false.
   */
  changed = false;
  keyboardVisible = false;
  printedName = '';
  /** Settles once the printed name and the stored picture have been looked up. */
  loaded: Promise<void> = Promise.resolve();
  private keyboardListener: number | null = null;
  private saving = false;

  constructor(
    readonly invoice: Invoice,
    readonly owner: SignOwner,
    private readonly storage: SignStorage,
    private readonly dialogs: LegacyPageDialogs,
    private readonly navigation: SignEditNavigation,
    private readonly keyboard: KeyboardVisibilityPort,
  ) {
    super();
  }

  initEvent(): SignEditEvent {
    return new SignEditEvent();
  }

  initState(): SignEditState {
    return new SignEditState();
  }

  changeState(): SignEditState {
    return new SignEditState();
  }

  /**
   * The keyboard state is read before subscribing, so a pad registered later starts with the right
   * state even if the keyboard does not move. The three lookups write different fields of the
   * invoice and can run together; one refresh follows when all are done.
   */
  protected override onCreate(): void {
    this.keyboardVisible = this.keyboard.isVisible;
    this.keyboardListener = this.keyboard.addListener((visible) => {
      this.keyboardVisible = visible;
      this._setSignEnable();
    });
    this.loaded = Promise.all([
      this._findInvoicePrintedName(),
      this.findResource(),
      this.stampTime(),
    ]).then(() => this.refresh());
  }

  /**
   * Clearing the listener id makes a second close() skip the removal.
   */
  override close(): Promise<void> {
    if (this.keyboardListener !== null) this.keyboard.removeListener(this.keyboardListener);
    this.keyboardListener = null;
    return super.close();
  }

  /**
   * A new pad takes on the current keyboard state straight away instead of waiting for the next
   * change. Passing null detaches the pad.
   */
  registerSignController(pad: SignPad | null): void {
    this.pad = pad;
    if (pad) this._setSignEnable();
  }

  /** The slot's picture id; the business slot falls back to the default signature. */
  get _signId(): string {
    // The default id is written into the invoice and not merely returned, so a later save stores
    // it with the slot. The client's slot has no such default.
    if (this.owner === 0 && !this.invoice.signId) {
      this.invoice.signId = this.storage.getSetting('business_signature_id') ?? '';
    }
    return readSlot(this.invoice, this.owner).id ?? '';
  }

  async findResource(): Promise<Resource | null> {
    const id = this._signId;
    if (!id) {
      this.resource = null;
      return null;
    }
    const db = await this.storage.database();
    this.resource = await db.getResourceDao().getResourceByResourceId(id);
    return this.resource;
  }

  /**
   * True when the slot has an id and the loaded row carries that same id and a file path. With id
   * 'b' on the slot and a row for 'a' still loaded, the answer is false.
   */
  get hasSignPic(): boolean {
    const id = this._signId;
    const r = this.resource;
    return id !== '' && r !== null && !!r.localUrl && r.objId === id;
  }

  /**
   * One entry is not yet a drawing: a tap that leaves [null] counts 1 and gives false, while [1,
   * 2, null] counts 3 and gives true.
   */
  get inSigning(): boolean {
    return (this.pad?.entryCount ?? 0) > 1;
  }

  get isSignActive(): boolean {
    return this.inSigning && (this.pad?.enabled ?? false);
  }

  get closeNeedOffstage(): boolean {
    return !((this.pad?.entryCount ?? 0) >= 2 || this.hasSignPic);
  }

  /** The slot's time; a slot without one is dated now. */
  getSignTime(): number {
    return readSlot(this.invoice, this.owner).time || this.storage.now();
  }

  /** An undated slot is dated on opening, and that time goes onto the stored row. */
  private async stampTime(): Promise<void> {
    // A time of 0 counts as missing here, as it does in getSignTime.
    if (readSlot(this.invoice, this.owner).time) return;
    writeSlot(this.invoice, this.owner, { time: this.storage.now() });
    try {
      const stored = await storeSignFields(this.storage, this.invoice, [
        { owner: this.owner, field: 'time' },
      ]);
      // A failure is logged and does not stop the page. The invoice in memory keeps the time, and
      // a save writes it again with the other fields.
      if (!stored) log.w('the opening date was not stored');
    } catch (error) {
      log.e('stampTime', error);
    }
  }

  private async _findInvoicePrintedName(): Promise<void> {
    let name = readSlot(this.invoice, this.owner).name;
    // An empty string is a name that was left blank and stays as it is; the lookup runs for null
    // or undefined. For the business, an empty business name falls through to the setting. If the
    // lookup throws, the name ends up as an empty string.
    if (name === null || name === undefined) {
      try {
        const db = await this.storage.database();
        const objId = this.invoice.objId ?? '';
        if (this.owner === 0) {
          const business = await db.getInvoiceBusinessDao().findByInvoiceId(objId);
          name = business?.businessName || this.storage.getSetting('business_signature_name');
        } else {
          const client = await db.getInvoiceClientDao().findInvoiceClientByInvoiceId(objId);
          name = client?.clientName || null;
        }
      } catch (error) {
        log.e('_findInvoicePrintedName', error);
      }
    }
    this.printedName = name ?? '';
    writeSlot(this.invoice, this.owner, { name: this.printedName });
  }

  option(kind: SignatureOptionEnum, value?: Date | string): void {
    if (kind === 'ChangeDate' && value instanceof Date) {
      writeSlot(this.invoice, this.owner, { time: value.getTime() });
      this.refresh();
    } else if (kind === 'ChangePrintedName') {
      this.printedName = typeof value === 'string' ? value : '';
      writeSlot(this.invoice, this.owner, { name: this.printedName });
    } else if (kind === 'ChangeSign') {
      this._refreshPlaceholder();
    } else if (kind === 'RemoveSign') {
      this._removeSign();
    }
    this.changed = true;
  }

  /**
   * Returns early once the placeholder is hidden, so further strokes cause no more refreshes from
   * here.
   */
  private _refreshPlaceholder(): void {
    if (this.placeholderHidden) return;
    if (this.inSigning) this.placeholderHidden = true;
    this.refresh();
  }

  private _removeSign(): void {
    this.pad?.clear();
    writeSlot(this.invoice, this.owner, { id: '' });
    this.placeholderHidden = false;
    this.refresh();
  }

  private _setSignEnable(): void {
    if (this.pad) {
      if (this.keyboardVisible) this.pad.setDisable();
      else this.pad.setEnable();
    }
    this.refresh();
  }

  async back(): Promise<void> {
    if (!this.changed) {
      this.navigation.pop();
      return;
    }
    // Just an explicit true discards. Both false and a dismissed question go on to the save.
    const discard = await this.dialogs.discardOrSave();
    if (discard === true) this.navigation.pop();
    else await this.onSaveBtnClick();
  }

  /** Stores a new drawing, switches the slot on and writes the slot onto the stored row. */
  async onSaveBtnClick(): Promise<void> {
    // The flag is tested and set with no await in between, so two quick taps cannot both get
    // through. The finally block below clears it, which lets the user try again after a failure.
    if (this.saving) return;
    this.saving = true;
    try {
      await this.dialogs.showProgress(S.current.saving);
      await this.storage.sleep(100);
      const stored = await this.saveSlot();
      // On null, saveSlot has already hidden the dialog and shown the message, so the page simply
      // stays open.
      if (!stored) return;
      // A dialog already gone (a tap on its barrier) or not drawn yet must not keep the page.
      await this.dialogs.hideProgress();
      // the caller gets back the copy it handed in, with the slot, not the row as stored
      this.navigation.pop(this.invoice);
    } finally {
      this.saving = false;
    }
  }

  private async saveSlot(): Promise<Invoice | null> {
    try {
      // A stored picture takes precedence over whatever is on the pad; the drawing is exported
      // when the slot has none.
      if (!this.hasSignPic && this.pad?.hasPoints) {
        const picture = await this.storage.savePicture(await this.pad.getData());
        const db = await this.storage.database();
        // The resource row is stored before its id goes onto the slot, so a failure here leaves
        // the slot with its former id.
        if ((await db.getResourceDao().insertOrUpdateResource(picture)) === null) {
          throw new Error('the signature picture was not stored');
        }
        writeSlot(this.invoice, this.owner, { id: picture.objId });
        // With the new row kept here, hasSignPic turns true. If storing the invoice then fails,
        // another tap reuses this picture and does not write a second file.
        this.resource = picture;
      }
      writeSlot(this.invoice, this.owner, { enable: true });
      const stored = await storeSignFields(
        this.storage,
        this.invoice,
        (['id', 'name', 'enable', 'time'] as const).map((field) => ({ owner: this.owner, field })),
      );
      if (!stored) throw new Error('the document was not stored');
      return stored;
    } catch (error) {
      log.e('onSaveBtnClick', error);
      await this.dialogs.hideProgress();
      this.dialogs.showMessage(S.current.signature_save_failed);
      return null;
    }
  }
}
