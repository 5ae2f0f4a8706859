/*
 * Stores and looks up rows of the `track` table, leaving the row mapping and query running to
 * `TableDao`.
 */
import type { SqlExecutor } from '../platform/sql/port';
import { Track } from '../entity/track';
import { TableDao, tableOf } from './table_dao';

/** Send-tracking records; never deleted. */
export class TrackDao extends TableDao<Track> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(Track));
  }

  insertTrack(track: Track): Promise<number> {
    return this.insertRow(track);
  }

  /**
   * A match in either column is enough, so a caller holding a single tracking id can pass it for
   * both arguments.
   */
  findTrackByTrackId(emailTrackId: string, pdfTrackId: string): Promise<Track | null> {
    return this.queryOne(
      'select * from track where email_track_id = ? or pdf_track_id = ? limit 1',
      [emailTrackId, pdfTrackId],
    );
  }

  findTrackById(objId: string): Promise<Track | null> {
    return this.queryOne('select * from track where obj_id = ? limit 1', [objId]);
  }

  /**
   * The most recently modified record comes first; no match gives an empty list.
   */
  findTracksByInvoiceId(invoiceId: string): Promise<Track[]> {
    return this.queryList('select * from track where invoice_id = ? order by modify_time desc', [
      invoiceId,
    ]);
  }
}
