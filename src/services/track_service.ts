import { AppDatabase } from '../database/app_database';
import { TrackStatusEnum, trackStatusName } from '../config/track_status_enum';
import { TrackTypeEnum, trackTypeText } from '../config/track_type_enum';
import type { FCMNotificationData } from '../entity/fcm_notification_data';
import type { Invoice } from '../entity/invoice_entity';
import { Track } from '../entity/track';
import { S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import { CommonUtils } from '../utils/common_utils';
import { logger } from '../utils/logger';

const BACKGROUND_MAIN = 'BACKGROUND_MAIN';

const log = logger('TrackService');

type Status = TrackStatusEnum;
const T = TrackStatusEnum;
const TRACKED: readonly Status[] = [T.Created, T.Pending, T.Sending, T.Queued, T.Sent];
const DELIVERY: readonly Status[] = [T.Failed, T.Received, T.Read];

/** The sent states each current state may move to; `Read`, `Paid` and `Viewed` are final. */
const ALLOWED: Record<string, readonly Status[]> = {
  None: [...TRACKED, ...DELIVERY],
  Created: [...TRACKED, ...DELIVERY],
  Pending: [T.Sending, T.Queued, T.Sent, ...DELIVERY],
  Sending: [T.Sent, ...DELIVERY],
  Sent: DELIVERY,
  Queued: [T.Sent, ...DELIVERY],
  Received: [T.Read],
  Failed: [...TRACKED, T.Received, T.Read],
  Read: [],
  Paid: [],
  Viewed: [],
};

let instance: TrackService | null = null;

/** The send-tracking records of documents and the sent state they drive. */
export class TrackService {
  /** Documents whose `createTrack` is under way. */
  private readonly creating = new Map<string, boolean>();

  static _init(): TrackService {
    return (instance ??= new TrackService());
  }

  static get instance(): TrackService {
    return TrackService._init();
  }

  static resetForTest(service: TrackService | null = null): void {
    instance = service;
  }

  constructor(private readonly now: () => number = () => Date.now()) {}

  private async tracks() {
    return (await AppDatabase._asyncInit()).getTrackDao();
  }

  /** Gives a document its first record, "Created"; a document with any record gets none. */
  async createTrack(
    invoice: Invoice,
    { trackType = TrackTypeEnum.Invoice }: { trackType?: TrackTypeEnum } = {},
  ): Promise<void> {
    const id = invoice.objId ?? '';
    if (this.creating.get(id)) return;
    this.creating.set(id, true);
    try {
      const tracks = await this.tracks();
      const existing = await tracks.findTracksByInvoiceId(id);
      if (existing && existing.length > 0) return;
      await tracks.insertTrack(
        this.newTrack(invoice, {
          statusName: trackStatusName(T.Created),
          trackType: trackTypeText(trackType),
        }),
      );
    } finally {
      this.creating.set(id, false);
    }
  }

  /** Opens a tracking record for one sending; yields its obj_id, empty when it was not stored. */
  async send(
    addressName: string,
    emailTrackId: string,
    pdfTrackId: string,
    invoice: Invoice,
    status: TrackStatusEnum,
    sendType: string,
    trackType: TrackTypeEnum,
  ): Promise<string> {
    const track = this.newTrack(invoice, {
      statusName: trackStatusName(status),
      emailTrackId,
      pdfTrackId,
      addressName,
      sendType,
      trackType: trackTypeText(trackType),
    });
    const stored = await (await this.tracks()).insertTrack(track);
    return stored === null ? '' : (track.objId ?? '');
  }

  private newTrack(invoice: Invoice, fields: Partial<Track>): Track {
    return new Track({
      objId: CommonUtils.generateUUID(),
      objSeqId: 0,
      invoiceId: invoice.objId,
      statusName: '',
      emailTrackId: '',
      pdfTrackId: '',
      addressName: '',
      sendType: '',
      pdfRemoteUrl: '',
      msgJson: '',
      trackType: '',
      des: '',
      modifyTime: this.now(),
      ...fields,
    });
  }

  /** Applies tracking news to the record and, where the table allows, to its document. */
  updateTrackStatus(data: FCMNotificationData, status: TrackStatusEnum): void {
    this.applyTrackStatus(data, status).catch((error: unknown) =>
      log.e('updateTrackStatus', error),
    );
  }

  /** As `updateTrackStatus`, for callers that wait for the work. */
  async applyTrackStatus(data: FCMNotificationData, status: TrackStatusEnum): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const trackingId = data.contentId ?? '';
    const track = await db.getTrackDao().findTrackByTrackId(trackingId, trackingId);
    if (!track) return;
    track.modifyTime = this.now();
    track.statusName = trackStatusName(status);
    // Each write is awaited, so the caller's wait covers them; a failure is logged by the wrapper.
    await db.getTrackDao().insertTrack(track);
    const invoice = await db.getInvoiceDao().findInvoiceByIdIgnoreType(track.invoiceId ?? '');
    if (!invoice) return;
    if (!this._allowInvoiceStatusChanged(invoice.sentStatus, status)) return;
    invoice.sentStatus = status.index;
    if (!(await db.getInvoiceDao().updateInvoice(invoice))) return;
    ensurePlatform().messagePorts.lookupPortByName(BACKGROUND_MAIN)?.send(invoice);
  }

  /** Sets a record's state; the caller sets the document's own sent state. */
  async updateTrackStatusById(
    objId: string,
    { status = T.Sent }: { status?: TrackStatusEnum } = {},
  ): Promise<void> {
    await this.rewrite(objId, status, null);
  }

  /** Records the service's e-mail id on a sending; a missing record is left alone. */
  async updateTrackingIdAndStatus(
    objId: string,
    status: TrackStatusEnum,
    emailTrackId: string,
  ): Promise<void> {
    await this.rewrite(objId, status, emailTrackId);
  }

  private async rewrite(objId: string, status: Status, emailTrackId: string | null) {
    const tracks = await this.tracks();
    const track = await tracks.findTrackById(objId);
    if (!track) return;
    track.modifyTime = this.now();
    track.statusName = trackStatusName(status);
    if (emailTrackId !== null) track.emailTrackId = emailTrackId;
    if ((await tracks.insertTrack(track)) === null) {
      throw new Error(`tracking record ${objId} not saved`);
    }
  }

  /** The document's records still waiting to be read, newest first. */
  async findUnreadTracks(invoiceId: string): Promise<Track[]> {
    const all = (await (await this.tracks()).findTracksByInvoiceId(invoiceId)) ?? [];
    return all.filter((track) => track.statusName === 'Sent');
  }

  async findTrackByTrackingId(trackingId: string): Promise<Track | null> {
    return (await this.tracks()).findTrackByTrackId(trackingId, trackingId);
  }

  /** The sent document of a tracking id, invoice or estimate. */
  async findInvoiceByTrackingId(trackingId: string): Promise<Invoice | null> {
    const track = await this.findTrackByTrackingId(trackingId);
    const db = await AppDatabase._asyncInit();
    // A send the service refused has no tracking id of its own: its queue row names the document.
    const invoiceId =
      track?.invoiceId ?? (await db.getEmailQueueDao().findByObjId(trackingId))?.contentId;
    if (!invoiceId) return null;
    return db.getInvoiceDao().findInvoiceByIdIgnoreType(invoiceId);
  }

  /** The one-line history text of a record; empty where the state says nothing. */
  composeStatusMessage(track: Track): string {
    const s = S.current;
    const type = track.trackType ?? '';
    const address = track.addressName ?? '';
    const sendType = track.sendType ?? '';
    const status = track.statusName ?? '';
    if (status === 'Created') return s.track_status_created(type);
    if (sendType === 'Email') {
      switch (status) {
        case 'Sending':
          return s.track_status_sending(type, address);
        case 'Sent':
          return s.track_status_sent(type, address);
        case 'Failed':
          return s.track_status_failed_to_delivery(type, address);
        case 'Received':
          return s.track_status_received(type, address);
        case 'Read':
          return s.track_status_read(type, address);
        default:
          return '';
      }
    }
    if (status === 'Sent') return s.track_status_text_sent(type, address, sendType);
    if (status === 'Read') return s.track_status_text_read(type, address, sendType);
    return '';
  }

  getTrackStatusName(status: TrackStatusEnum): string {
    return trackStatusName(status);
  }

  getSendType(type: TrackTypeEnum): string {
    return trackTypeText(type);
  }

  /** Whether a document in sent state `current` (an index) may move to `next`. */
  _allowInvoiceStatusChanged(current: number | null | undefined, next: TrackStatusEnum): boolean {
    const from = T.fromIndex(current);
    if (!from || from === next) return false;
    return ALLOWED[from.name]?.includes(next) ?? false;
  }
}
