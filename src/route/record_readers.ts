import { isLosslessNumber } from 'lossless-json';
import { JsonText, type JsonObject, type JsonValue } from '../entity/json/json_text';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import { InvoiceResource } from '../entity/invoice_resource';
import { InvoiceBusiness } from '../entity/invoice_business';
import { Resource } from '../entity/resource';
import { EmailSendRequest } from '../api/bean/email';

/** The records that travel as JSON text in route queries. */
export type RecordName =
  | 'InvoiceEntityWrapper'
  | 'Invoice'
  | 'InvoiceItem'
  | 'InvoicePayment'
  | 'InvoiceResource'
  | 'InvoiceBusiness'
  | 'Resource'
  | 'EmailSendRequest';

export type RecordReader = (json: JsonObject) => unknown;

const readers = new Map<RecordName, RecordReader>([
  ['InvoiceEntityWrapper', (json) => InvoiceEntityWrapper.fromJson(json)],
  ['Invoice', (json) => Invoice.fromJson(json)],
  ['InvoiceItem', (json) => InvoiceItem.fromJson(json)],
  ['InvoicePayment', (json) => InvoicePayment.fromJson(json)],
  ['InvoiceResource', (json) => InvoiceResource.fromJson(json)],
  ['InvoiceBusiness', (json) => InvoiceBusiness.fromJson(json)],
  ['Resource', (json) => Resource.fromJson(json)],
  ['EmailSendRequest', (json) => EmailSendRequest.fromJson(json)],
]);

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/**
 * The records' own JSON readers; each reading gives a new record, so every page has its own
 * copy. Records defined outside the data model (the e-mail send request) register theirs.
 */
export const RecordReaders = {
  register(name: RecordName, reader: RecordReader): void {
    readers.set(name, reader);
  },

  /** The JSON text must give an object, which the record's reader accepts. */
  parseObject(text: string): JsonObject {
    const value = JsonText.parse(text);
    if (!isJsonObject(value)) throw new Error('Route record is not a JSON object');
    return value;
  },

  readObject(name: RecordName, json: JsonValue | undefined): unknown {
    if (!isJsonObject(json)) throw new Error(`${name} is not a JSON object`);
    const reader = readers.get(name);
    if (!reader) throw new Error(`No JSON reader registered for ${name}`);
    return reader(json);
  },

  read(name: RecordName, text: string): unknown {
    return RecordReaders.readObject(name, RecordReaders.parseObject(text));
  },
};
