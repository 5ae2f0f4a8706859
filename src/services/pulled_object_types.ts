import type { AppDatabase } from '../database/app_database';
import { ClientItem } from '../entity/client_item';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceBusiness } from '../entity/invoice_business';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoiceOrder } from '../entity/invoice_order';
import { InvoicePayment } from '../entity/invoice_payment';
import { InvoiceReminder } from '../entity/invoice_reminder';
import { InvoiceResource } from '../entity/invoice_resource';
import { Item } from '../entity/item';
import { Resource } from '../entity/resource';
import { Track } from '../entity/track';
import type { JsonObject } from '../entity/json/json_text';

/** A pulled record as this side needs it: its keys for the cache, its JSON for the report. */
export interface PulledRecord {
  objId: string | null;
  objSeqId?: number | null;
  /** The document a part belongs to; a document is written only after its queued parts. */
  invoiceId?: string | null;
  toJson(): JsonObject;
}

/** How one object type is read from "obj_data" and written locally. */
export interface PulledObjectType {
  decode(objData: string): PulledRecord;
  /** The wrapper's insert-or-replace; false when the row was not written. */
  write(db: AppDatabase, record: PulledRecord): Promise<boolean>;
}

/** A wrapper reports a failed write as false or null. */
const written = (result: unknown) => result !== false && result !== null && result !== undefined;

function type<T extends PulledRecord>(
  decode: (objData: string) => T,
  write: (db: AppDatabase, record: T) => Promise<unknown>,
): PulledObjectType {
  return {
    decode,
    write: async (db, record) => written(await write(db, record as T)),
  };
}

/** Known object types in the order they are tested; "setting" is handled on its own. */
export const PULLED_OBJECT_TYPES: ReadonlyMap<string, PulledObjectType> = new Map([
  [
    'invoice',
    type(
      (d) => Invoice.fromJson(d),
      (db, r) => db.getInvoiceDao().syncObject(r),
    ),
  ],
  [
    'client',
    type(
      (d) => ClientItem.fromJson(d),
      (db, r) => db.getClientItemDao().syncObject(r),
    ),
  ],
  [
    'invoice_business',
    type(
      (d) => InvoiceBusiness.fromJson(d),
      (db, r) => db.getInvoiceBusinessDao().syncObject(r),
    ),
  ],
  [
    'invoice_client',
    type(
      (d) => InvoiceClient.fromJson(d),
      (db, r) => db.getInvoiceClientDao().syncObject(r),
    ),
  ],
  [
    'invoice_item',
    type(
      (d) => InvoiceItem.fromJson(d),
      (db, r) => db.getInvoiceItemDao().syncObject(r),
    ),
  ],
  [
    'invoice_payment',
    type(
      (d) => InvoicePayment.fromJson(d),
      (db, r) => db.getInvoicePaymentDao().syncObject(r),
    ),
  ],
  [
    'invoice_resource',
    type(
      (d) => InvoiceResource.fromJson(d),
      (db, r) => db.getInvoiceResourceDao().syncObject(r),
    ),
  ],
  [
    'item',
    type(
      (d) => Item.fromJson(d),
      (db, r) => db.getItemDao().syncObject(r),
    ),
  ],
  [
    'resource',
    type(
      (d) => Resource.fromJson(d),
      (db, r) => db.getResourceDao().syncObject(r),
    ),
  ],
  [
    'track',
    type(
      (d) => Track.fromJson(d),
      (db, r) => db.getTrackDao().syncObject(r),
    ),
  ],
  [
    'invoice_order',
    type(
      (d) => InvoiceOrder.fromJson(d),
      (db, r) => db.getInvoiceOrderDao().syncObject(r),
    ),
  ],
  [
    'invoice_reminder',
    type(
      (d) => InvoiceReminder.fromJson(d),
      (db, r) => db.getInvoiceReminderDao().syncObject(r),
    ),
  ],
]);
