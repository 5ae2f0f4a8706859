/*
 * Edits the business's default signature, shown as a stored picture or as strokes on a pad.
 * Construction subscribes to the pad and starts loading the stored signature into `bean`; drawing
 * then replaces the picture, erasing drops both, and either marks the page changed. An unchanged
 * page closes at once, while a changed one asks first. A save exports the pad to a picture file,
 * then stores its record and the two settings together.
 */
import { AppDatabase } from '../database/app_database';
import { SettingSignBean } from '../entity/bean/setting_sign_bean';
import type { Resource } from '../entity/resource';
import { Analytics } from '../utils/analytics';
import { Check } from '../utils/check';
import { logger } from '../utils/logger';
import { PictureStore } from '../utils/picture_store';
import { SettingManager } from '../utils/setting_manager';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { SignatureController } from './panel/signature_controller';

const SCREEN = '设置签名界面';

export class SettingSignEditEvent extends BaseEvent {
  constructor() {
    super('setting_sign_edit_event');
  }
}

export class SettingSignEditState extends BaseState {
  constructor() {
    super('setting_sign_edit_state');
  }
}

/** Storage, analytics and the clock as the page uses them; tests pass their own. */
export interface SettingSignServices {
  getText(key: string): string | null;
  logButtonEvent(screen: string, button: string): void;
  resources(): Promise<{
    getResourceByResourceId(objId: string): Promise<Resource | null>;
    insertOrUpdateResource(resource: Resource): Promise<number | null>;
  }>;
  savePicture(bytes: Uint8Array): Promise<Resource>;
  /** The drawing's record (when new) and the two settings naming it: one save, whole or none. */
  storeSignature(resource: Resource | null, name: string, signId: string): Promise<void>;
  wait(ms: number): Promise<void>;
}

export function defaultSettingSignServices(): SettingSignServices {
  const settings = () => SettingManager.instance;
  return {
    getText: (key) => settings().getSettingValue('text', key),
    logButtonEvent: (screen, button) => Analytics.logButtonEvent(screen, button),
    resources: async () => (await AppDatabase._asyncInit()).getResourceDao(),
    savePicture: (bytes) => PictureStore.savePicture(bytes, 'signature'),
    // The writes all go through the `db` handed to the callback, which is what makes them one
    // unit. A null resource skips the record, and a null row result is turned into an error, so
    // that the settings do not end up naming a picture without a record.
    storeSignature: async (resource, name, signId) =>
      (await AppDatabase._asyncInit()).together(async (db) => {
        if (resource && (await db.getResourceDao().insertOrUpdateResource(resource)) === null) {
          throw new Error('the signature resource was not stored');
        }
        await settings().setSettingValueIn(db, 'text', 'business_signature_name', name);
        await settings().setSettingValueIn(db, 'text', 'business_signature_id', signId);
      }),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** The question on leaving after a change and the saving indicator. */
export interface SettingSignDialogs {
  /** true to save, false to discard, undefined when dismissed. */
  discardOrSave(): Promise<boolean | undefined>;
  /** Resolves once the indicator shows. */
  showProgress(): Promise<void>;
  hideProgress(): void;
  /** Tells the user that the signature was not stored. */
  saveFailed(): void;
}

/** The business's default signature: drawn once, stored as a picture and two settings. */
export class SettingSignEditViewModule extends BaseViewModule<
  SettingSignEditEvent,
  SettingSignEditState
> {
  private readonly log = logger('bloc.setting_sign_edit');
  readonly screenName = SCREEN;
  changed = false;
  readonly bean = new SettingSignBean(null, null, null, null);
  readonly controller = new SignatureController();
  drawn = false;
  /**
   * True until the first stroke after opening or erasing. It limits `dataChange` to one call per
   * drawing, however often the pad notifies.
   */
  private awaitingFirstStroke = true;
  /**
   * A failed read of the picture record is caught inside the load, so this still resolves in that
   * case.
   */
  readonly loaded: Promise<void>;

  constructor(
    private readonly dialogs: SettingSignDialogs,
    private readonly services: SettingSignServices = defaultSettingSignServices(),
  ) {
    super();
    this.controller.addListener(() => this.signingControllerA());
    // The load runs inside the constructor up to its first `await`, so the name and id are already
    // set when construction ends; only the picture comes later.
    this.loaded = this._loadData();
  }

  initEvent(): SettingSignEditEvent {
    return new SettingSignEditEvent();
  }

  initState(): SettingSignEditState {
    return new SettingSignEditState();
  }

  changeState(): SettingSignEditState {
    return new SettingSignEditState();
  }

  private async _loadData(): Promise<void> {
    const s = this.services;
    // With `||`, an empty signature name falls back as well as a missing one: no signature name
    // and a business called 'Quarry Tiles' give 'Quarry Tiles'.
    this.bean.name = s.getText('business_signature_name') || s.getText('business_name') || '';
    this.bean.signId = s.getText('business_signature_id') ?? '';
    // Without an id there is no record to look up, so the database is not asked.
    if (Check.isEmpty(this.bean.signId)) {
      this.refresh();
      return;
    }
    try {
      this.bean.resource = await (await s.resources()).getResourceByResourceId(this.bean.signId!);
    } catch (error) {
      this.log.d(`signature picture not read: ${String(error)}`);
    }
    this.refresh();
  }

  /**
   * Depends on the file path and not on the id, so a record that is missing or still loading
   * counts as no picture.
   */
  get hasBusinessPic(): boolean {
    return !Check.isEmpty(this.bean.resource?.localUrl);
  }

  get businessUrl(): string {
    return this.bean.resource?.localUrl ?? '';
  }

  signingControllerA(): void {
    // A notification about an empty pad must not count as a drawing or remove the stored picture.
    if (!this.controller.isNotEmpty) return;
    this.drawn = true;
    // The drawing takes the picture's place at once, but `bean.signId` keeps the stored id until
    // the new signature is saved.
    this.bean.resource = null;
    if (this.awaitingFirstStroke) {
      this.awaitingFirstStroke = false;
      this.dataChange();
    }
  }

  /** The eraser of either the stored picture (`pictureEraser`) or the pad. */
  clearPlaneA(pictureEraser = false): void {
    this.services.logButtonEvent(SCREEN, pictureEraser ? '点击清除签名按钮' : '点击清除签名');
    this.bean.resource = null;
    // Dropping the id makes the erasure last: a save with an empty pad stores this field, so an id
    // left here would bring the old picture back.
    this.bean.signId = null;
    this.controller.clear();
    // Both flags are reset after the pad is cleared, so the next stroke counts as a first one
    // again.
    this.drawn = false;
    this.awaitingFirstStroke = true;
    this.dataChange();
  }

  dataChange(): void {
    this.changed = true;
    this.refresh();
  }

  backArrow(close: () => void): Promise<void> {
    this.services.logButtonEvent(SCREEN, '点击返回按钮');
    return this.back(close);
  }

  async back(close: () => void): Promise<void> {
    if (!this.changed) {
      close();
      return;
    }
    const answer = await this.dialogs.discardOrSave();
    // A dismissed question gives undefined and matches neither branch, so the page stays open with
    // its changes.
    if (answer === false) close();
    else if (answer === true) await this.onSaveBtnClick(close);
  }

  /** Stores the drawing; a failure keeps the page, the drawing and the indicator. */
  async onSaveBtnClick(close: () => void): Promise<boolean> {
    await this.dialogs.showProgress();
    const s = this.services;
    try {
      await s.wait(100);
      // The file is written first, so a failed export or file write leaves the database untouched.
      // With an empty pad there is no file, and the id held in `bean` is stored instead.
      const resource = this.controller.isNotEmpty
        ? await s.savePicture(await this.controller.toPngBytes())
        : null;
      const signId = resource ? resource.objId : this.bean.signId;
      await s.storeSignature(resource, this.bean.name ?? '', signId ?? '');
      // The bean takes the new id after the store has accepted it, so a failed save keeps the
      // previous one.
      if (resource) this.bean.signId = resource.objId;
    } catch (error) {
      this.log.d(`default signature not saved: ${String(error)}`);
      this.dialogs.saveFailed();
      return false;
    }
    this.dialogs.hideProgress();
    s.logButtonEvent(SCREEN, '保存签名');
    // Cleared before closing, so another `back` would not ask about changes that are already
    // stored.
    this.changed = false;
    close();
    return true;
  }
}
