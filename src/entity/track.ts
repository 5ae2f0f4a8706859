/*
 * Converts the record of one document sending between JSON, table rows and memory. The schema's
 * column list drives all of it: input is read into a plain object, the constructor assigns that to
 * the instance, and writing goes back through the same list. No defaults are filled in along the
 * way.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, col } from './json/record_schema';

export type TrackInit = Partial<FieldValues<Track>>;

/** One sending of a document; its state is stored by the name of a `TrackStatusEnum` value. */
export class Track {
  static readonly SCHEMA = new RecordSchema('Track', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('invoice_id', 'string'),
    col('status_name', 'string'),
    col('email_track_id', 'string'),
    col('pdf_track_id', 'string'),
    col('address_name', 'string'),
    col('send_type', 'string'),
    col('pdf_remote_url', 'string'),
    col('msg_json', 'string'),
    col('track_type', 'string'),
    col('des', 'string'),
    col('modify_time', 'int'),
  ]);

  static readonly TABLE = 'track';

  /**
   * These lines only tell the compiler what `assign` sets, and create no property themselves. Each
   * name is the camelCase form of its column, `emailTrackId` for `email_track_id`, so a new column
   * needs a line here too.
   */
  declare objId: string | null;
  declare objSeqId: number | null;
  declare invoiceId: string | null;
  declare statusName: string | null;
  declare emailTrackId: string | null;
  declare pdfTrackId: string | null;
  declare addressName: string | null;
  declare sendType: string | null;
  declare pdfRemoteUrl: string | null;
  declare msgJson: string | null;
  declare trackType: string | null;
  declare des: string | null;
  declare modifyTime: number | null;

  constructor(init: TrackInit = {}) {
    // Unlike `Resource`, nothing is defaulted: `objSeqId` is not turned into 0 when it is missing.
    Track.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): Track {
    return new Track(Track.SCHEMA.read<TrackInit>(json));
  }

  toJson(): JsonObject {
    return Track.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): Track {
    return new Track(Track.SCHEMA.readRow<TrackInit>(row));
  }

  toRow(): SqlRowValues {
    return Track.SCHEMA.toRow(this);
  }

  toString(): string {
    return Track.SCHEMA.describe(this);
  }
}
