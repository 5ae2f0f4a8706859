/*
 * Manages the photos attached to one invoice: picking, storing, listing, renaming and
 * soft-deleting them. A pick goes through chooseImageBySelectPhotoEnum and PhotoAttachment to
 * pickAndStore, which writes the picture's resource first and then the link that points to it. The
 * array invoiceResources is shared by these steps and changed in place, each time followed by a
 * refresh. A stored pick, a completed deletion and a rename also send the invoice id on the change
 * stream.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { AppDatabase } from '../../database/app_database';
import { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import type { InvoiceResource } from '../../entity/invoice_resource';
import { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { logger } from '../../utils/logger';
import type { EditorMedia } from '../invoice_edit/editor_ports';
import {
  PhotoAttachment,
  type PhotoFileServices,
  type PhotoPermissionDialogs,
  type PhotoSource,
  newAttachmentLink,
} from '../invoice_edit/photo_attachment';
import type { LegacyPageDialogs } from '../sign/sign_page_dialogs';
import { findLinkResource } from './photo_edit_view_module';

export class AddPhotoEvent extends BaseEvent {
  constructor() {
    super('add_photo_event');
  }
}

export class AddPhotoState extends BaseState {
  constructor() {
    super('add_photo_state');
  }
}

/** The screens the photo block reaches. */
export interface AddPhotoScreens extends PhotoPermissionDialogs, LegacyPageDialogs {
  showBottomSheet(beans: BottomSheetBean[], title: string): Promise<BottomSheetBean | null>;
}

export interface AddPhotoPorts {
  media: EditorMedia;
  files: PhotoFileServices;
  screens: AddPhotoScreens;
  /**
   * When left out, the view module opens the database through AppDatabase itself.
   */
  database?: () => Promise<AppDatabase>;
}

const log = logger('bloc.add_photo');

/** The earlier editor's photo section: pick, store, list and remove a document's photos. */
export class AddPhotoViewModule extends BaseViewModule<AddPhotoEvent, AddPhotoState> {
  /**
   * The same array is handed out by getInvoiceResourceFromDB, so its contents are changed but the
   * array is not replaced.
   */
  readonly invoiceResources: InvoiceResource[] = [];
  /**
   * Set at the end of a pick that got a picture or threw; a pick that ends without a picture
   * leaves the earlier value.
   */
  lastPickFailed = false;
  /**
   * The read in progress, or null when none is running.
   */
  private loading: Promise<InvoiceResource[]> | null = null;
  private readonly attachment: PhotoAttachment;
  private readonly database: () => Promise<AppDatabase>;

  constructor(
    readonly invoiceId: string,
    private readonly changeStream: Subject<string> | null,
    private readonly ports: AddPhotoPorts,
  ) {
    super();
    this.attachment = new PhotoAttachment(ports.media, ports.screens, ports.files, log);
    this.database = ports.database ?? (() => AppDatabase._asyncInit());
  }

  initEvent(): AddPhotoEvent {
    return new AddPhotoEvent();
  }

  initState(): AddPhotoState {
    return new AddPhotoState();
  }

  changeState(): AddPhotoState {
    return new AddPhotoState();
  }

  get hasInvoiceResource(): boolean {
    return this.invoiceResources.length > 0;
  }

  /** The links, read once while the list is empty, oldest first. */
  getInvoiceResourceFromDB(): Promise<InvoiceResource[]> {
    // Links in memory win over the database: once the list has an entry, rows changed elsewhere
    // are not read.
    if (this.invoiceResources.length > 0) return Promise.resolve(this.invoiceResources);
    // Calls that overlap share one query. The promise is cleared when it settles, so after a
    // failure or an empty result the next call asks the database again.
    this.loading ??= (async () => {
      const db = await this.database();
      const links =
        (await db
          .getInvoiceResourceDao()
          .findAllInvoiceResourcesNoDeleteByInvoiceId(this.invoiceId)) ?? [];
      // A link without a modify time counts as 0 and comes first.
      links.sort((a, b) => (a.modifyTime ?? 0) - (b.modifyTime ?? 0));
      // Replaces the contents in place, so holders of the array see the loaded links.
      this.invoiceResources.splice(0, this.invoiceResources.length, ...links);
      this.refresh();
      return this.invoiceResources;
    })().finally(() => (this.loading = null));
    return this.loading;
  }

  async showPickPhotoMethod(): Promise<void> {
    const s = S.current;
    const chosen = await this.ports.screens.showBottomSheet(
      [
        new BottomSheetBean(s.take_photo, 'assets/images/photo_camera.svg', 0),
        new BottomSheetBean(s.select_image, 'assets/images/photo.svg', 1),
      ],
      s.more,
    );
    // The sheet was closed without a choice.
    if (!chosen) return;
    log.d(`chosen ${chosen.type}`);
    // The numbers match the types given to the two beans above: 0 is the camera and 1 the album.
    // Another type does nothing.
    if (chosen.type === 0) await this.chooseImageBySelectPhotoEnum('TakePhoto');
    else if (chosen.type === 1) await this.chooseImageBySelectPhotoEnum('SelectAlbum');
  }

  chooseImageBySelectPhotoEnum(source: PhotoSource): Promise<void> {
    return this.attachment.choose(null, source, async () => {
      // The list length is the new link's position, so an empty list passes 0, which gives
      // "Attachment 01".
      const link = newAttachmentLink(
        this.invoiceId,
        this.invoiceResources.length,
        this.ports.files.now(),
      );
      // Any progress already shown is closed before the one with this step's text opens.
      await this.ports.screens.hideProgress();
      await this.ports.screens.showProgress(S.current.generate_photo);
      await this.pickAndStore(source, link);
    });
  }

  private async pickAndStore(source: PhotoSource, link: InvoiceResource): Promise<void> {
    // Holds the picture's path; an empty string marks the pick as failed when lastPickFailed is
    // set below.
    let kept: string;
    try {
      const photo = await this.attachment.prepare(source);
      // No picture came back, so nothing is written and no message appears; only the progress must
      // go.
      if (!photo) {
        await this.ports.screens.hideProgress();
        return;
      }
      const db = await this.database();
      // The picture is already stored, so the link points to the existing resource and no second
      // one is written.
      if (photo.found) {
        link.resourceId = photo.found.objId;
        kept = photo.found.localUrl ?? '';
      } else {
        const resource = new Resource({
          objId: photo.uuid,
          objSeqId: 0,
          type: 'attachment',
          md5: photo.md5,
          localUrl: photo.path,
          modifyTime: this.ports.files.now(),
          delete: false,
        });
        // The DAO reports a failed write as null. Throwing sends it to the same catch as a real
        // exception, so both give one message.
        if ((await db.getResourceDao().insertOrUpdateResource(resource)) === null) {
          throw new Error('the picture was not stored');
        }
        link.resourceId = photo.uuid;
        kept = photo.path;
      }
      // The link is written only after its resource, so a failed picture write leaves no link
      // without a picture.
      if ((await db.getInvoiceResourceDao().insertOrUpdateResource(link)) === null) {
        throw new Error('the attachment was not stored');
      }
      // The list grows only after the writes have succeeded, so it needs no undoing in the catch.
      this.invoiceResources.push(link);
      this.sendStreamController();
    } catch (error) {
      log.e('chooseImageBySelectPhotoEnum', error);
      kept = '';
      this.ports.screens.showMessage(S.current.photo_save_failed);
    }
    // Reached after success and failure alike, so the progress is closed in both cases.
    await this.ports.screens.hideProgress();
    this.lastPickFailed = kept === '';
    this.refresh();
  }

  /** The swipe: the link is soft-deleted; a failed write puts the row back. */
  async deleteInvoiceResource(link: InvoiceResource): Promise<void> {
    link.delete = true;
    // indexOf compares by identity, so the link must be the object held in the list; a clone ends
    // here without a write.
    const at = this.invoiceResources.indexOf(link);
    if (at < 0) return;
    // The row leaves the list before the write, so the swipe takes effect at once. Its position is
    // remembered for a failed write.
    this.invoiceResources.splice(at, 1);
    this.refresh();
    // Stays false if the DAO returns false or anything throws, so one check covers both failures.
    let done = false;
    try {
      done = await (await this.database()).getInvoiceResourceDao().delete(link);
    } catch (error) {
      log.e('deleteInvoiceResource', error);
    }
    if (!done) {
      link.delete = false;
      // Another swipe may have shortened the list during the write. With at 3 and only 2 rows
      // left, the link goes back in at 2, the end.
      this.invoiceResources.splice(Math.min(at, this.invoiceResources.length), 0, link);
      this.refresh();
      this.ports.screens.showMessage(S.current.photo_save_failed);
      return;
    }
    this.sendStreamController();
  }

  /** A row's picture. */
  findResource(link: InvoiceResource): Promise<Resource | null> {
    return findLinkResource(this.database, link);
  }

  /** A renamed link from the photo page. */
  renamed(link: InvoiceResource, name: string | null): void {
    // Changes the object in memory and tells the listeners; the database write is done by the
    // photo page's own store.
    link.name = name;
    this.sendStreamController();
    this.refresh();
  }

  sendStreamController(): void {
    // Both a missing stream and a closed one are skipped. Listeners get the invoice id, not the
    // link, so they must look up what changed.
    if (this.changeStream && !this.changeStream.closed) this.changeStream.next(this.invoiceId);
  }
}
