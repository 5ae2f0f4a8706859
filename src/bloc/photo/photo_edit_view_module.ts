/*
 * Shows one attachment's picture and lets its title be edited, then stores the link when the page
 * is left. The picture is looked up on creation through findLinkResource, which the photo block
 * uses as well. setNewName changes only the link object in memory; back hands that same object to
 * the caller and then writes it.
 */
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { AppDatabase } from '../../database/app_database';
import type { InvoiceResource } from '../../entity/invoice_resource';
import type { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { logger } from '../../utils/logger';
import { TextUtils } from '../../utils/text_utils';

export class PhotoEditEvent extends BaseEvent {
  constructor() {
    super('photo_edit_event');
  }
}

export class PhotoEditState extends BaseState {
  constructor() {
    super('photo_edit_state');
  }
}

/** The most a photo's title may hold. */
export const PHOTO_TITLE_MAX_LENGTH = 100;

const log = logger('bloc.photo_edit');

/** The picture of an attachment link, or null. */
export async function findLinkResource(
  database: () => Promise<AppDatabase>,
  link: InvoiceResource,
): Promise<Resource | null> {
  // A link without a resource id has no picture, so the database is not even opened.
  if (!link.resourceId) return null;
  return (await database()).getResourceDao().getResourceByResourceId(link.resourceId);
}

/** One attachment shown large, its title renamed; leaving stores the link. */
export class PhotoEditViewModule extends BaseViewModule<PhotoEditEvent, PhotoEditState> {
  /**
   * Null until the lookup ends, and still null if it fails or finds nothing.
   */
  resource: Resource | null = null;

  constructor(
    readonly link: InvoiceResource,
    private readonly pop: (result: InvoiceResource) => void,
    private readonly showMessage: (message: string) => void,
    private readonly database: () => Promise<AppDatabase> = () => AppDatabase._asyncInit(),
  ) {
    super();
  }

  initEvent(): PhotoEditEvent {
    return new PhotoEditEvent();
  }

  initState(): PhotoEditState {
    return new PhotoEditState();
  }

  changeState(): PhotoEditState {
    return new PhotoEditState();
  }

  protected override onCreate(): void {
    // findResource catches lookup errors, so the refresh follows a failed lookup too.
    void this.findResource().then(() => this.refresh());
  }

  async findResource(): Promise<Resource | null> {
    try {
      this.resource = await findLinkResource(this.database, this.link);
    } catch (error) {
      log.e('findResource', error);
    }
    return this.resource;
  }

  setNewName(text: string): void {
    log.d(`onChange ${text}`);
    // Cuts the text before it reaches the link, so neither the caller nor the database gets a
    // longer title: 101 characters become 100.
    this.link.name = TextUtils.limit(text, PHOTO_TITLE_MAX_LENGTH);
  }

  /** Closes at once with the link; the write runs behind and a failure is told. */
  back(): Promise<void> {
    // The caller gets the link before it is written, so leaving does not wait for the database.
    // The returned promise still covers the write.
    this.pop(this.link);
    return this.store();
  }

  private async store(): Promise<void> {
    // Remains null when the write throws and when the DAO returns null, so both lead to the same
    // message.
    let id: number | null = null;
    try {
      id = await (await this.database()).getInvoiceResourceDao().insertOrUpdateResource(this.link);
    } catch (error) {
      log.e('back', error);
    }
    if (id === null) this.showMessage(S.current.photo_save_failed);
  }
}
