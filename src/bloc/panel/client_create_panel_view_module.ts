/*
 * Runs the form for one client, new or opened for editing, and decides whether its edits are
 * saved, kept or dropped. openPanel() resets the state, change() puts accepted texts into
 * workingClient and marks the panel dirty, and focus and blur clear or show the errors. Saving and
 * closing share the same two validators; a close lets their failure counts stand, while a save
 * takes its own failure back. The outcome leaves through addResult() as a ClientPanelBean, and a
 * saved client is written to the database before its SAVE goes out.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { ClientPanelBean } from '../../entity/bean/client_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { ClientItem } from '../../entity/client_item';
import { S } from '../../generated/l10n';
import { Check } from '../../utils/check';
import { CommonUtils } from '../../utils/common_utils';
import { TextUtils } from '../../utils/text_utils';
import { CatalogueLookup } from './catalogue_lookup';
import type { PanelEnvironment } from './panel_environment';
import { PanelViewModule } from './panel_view_module';
import { PlaceSearchSession } from './place_search_session';
import { belowTitleBar, type SheetState } from './sheet_controller';

export class ClientCreatePanelState extends BaseState {
  constructor() {
    super('client_create_panel_state');
  }
}

export class ClientCreatePanelEvent extends BaseEvent {
  constructor() {
    super('client_create_panel_event');
  }
}

export type ClientField =
  'clientName' | 'email' | 'mobile' | 'phone' | 'fax' | 'contact' | 'address1';

/** Longest texts per field; longer input is refused silently. */
export const CLIENT_FIELD_MAX: Record<ClientField, number> = {
  clientName: 255,
  email: 255,
  mobile: 50,
  phone: 50,
  fax: 50,
  contact: 255,
  address1: 255,
};

/** Creates or corrects the document's client; a save writes the client book and sends SAVE. */
export class ClientCreatePanelViewModule extends PanelViewModule<
  ClientCreatePanelEvent,
  ClientCreatePanelState,
  ClientPanelBean
> {
  isNew = true;
  /**
   * Null for a new client until change() accepts a first text; fieldText() shows an empty string
   * until then.
   */
  workingClient: ClientItem | null = null;
  /**
   * Failures of the name check since the last reset. onPanelClosed() reads this count to choose
   * between keeping the form open and discarding it.
   */
  nameFailedValidations = 0;
  emailFailedValidations = 0;
  nameError: string | null = null;
  emailError: string | null = null;
  /** The address search while it is open. */
  placeSearch: PlaceSearchSession | null = null;
  /**
   * The latest insert or update, replaced by save(). It starts resolved, so awaiting it before a
   * first save does not block.
   */
  lastWrite: Promise<unknown> = Promise.resolve();

  constructor(resultStream: Subject<ClientPanelBean> | null, env?: PanelEnvironment) {
    super(
      resultStream,
      { collapsed: () => 0.5, expanded: belowTitleBar, durationMs: 300, backdropCollapses: true },
      env,
    );
  }

  initState(): ClientCreatePanelState {
    return new ClientCreatePanelState();
  }

  initEvent(): ClientCreatePanelEvent {
    return new ClientCreatePanelEvent();
  }

  changeState(): ClientCreatePanelState {
    return new ClientCreatePanelState();
  }

  get title(): string {
    return this.isNew ? S.current.client_new_title : S.current.client_edit_title;
  }

  /** The field's text as the form shows it. */
  fieldText(field: ClientField): string {
    return this.workingClient?.[field] ?? '';
  }

  /**
   * A null client opens an empty form, any other opens that client for correction. The given
   * object is held as it is, with no copy made here, so change() writes into the caller's item.
   * Title and screen name both follow isNew, which is why it is set before refresh().
   */
  async openPanel(context: ViewContext | null, client: ClientItem | null): Promise<void> {
    this.context = context;
    this.env.blurAll();
    this.isNew = client === null;
    this.dialogShowing = false;
    this.workingClient = client;
    this.wasExpanded = false;
    this.dirty = false;
    this.errorMessage = null;
    this.resetForm();
    this.refresh();
    await this.sheetController.collapse();
    this.pageName = this.isNew ? 'ClientPanel新建界面' : 'ClientPanel编辑界面';
    this.env.logScreen(this.pageName);
  }

  /** Stores one field's text; longer input than the field takes is refused. */
  change(field: ClientField, text: string): void {
    // The limit itself is allowed: a mobile of 50 characters is stored, one of 51 returns here
    // with the old text, the dirty flag and the errors untouched.
    if (text.length > CLIENT_FIELD_MAX[field]) return;
    // The first accepted text of a new client creates the item. Its id is fixed from here on, and
    // save() looks the client up by it; the zero sequence and times are overwritten at save.
    this.workingClient ??= new ClientItem({
      objId: CommonUtils.generateUUID(),
      objSeqId: 0,
      modifyTime: 0,
      usedTime: 0,
      delete: false,
    });
    this.workingClient[field] = text;
    this.dataChange();
    // what the form derives from the text (errors, lookups) follows every keystroke
    this.refresh();
  }

  changeName = (t: string) => this.change('clientName', t);
  changeEmail = (t: string) => this.change('email', t);
  changeAddress = (t: string) => this.change('address1', t);

  /**
   * Only the first edit refreshes here, when dirty flips; change() refreshes for the later ones
   * itself. The dirty flag is what makes onPanelClosed() validate and ask instead of cancelling at
   * once.
   */
  dataChange(): void {
    this.changed = true;
    if (!this.dirty) {
      this.dirty = true;
      this.refresh();
    }
  }

  private nameValid(): boolean {
    return !Check.isEmpty(this.fieldText('clientName').trim());
  }

  private emailValid(): boolean {
    const email = this.fieldText('email').trim();
    // The email is optional: blanks alone trim to an empty string and pass, and save() stores the
    // trimmed text.
    return email === '' || TextUtils.isEmail(email);
  }

  clientNameValidate(): boolean {
    const ok = this.nameValid();
    this.nameError = ok ? null : S.current.name_not_empty;
    if (!ok) this.nameFailedValidations++;
    this.refresh();
    return ok;
  }

  /**
   * With no email there is nothing to judge, so the old error is cleared and the failure count
   * stays as it was. Otherwise a failure raises the count, and callers that must not count it
   * subtract one again.
   */
  emailValidate(): boolean {
    if (this.workingClient === null || Check.isEmpty(this.workingClient.email)) {
      this.emailError = null;
      return true;
    }
    const ok = this.emailValid();
    this.emailError = ok ? null : S.current.input_is_not_email;
    if (!ok) this.emailFailedValidations++;
    this.refresh();
    return ok;
  }

  resetName(): void {
    this.nameFailedValidations = 0;
    this.nameError = null;
  }

  resetEmail(): void {
    this.emailFailedValidations = 0;
    this.emailError = null;
  }

  resetForm(): void {
    this.resetEmail();
    this.resetName();
    this.refresh();
  }

  /**
   * Returning to a field clears its failure count along with its error, so the way to a discard
   * starts over for that field.
   */
  onFocus(field: ClientField): void {
    if (field === 'clientName') this.resetName();
    if (field === 'email') this.resetEmail();
    this.refresh();
  }

  /** Leaving a field shows its error at once but never counts toward discarding. */
  onBlur(field: ClientField): void {
    // The validator has just added one, so taking one off leaves the count where it stood while
    // the error stays visible.
    if (field === 'clientName' && !this.clientNameValidate()) this.nameFailedValidations--;
    if (field === 'email' && !Check.isEmpty(this.workingClient?.email) && !this.emailValidate()) {
      this.emailFailedValidations--;
    }
  }

  /** The done key of the name field: one attempt to save, which never brings the discard closer. */
  nameDone(): Promise<void> {
    this.env.blurAll();
    return this.saveEdit();
  }

  emailNext(): void {
    this.emailValidate();
  }

  /**
   * CANCEL is sent without waiting for endEdit() to finish. dialogShowing is up meanwhile, which
   * keeps an onPanelClosed() running in that span from asking its question.
   */
  cancelEdit(): void {
    this.dialogShowing = true;
    void this.endEdit();
    this.addResult(new ClientPanelBean(PanelBeanState.CANCEL));
    this.dialogShowing = false;
  }

  saveEdit(): Promise<void> {
    return this.saveOnce(() => this.save());
  }

  private async save(): Promise<void> {
    this.env.blurAll();
    // a refused save shows the errors but does not count toward discarding the edits
    const nameOk = this.clientNameValidate();
    // Undoes the increment of the check above: a count of 1 goes to 2 and back to 1.
    if (!nameOk) this.nameFailedValidations--;
    // The email is checked only once the name passes, so a save with both wrong reports the name
    // first and leaves the email's error and count alone.
    const emailOk = nameOk && this.emailValidate();
    if (nameOk && !emailOk) this.emailFailedValidations--;
    if (!nameOk || !emailOk) {
      this.resetPanel();
      return;
    }
    // Cannot be null here: the name check passes only on a non-blank name, and that needs a
    // client.
    const client = this.workingClient!;
    // With the stream closed nobody would receive the result, so the panel closes and writes
    // nothing.
    if (!this.isStreamOpen) {
      void this.endEdit();
      return;
    }
    this.dialogShowing = true;
    const found = await this.lookUpStored(
      (db) => CatalogueLookup.client(db, client.objId!),
      'ClientCreatePanel.saveEdit',
    );
    if (found === null) {
      this.resetPanel();
      return;
    }
    const { db, stored } = found;
    this.errorMessage = null;
    void this.endEdit();
    const now = this.env.now();
    client.modifyTime = now;
    // A client already in the database keeps its stored sequence number, and one not found gets 0.
    // The same stored record chooses between update and insert below.
    client.objSeqId = stored?.objSeqId ?? 0;
    client.usedTime = now;
    client.delete = false;
    if (client.email !== null && client.email !== undefined) client.email = client.email.trim();
    client.clientName = (client.clientName ?? '').trim();
    const wrapper = db.getClientItemDao();
    this.lastWrite = stored ? wrapper.updateItem(client) : wrapper.insertItem(client);
    // SAVE follows the write, so a receiver that reads the database on SAVE finds the client
    // there. If the write rejects, no SAVE is sent.
    await this.lastWrite;
    this.addResult(new ClientPanelBean(PanelBeanState.SAVE, client));
    this.dialogShowing = false;
  }

  tapClose(): void {
    this.env.logButton(this.pageName, 'Cancel按钮');
    void this.onPanelClosed();
  }

  tapSave(): void {
    this.env.logButton(this.pageName, 'Save按钮');
    void this.saveEdit();
  }

  protected startClose(): Promise<void> {
    return this.onPanelClosed();
  }

  /** The validating close with one count per field. */
  async onPanelClosed(): Promise<void> {
    if (!this.dirty) {
      this.cancelEdit();
      this.env.blurAll();
      return;
    }
    // Both checks run before either result is used, unlike in save(), so one close can show both
    // errors and raise both counts.
    const nameOk = this.clientNameValidate();
    const emailOk = this.emailValidate();
    if (nameOk && emailOk) {
      void this.sheetController.animateTo(this.sheetController.headerStop);
      // When a dialog is already showing, no second question is put; only the focus is dropped at
      // the end.
      if (!this.dialogShowing) {
        this.env.blurAll();
        await this.answerQuestion(
          () => this.cancelEdit(),
          () => this.saveEdit(),
        );
        return;
      }
    } else {
      const n = this.nameFailedValidations;
      const e = this.emailFailedValidations;
      // Every field that fails now must have failed at least twice. From zero counts, a blank name
      // gives n = 1 on the first close and the form stays; the second close gives n = 2 and
      // cancels. With both fields failing, n = 2 and e = 1 still keeps the form.
      const discard = !nameOk && !emailOk ? n >= 2 && e >= 2 : !nameOk ? n >= 2 : e >= 2;
      if (discard) this.cancelEdit();
      else this.resetPanel();
    }
    this.env.blurAll();
  }

  /** The clients icon of an edited client: close, then ask the editor for the client search. */
  async searchClient(): Promise<void> {
    this.env.blurAll();
    await this.sheetController.close();
    await this.env.sleep(200);
    // Checked after the two waits, because the stream can close while the sheet is going down.
    if (!this.isStreamOpen) return;
    this.env.logButton(this.pageName, 'Client按钮');
    this.addResult(new ClientPanelBean(PanelBeanState.SEARCH));
  }

  /** The address search; a picked description replaces the first address line. */
  async showAddress(): Promise<void> {
    this.env.blurAll();
    this.env.logButton(this.pageName, 'Address搜索按钮');
    const language = (await this.env.getSettingValue('app_language')) ?? 'en_US';
    // 'en_US' gives language 'en' and country 'US'; a plain 'fr' has no second part and falls back
    // to 'us'.
    const parts = language.split('_');
    const session = new PlaceSearchSession(this.env.places(), {
      key: this.env.placesKey(),
      language: parts[0],
      country: parts.length >= 2 ? parts[1] : 'us',
      sessionToken: CommonUtils.generateUUID(),
      onChange: () => this.refresh(),
    });
    this.placeSearch = session;
    this.refresh();
    // Waits until the session ends; placeSearch stays set for that time, so the form can show the
    // search. A null pick leaves the address alone, and a picked one goes through change() with
    // its length limit.
    const picked = await session.result;
    this.placeSearch = null;
    this.refresh();
    if (picked !== null) this.changeAddress(picked.description);
  }

  protected override onSheetPosition(position: number): void {
    if (!this.droppedBelowHeader(position)) return;
    // The close starts only after the sheet is parked, so the question or the errors do not appear
    // on a sheet still in motion.
    void this.parkAtHeader().then(() => this.onPanelClosed());
  }

  protected override onSheetState(state: SheetState): void {
    if (state === 'closed') {
      this.env.blurAll();
      // Clears errors and failure counts together, so none carry over to the next opening.
      this.resetForm();
    } else if (state === 'collapsed') {
      this.wasExpanded = false;
      this.blurHeldFocus();
    } else if (state === 'expanded') {
      this.wasExpanded = true;
    }
  }
}
