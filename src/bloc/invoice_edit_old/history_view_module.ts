/*
 * Lists what was sent for one invoice and lets an action row work on the same document. Creation
 * starts two loads: one reads the invoice and its tracks from the database into `wrapper` and
 * `rows`, the other asks the service for delivery states, writes changed ones into the tracks and
 * runs the database load again. The action handler reads `wrapper` through closures, so it sees
 * the document loaded last, and it triggers a reload after a payment or a send. A failed request
 * is logged and leaves the local rows in place.
 */
import { AccountApiService } from '../../api/account_api_service';
import { InvoiceHistoryRequest } from '../../api/bean/invoice_history_request';
import type { InvoiceHistoryResponse } from '../../api/bean/invoice_history_response';
import { InvoiceHistoryTracking } from '../../api/bean/invoice_history_tracking';
import { TrackStatusEnum } from '../../config/track_status_enum';
import { AppDatabase } from '../../database/app_database';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { Track } from '../../entity/track';
import { TrackService } from '../../services/track_service';
import { Check } from '../../utils/check';
import { InvoiceDocuments } from '../../utils/invoice_documents';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { logger } from '../../utils/logger';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import {
  FloatingActionHandler,
  FloatingHostProfiles,
  type FloatingActionPorts,
  type FloatingActionScreen,
} from '../invoice_floating_actions';

export class HistoryEvent extends BaseEvent {
  constructor() {
    super('history_event');
  }
}

export class HistoryState extends BaseState {
  constructor() {
    super('history_state');
  }
}

/** The service's delivery words and the state each stands for; any other word says nothing. */
const SERVER_STATUS: Record<string, TrackStatusEnum> = {
  sending: TrackStatusEnum.Sending,
  delivered: TrackStatusEnum.Received,
  accepted: TrackStatusEnum.Sent,
  rejected: TrackStatusEnum.Failed,
  failed: TrackStatusEnum.Failed,
  pdfOpen: TrackStatusEnum.Read,
  opened: TrackStatusEnum.Read,
  clicked: TrackStatusEnum.Read,
};

/**
 * Object.hasOwn keeps inherited names such as 'toString' from passing as delivery words. Null,
 * undefined and unknown words end at None, and the match minds case: 'opened' gives Read, 'Opened'
 * gives None.
 */
export function serverTrackStatus(status: string | null | undefined): TrackStatusEnum {
  return (
    (status != null && Object.hasOwn(SERVER_STATUS, status) && SERVER_STATUS[status]) ||
    TrackStatusEnum.None
  );
}

/** A drawn history row: the history text and the time of the last change. */
export interface HistoryRow {
  text: string;
  modifyTime: number;
}

export interface HistoryServices {
  invoiceHistory(request: InvoiceHistoryRequest): Promise<InvoiceHistoryResponse>;
}

const defaultServices: HistoryServices = {
  invoiceHistory: (request) => AccountApiService.create().invoiceHistory(request),
};

/** The sends of one invoice, newest first, brought up to date from the service once. */
export class HistoryViewModule extends BaseViewModule<HistoryEvent, HistoryState> {
  private readonly log = logger('bloc.history');
  /** Absent until the first load ends. */
  rows: HistoryRow[] | null = null;
  /**
   * Null until a load finds the invoice; a later load that does not find it leaves the last one in
   * place.
   */
  wrapper: InvoiceEntityWrapper | null = null;
  /** Settle when each load has drawn. */
  tracksLoaded: Promise<void> = Promise.resolve();
  remoteLoaded: Promise<void> = Promise.resolve();

  /** Carries out what the floating row asks for. */
  readonly floating: FloatingActionHandler;

  constructor(
    readonly invoiceId: string,
    private readonly services: HistoryServices = defaultServices,
    actionScreen: FloatingActionScreen | null = null,
    actionPorts?: FloatingActionPorts,
  ) {
    super();
    // A closure rather than a value, since `wrapper` is still null while the constructor runs and
    // is replaced by later loads.
    const invoice = () => this.wrapper?.invoice ?? null;
    this.floating = new FloatingActionHandler(
      {
        context: () => this.buildContext,
        document: invoice,
        documentWrapper: () => this._prepareEntityWrapper(),
        isInvoice: () => true,
        isOverdueForReminder: () => InvoiceUtils.isOverdue(invoice()),
        // The load fetches the document along with the tracks; without it the action row would go
        // on working with the balance from before the payment.
        afterPayment: () => this._loadAllTracks(),
        afterSent: () => this._loadAllTracks(),
      },
      FloatingHostProfiles.history,
      () => actionScreen,
      actionPorts,
    );
    // Opened here and closed in close(), so the action stream lives as long as the module.
    this.floating.initActionController();
  }

  /** The loaded document for sharing and printing, without the signature pictures. */
  _prepareEntityWrapper(): InvoiceEntityWrapper | null {
    if (!this.wrapper?.invoice) return null;
    // The two nulls follow the spread and so win over the loaded paths. They go into a new
    // wrapper, and the loaded one keeps its pictures.
    return new InvoiceEntityWrapper({
      ...this.wrapper,
      mySignLocalUrl: null,
      clientSignLocalUrl: null,
    });
  }

  override close(): Promise<void> {
    this.floating.closeActionController();
    return super.close();
  }

  initEvent(): HistoryEvent {
    return new HistoryEvent();
  }

  initState(): HistoryState {
    return new HistoryState();
  }

  changeState(): HistoryState {
    return new HistoryState();
  }

  protected override onCreate(): void {
    // Not awaited, so stored rows can be drawn while the service is still being asked.
    this._loadAllTracks();
    // The catch makes remoteLoaded resolve even when the request fails, so callers can await it
    // without handling an error.
    this.remoteLoaded = this._loadFromRemoteServer().catch((e: unknown) =>
      this.log.w('the delivery states could not be fetched', e),
    );
  }

  /** Whether the document was found: the action row needs it. */
  get hasInvoice(): boolean {
    return this.wrapper?.invoice != null;
  }

  _loadAllTracks(): Promise<void> {
    // Assigned before the work ends, so whoever awaits tracksLoaded waits for the load started
    // last. A failure is logged, and the rows already drawn stay.
    this.tracksLoaded = (async () => {
      const db = await AppDatabase._asyncInit();
      const invoice = await db.getInvoiceDao().findInvoiceById(this.invoiceId, 1);
      // The clone keeps the DAO's own object out of the wrapper. Without an invoice the tracks are
      // still read and listed.
      if (invoice)
        this.wrapper = await InvoiceDocuments.prepareInvoiceEntityWrapper(invoice.clone());
      const tracks = await db.getTrackDao().findTracksByInvoiceId(this.invoiceId);
      // Null counts as a failed read and keeps the old rows; an empty list goes on and draws no
      // rows.
      if (!tracks) return;
      const service = TrackService._init();
      this.rows = tracks.map((t) => ({
        text: service.composeStatusMessage(t),
        modifyTime: t.modifyTime ?? 0,
      }));
      this.refresh();
    })().catch((e: unknown) => this.log.e('_loadAllTracks', e));
    return this.tracksLoaded;
  }

  /** Asks for the e-mail id of a track, else its PDF-link id. */
  static trackingOf(tracks: readonly Track[]): InvoiceHistoryTracking[] {
    const asked: InvoiceHistoryTracking[] = [];
    for (const t of tracks) {
      // At most one id is asked for per track: with e1 and p1 both present only e1 goes out, as
      // type 1. A track with neither id is left out.
      if (!Check.isEmpty(t.emailTrackId))
        asked.push(new InvoiceHistoryTracking(t.emailTrackId!, 1));
      else if (!Check.isEmpty(t.pdfTrackId))
        asked.push(new InvoiceHistoryTracking(t.pdfTrackId!, 2));
    }
    return asked;
  }

  async _loadFromRemoteServer(): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const dao = db.getTrackDao();
    const tracks = await dao.findTracksByInvoiceId(this.invoiceId);
    if (!tracks) return;
    const request = new InvoiceHistoryRequest(this.invoiceId, HistoryViewModule.trackingOf(tracks));
    // A rejection here skips both the merge and the reload, and ends in the catch of onCreate.
    const answer = await this.services.invoiceHistory(request);
    const service = TrackService._init();
    for (const entry of answer.list ?? []) {
      if (!entry) continue;
      const status = serverTrackStatus(entry.status);
      // None means the word carries no news, so it must not overwrite the stored state.
      if (status === TrackStatusEnum.None || Check.isEmpty(entry.trackingId)) continue;
      const track = await service.findTrackByTrackingId(entry.trackingId!);
      const name = service.getTrackStatusName(status);
      // Skips ids that match no track and states that would not change. States are not ranked, so
      // Read can go back to Sent.
      if (!track || track.statusName === name) continue;
      track.statusName = name;
      await dao.insertTrack(track);
    }
    // Awaiting the reload means remoteLoaded settles only after the merged states have been read
    // back into the rows.
    await this._loadAllTracks();
  }
}
