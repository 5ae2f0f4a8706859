/*
 * Keeps the list of an invoice's signatures, where slot 0 is the business and slot 1 the client.
 * `refreshMap` turns the wrapper's invoice into the beans in `shown`, and the list is read from
 * there. A swipe changes the invoice in memory first, then stores it, and either announces the
 * change on the stream or undoes it. Rows pass swipes and edited documents to their parent, so the
 * list state changes in one place.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { SignBelongToEnum } from '../../config/sign_belong_to_enum';
import { SignBean } from '../../entity/bean/sign_bean';
import { Invoice } from '../../entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { logger } from '../../utils/logger';
import {
  type SignOwner,
  type SignStorage,
  readSlot,
  storeSignFields,
  writeSlot,
} from './sign_slots';

export class ShowSignEvent extends BaseEvent {
  constructor() {
    super('show_sign_event');
  }
}

export class ShowSignState extends BaseState {
  constructor() {
    super('show_sign_state');
  }
}

const log = logger('bloc.show_sign');

/**
 * A bean whose side is anything but Client, even unset, counts as slot 0.
 */
const ownerOf = (bean: SignBean): SignOwner =>
  bean.belongToEnum === SignBelongToEnum.Client ? 1 : 0;

/** The editor's list of the document's switched-on, dated signatures. */
export class ShowSignViewModule extends BaseViewModule<ShowSignEvent, ShowSignState> {
  /**
   * The same object as the wrapper's invoice when there is one, so slot writes show up there too.
   */
  invoice: Invoice;
  readonly shown = new Map<SignOwner, SignBean>();

  constructor(
    public wrapper: InvoiceEntityWrapper,
    private readonly changeStream: Subject<Invoice> | null,
    private readonly storage: SignStorage,
    private readonly showMessage: (message: string) => void,
  ) {
    super();
    this.invoice = wrapper.invoice ?? new Invoice();
    this.refreshMap();
  }

  initEvent(): ShowSignEvent {
    return new ShowSignEvent();
  }

  initState(): ShowSignState {
    return new ShowSignState();
  }

  changeState(): ShowSignState {
    return new ShowSignState();
  }

  refreshMap(): void {
    this.invoice = this.wrapper.invoice ?? new Invoice();
    this.shown.clear();
    for (const owner of [0, 1] as const) {
      const slot = readSlot(this.invoice, owner);
      const bean = new SignBean(
        owner === 0 ? SignBelongToEnum.Myself : SignBelongToEnum.Client,
        slot.name,
        slot.time,
        slot.id,
        slot.enable,
        this.invoice,
        null,
      );
      // Compared with null and undefined explicitly, because a time of 0 is a valid date and must
      // stay listed.
      if (bean.enable && bean.signTime !== null && bean.signTime !== undefined) {
        this.shown.set(owner, bean);
      }
    }
  }

  getSignBeanList(): SignBean[] {
    return [this.shown.get(0), this.shown.get(1)].filter((b): b is SignBean => !!b);
  }

  /** The swipe: the slot goes off and forgets its picture and name; a failed write brings it back. */
  async disableSign(bean: SignBean): Promise<void> {
    const owner = ownerOf(bean);
    // Has to be read before `writeSlot`, since the failure path restores the slot from it.
    const before = readSlot(this.invoice, owner);
    this.shown.delete(owner);
    writeSlot(this.invoice, owner, { enable: false, id: '', name: '' });
    this.refresh();
    // Stays null when the write throws as well as when it returns nothing, so both end in the
    // rollback below.
    let stored: Invoice | null = null;
    try {
      stored = await storeSignFields(
        this.storage,
        this.invoice,
        (['enable', 'id', 'name'] as const).map((field) => ({ owner, field })),
      );
    } catch (error) {
      log.e('disableSign', error);
    }
    if (!stored) {
      // The slot is restored first because `refreshMap` reads it; the other way round it would
      // find the slot off and leave the row out.
      writeSlot(this.invoice, owner, before);
      this.refreshMap();
      this.refresh();
      this.showMessage(S.current.signature_save_failed);
      return;
    }
    this.sendStreamController();
  }

  updateInvoice(invoice: Invoice): void {
    // `refreshMap` takes the invoice from the wrapper, so the new one must be set before it runs.
    this.wrapper.invoice = invoice;
    this.refreshMap();
    this.refresh();
    this.sendStreamController();
  }

  sendStreamController(): void {
    // RxJS throws on `next` once a Subject has been unsubscribed, hence the `closed` check.
    if (this.changeStream && !this.changeStream.closed) this.changeStream.next(this.invoice);
  }
}

/** One row of the signature list. */
export class SignListItemViewModule {
  constructor(
    readonly wrapper: InvoiceEntityWrapper,
    readonly bean: SignBean,
    readonly parent: ShowSignViewModule | null,
    private readonly storage: SignStorage,
  ) {}

  getSignName(): string {
    return this.bean.name ?? '';
  }

  getSignTime(): string {
    return DateTimeUtils.formatDateTime(this.bean.signTime ?? 0);
  }

  hasSignPic(): boolean {
    const r = this.bean.invoiceResource;
    // The ids must match, so a resource loaded for an earlier signature is not shown for the
    // current one.
    return !!this.bean.signObj && r !== null && !!r.localUrl && r.objId === this.bean.signObj;
  }

  getSignPic(): string {
    return this.hasSignPic() ? (this.bean.invoiceResource?.localUrl ?? '') : '';
  }

  async findResource(): Promise<Resource | null> {
    if (!this.bean.signObj) return null;
    const db = await this.storage.database();
    // The result is kept on the bean, where `hasSignPic` looks, so `getSignPic` gives '' until a
    // lookup has finished.
    this.bean.invoiceResource = await db
      .getResourceDao()
      .getResourceByResourceId(this.bean.signObj);
    return this.bean.invoiceResource;
  }

  /** Opens the preview; a document it returns updates the list. */
  async onClick(
    goToSignPreview: (wrapper: InvoiceEntityWrapper) => Promise<unknown>,
  ): Promise<void> {
    const result = await goToSignPreview(this.wrapper);
    // Any other result, such as null, leaves the list as it is.
    if (result instanceof Invoice) this.parent?.updateInvoice(result);
  }

  disableSign(): Promise<void> {
    return this.parent?.disableSign(this.bean) ?? Promise.resolve();
  }
}
