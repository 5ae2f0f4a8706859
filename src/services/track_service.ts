import { AppDatabase } from '../database/app_database';
import { trackStatusName, type TrackStatusEnum } from '../config/track_status_enum';
import { trackTypeText, type TrackTypeEnum } from '../config/track_type_enum';
import type { Invoice } from '../entity/invoice_entity';
import { Track } from '../entity/track';
import { CommonUtils } from '../utils/common_utils';

let instance: TrackService | null = null;

/** The send-tracking records of documents. */
export class TrackService {
  static _init(): TrackService {
    return (instance ??= new TrackService());
  }

  constructor(private readonly now: () => number = () => Date.now()) {}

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
    const track = new Track({
      objId: CommonUtils.generateUUID(),
      objSeqId: 0,
      invoiceId: invoice.objId,
      statusName: trackStatusName(status),
      emailTrackId,
      pdfTrackId,
      addressName,
      sendType,
      pdfRemoteUrl: '',
      msgJson: '',
      trackType: trackTypeText(trackType),
      des: '',
      modifyTime: this.now(),
    });
    const database = await AppDatabase._asyncInit();
    const stored = await database.getTrackDao().insertTrack(track);
    return stored === null ? '' : (track.objId ?? '');
  }

  /** Records the service's e-mail id on a sending; a missing record is left alone. */
  async updateTrackingIdAndStatus(
    objId: string,
    status: TrackStatusEnum,
    emailTrackId: string,
  ): Promise<void> {
    const tracks = (await AppDatabase._asyncInit()).getTrackDao();
    const track = await tracks.findTrackById(objId);
    if (!track) return;
    track.modifyTime = this.now();
    track.statusName = trackStatusName(status);
    track.emailTrackId = emailTrackId;
    if ((await tracks.insertTrack(track)) === null) {
      throw new Error(`tracking record ${objId} not saved`);
    }
  }
}
