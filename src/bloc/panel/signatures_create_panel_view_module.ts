/*
 * Runs the panel on which a business and a client sign, each on a pad of their own. Opening loads
 * the passed items into the two pads, and strokes reported by a pad's controller come back through
 * its listener, which drops the loaded picture and marks the panel as changed. Saving walks both
 * pads in a fixed order and posts one item per signer: a new picture file where there are strokes,
 * otherwise the resource the pad still holds. Strokes live in the controllers, apart from the
 * loaded resources, so they outlast an opening until they are erased.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { InvoiceSignatureType } from '../../config/invoice_signature_type';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { SignaturesItem } from '../../entity/bean/signatures_item';
import { SignaturesPanelBean } from '../../entity/bean/signatures_panel_bean';
import type { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { Check } from '../../utils/check';
import { logger } from '../../utils/logger';
import { PictureStore } from '../../utils/picture_store';
import { AskingPanelViewModule } from './asking_panel_view_module';
import type { PanelEnvironment } from './panel_environment';
import { PANEL_SHEETS } from './panel_sheets';
import { SignatureController } from './signature_controller';

const log = logger('panel.signature');

export class SignaturesCreatePanelState extends BaseState {
  constructor() {
    super('signatures_create_panel_state');
  }
}

export class SignaturesCreatePanelEvent extends BaseEvent {
  constructor() {
    super('signatures_create_panel_event');
  }
}

/** One signer's pad and what the panel holds for it. */
class SignerPad {
  readonly controller = new SignatureController();
  resource: Resource | null = null;
  date: number;
  label = '';
  drawn = false;
  eraserHidden = true;
  /**
   * True until strokes arrive, and again after an erase; it limits the refresh and change report
   * to the first stroke.
   */
  firstChange = true;

  constructor(now: number) {
    this.date = now;
  }

  get hasPic(): boolean {
    // A resource without a local path counts as no picture, since there is nothing to show.
    return this.resource !== null && !Check.isEmpty(this.resource.localUrl);
  }

  get url(): string {
    // The non-null assertions hold because `hasPic` has already checked both the resource and its
    // path.
    return this.hasPic ? this.resource!.localUrl! : '';
  }
}

/**
 * The business's and the client's signature. Saving turns each pad holding strokes into a
 * picture file; the editor stores the resources and the document's signature fields.
 */
export class SignaturesCreatePanelViewModule extends AskingPanelViewModule<
  SignaturesCreatePanelEvent,
  SignaturesCreatePanelState,
  SignaturesPanelBean
> {
  readonly business: SignerPad;
  readonly client: SignerPad;
  items: SignaturesItem[] = [];
  tabIndex = 0;
  /** Asked by the view to move the tab bar; cleared once it has. */
  tabRequest: number | null = null;

  constructor(resultStream: Subject<SignaturesPanelBean> | null, env?: PanelEnvironment) {
    // The sheet options are copied, so setting a property on this panel's options leaves the
    // shared table as it was.
    super(resultStream, { ...PANEL_SHEETS.signature }, 'beforeClosing', env);
    const now = this.env.now();
    this.business = new SignerPad(now);
    this.client = new SignerPad(now);
    // Hooked up once for the life of the module; the pads' controllers are never replaced, so
    // later openings need no new listeners.
    this.business.controller.addListener(() => this.signingControllerA());
    this.client.controller.addListener(() => this.signingControllerB());
  }

  initState(): SignaturesCreatePanelState {
    return new SignaturesCreatePanelState();
  }

  initEvent(): SignaturesCreatePanelEvent {
    return new SignaturesCreatePanelEvent();
  }

  changeState(_event: SignaturesCreatePanelEvent): SignaturesCreatePanelState {
    return new SignaturesCreatePanelState();
  }

  get screenName(): string {
    return 'SignPanel界面';
  }

  get padA(): SignatureController {
    return this.business.controller;
  }

  get padB(): SignatureController {
    return this.client.controller;
  }

  get hasBusinessPic(): boolean {
    return this.business.hasPic;
  }

  get hasClientPic(): boolean {
    return this.client.hasPic;
  }

  get businessUrl(): string {
    return this.business.url;
  }

  get clientUrl(): string {
    return this.client.url;
  }

  /** The pads keep their strokes from one opening to the next; only erasing clears them. */
  async openPanel(
    context: ViewContext | null,
    items: SignaturesItem[],
    tab: number,
  ): Promise<void> {
    this.context = context;
    this.items = items;
    this.beginOpening();
    // Both dates start at the present, which stands for a signer that has no entry in `items`.
    const now = this.env.now();
    this.business.date = now;
    this.client.date = now;
    this.tabIndex = tab;
    this.tabRequest = tab;
    for (const item of items) {
      // Any type other than Business lands on the client pad.
      const isBusiness = item.type === InvoiceSignatureType.Business;
      const pad = isBusiness ? this.business : this.client;
      pad.resource = item.resource;
      pad.date = item.date;
      pad.label = Check.isEmpty(item.name)
        ? isBusiness
          ? S.current.my_signature
          : S.current.client_signature
        : item.name;
      // A business signature filled in from the default is not yet part of the document, so the
      // panel counts as edited without a stroke.
      if (isBusiness && item.fromDefault) this.dirty = true;
    }
    this.refresh();
    // Waits for the sheet's move to end, so the screen is logged after the opening animation.
    await this.sheetController.collapse();
    this.env.logScreen(this.screenName);
  }

  private padChanged(pad: SignerPad): void {
    // Clearing a pad notifies too; with no points left there is nothing to mark, and going on
    // would undo the erase.
    if (!pad.controller.isNotEmpty) return;
    pad.drawn = true;
    pad.eraserHidden = false;
    // drawing replaces the picture the tab showed
    pad.resource = null;
    if (pad.firstChange) {
      this.refresh();
      this.dataChange();
      pad.firstChange = false;
    }
  }

  signingControllerA(): void {
    this.padChanged(this.business);
  }

  signingControllerB(): void {
    this.padChanged(this.client);
  }

  /** The eraser: the strokes and the picture go; the default signature setting is left to the editor's save. */
  private erase(pad: SignerPad, name: 'Business' | 'Client'): void {
    this.env.logButton(this.screenName, 'Clean按钮', '内容', name);
    // Clearing runs the pad's listener at once, which returns on the empty strokes, so the fields
    // reset below stay reset.
    pad.controller.clear();
    pad.resource = null;
    pad.drawn = false;
    pad.eraserHidden = true;
    // Rearmed so that the next stroke reports a change again.
    pad.firstChange = true;
    this.dataChange();
    this.refresh();
  }

  clearPlaneA(): void {
    this.erase(this.business, 'Business');
  }

  clearPlaneB(): void {
    this.erase(this.client, 'Client');
  }

  changeLabel(index: number): void {
    this.tabIndex = index;
    this.refresh();
  }

  changeDate(tab: number, millis: number): void {
    // Tab 0 is the business; any other index dates the client.
    (tab === 0 ? this.business : this.client).date = millis;
    this.dataChange();
    this.refresh();
  }

  protected override saveParameter(): string {
    // Only strokes count, not a loaded picture: a stored business picture with a freshly drawn
    // client pad gives "Client".
    const a = this.padA.isNotEmpty;
    const b = this.padB.isNotEmpty;
    return a && b ? 'All' : a ? 'Business' : b ? 'Client' : 'None';
  }

  /** A failed picture stops the save: nothing is posted and the panel stays open. */
  protected async save(flag = false): Promise<void> {
    // Lowered before the first await and raised again if a picture fails.
    this.changed = false;
    const list: SignaturesItem[] = [];
    try {
      // The order is part of the result: business at index 0, client at index 1. Pictures are
      // written one after the other, not in parallel.
      for (const [type, pad] of [
        [InvoiceSignatureType.Business, this.business],
        [InvoiceSignatureType.Client, this.client],
      ] as const) {
        // Starts with the held resource, so a pad without strokes returns its old picture, or null
        // after an erase. The name stays empty and the default flag false, whatever was passed in
        // at opening.
        const item = new SignaturesItem(type, pad.date, pad.resource, '', false);
        if (pad.controller.isNotEmpty) {
          const bytes = await pad.controller.toPngBytes();
          // Strokes win over the held resource. They stay on the pad, so a later save exports them
          // again into another resource.
          item.resource = await PictureStore.savePicture(bytes, 'signature', this.env.now());
        }
        list.push(item);
      }
    } catch (error) {
      log.e('saving a signature picture failed', error);
      this.changed = true;
      return;
    }
    // Reached only when both items are complete, so a listener never receives half a list.
    this.finish(new SignaturesPanelBean(DepositPanelBeanState.SAVE, list), flag);
  }

  async cancelEdit(flag = false): Promise<void> {
    // The cancel bean carries no items, and the pads are left untouched.
    this.finish(new SignaturesPanelBean(DepositPanelBeanState.CANCEL), flag);
  }
}
