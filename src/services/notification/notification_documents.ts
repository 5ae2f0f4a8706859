import { ReminderError } from '../../utils/reminder_failure';
import { AppDatabase } from '../../database/app_database';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { TrackService } from '../track_service';

/** The types of a document that a record may name whatever its type: estimate or invoice. */
const ANY_DOCUMENT_TYPE: readonly number[] = [0, 1];

const usable = (found: Invoice | null, types: readonly number[]): Invoice | null =>
  found && types.includes(found.docType ?? -1) && found.delete !== true ? found : null;

/**
 * Documents as the reminders and taps may use them. The object cache answers with whatever it
 * holds under an id, so a cached document of another type or a deleted one is refused here.
 */
export const NotificationDocuments = {
  async byId(objId: string | null | undefined, docType: number): Promise<Invoice | null> {
    if (!objId) return null;
    const found = await (
      await AppDatabase._asyncInit()
    )
      .getInvoiceDao()
      .findInvoiceById(objId, docType);
    return usable(found, [docType]);
  },

  async anyType(objId: string | null | undefined): Promise<Invoice | null> {
    if (!objId) return null;
    const found = await (
      await AppDatabase._asyncInit()
    )
      .getInvoiceDao()
      .findInvoiceByIdIgnoreType(objId);
    return usable(found, ANY_DOCUMENT_TYPE);
  },

  async byTrackingId(trackingId: string | null | undefined): Promise<Invoice | null> {
    if (!trackingId) return null;
    return usable(
      await TrackService.instance.findInvoiceByTrackingId(trackingId),
      ANY_DOCUMENT_TYPE,
    );
  },

  /** "Invoice" for an invoice, "Estimate" for anything else. */
  word(document: Invoice): string {
    return document.docType === 1 ? S.current.invoice : S.current.estimate;
  },
};

/** A record's flags: a JSON object of texts; an unset or empty text holds none. */
export function readFlags(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ReminderError('flags are not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/** As `readFlags`, with no flags for a text that cannot be read. */
export function readFlagsOrNone(text: string | null | undefined): Record<string, unknown> {
  try {
    return readFlags(text);
  } catch {
    return {};
  }
}

/** A flag counts only as the text "1". */
export const hasAnyFlag = (flags: Record<string, unknown>, names: readonly string[]) =>
  names.some((name) => flags[name] === '1');
