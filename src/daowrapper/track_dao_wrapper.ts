/*
 * Gives failed reads and writes of track rows the same answer, null, after recording the error.
 * Local inserts take the shared save road with its stamp and sync record; pulled rows and lookups
 * go straight to the DAO.
 */
import type { TrackDao } from '../dao/track_dao';
import { Track } from '../entity/track';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'TrackDaoWrapper';

/** Send-tracking records: stamped and queued like documents, never cached. */
export class TrackDaoWrapper {
  static readonly OBJ_TYPE = 'track';

  constructor(private readonly dao: TrackDao) {}

  private async guard<T>(work: () => Promise<T>): Promise<T | null> {
    try {
      // The await keeps a rejected promise inside this try; returned bare, it would skip the catch
      // and reach the caller.
      return await work();
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** The row id, or null when the write failed. */
  async insertTrack(track: Track): Promise<number | null> {
    const saved = await WrapperSupport.save(track, {
      where: WHERE,
      objType: TrackDaoWrapper.OBJ_TYPE,
      dao: this.dao,
      // Copies through the row form, so the stamp reaches the caller's track only after the
      // commit.
      clone: (t) => Track.fromRow(t.toRow()),
      write: (dao, t) => dao.insertTrack(t),
    });
    return saved?.result ?? null;
  }

  /**
   * Stores a pulled track as received: no new stamp, no sync record.
   */
  syncObject(track: Track): Promise<number | null> {
    return this.guard(() => this.dao.insertTrack(track));
  }

  findTracksByInvoiceId(invoiceId: string): Promise<Track[] | null> {
    return this.guard(() => this.dao.findTracksByInvoiceId(invoiceId));
  }

  findTrackById(objId: string): Promise<Track | null> {
    return this.guard(() => this.dao.findTrackById(objId));
  }

  findTrackByTrackId(emailTrackId: string, pdfTrackId: string): Promise<Track | null> {
    return this.guard(() => this.dao.findTrackByTrackId(emailTrackId, pdfTrackId));
  }
}
