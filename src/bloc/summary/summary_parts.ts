import type { AttachmentBean } from '../../entity/bean/attachment_bean';
import type { Invoice } from '../../entity/invoice_entity';
import type { InvoiceBusiness } from '../../entity/invoice_business';
import type { InvoiceClient } from '../../entity/invoice_client';
import type { InvoiceReminder } from '../../entity/invoice_reminder';
import type { Resource } from '../../entity/resource';
import { canWriteAny } from '../../database/statement_writes';
import { DatabaseWrites } from '../../database/write_watch_driver';
import { Check } from '../../utils/check';
import { DocumentDatabase } from '../../utils/document_database';
import { readAttachmentBeans } from '../../utils/invoice_documents';
import { logger } from '../../utils/logger';

const log = logger('bloc.summary.parts');

type Db = Awaited<ReturnType<typeof DocumentDatabase.app>>;

/** The document's business as it was stored with it, and that business's logo. */
export async function readBusiness(
  db: Db,
  id: string,
): Promise<{ business: InvoiceBusiness | null; logo: Resource | null }> {
  const business = await db.getInvoiceBusinessDao().findByInvoiceId(id);
  const logoId = business?.resLogoId;
  const logo = logoId ? await db.getResourceDao().getResourceByResourceId(logoId) : null;
  return { business, logo };
}

export function readClient(db: Db, id: string): Promise<InvoiceClient | null> {
  return db.getInvoiceClientDao().findInvoiceClientByInvoiceId(id);
}

/** A signature's picture; null for a document without that signature. */
export async function readSignPicture(db: Db, id: string | null): Promise<Resource | null> {
  return Check.isEmpty(id) ? null : db.getResourceDao().getResourceByResourceId(id as string);
}

/** The document's attachments that still have their file; null when it has none. */
export async function readAttachments(db: Db, id: string): Promise<AttachmentBean[] | null> {
  const beans = await readAttachmentBeans(db, id);
  return beans.length > 0 ? beans : null;
}

export async function readReminderRows(db: Db, id: string): Promise<InvoiceReminder[]> {
  return (await db.getInvoiceReminderDao().findInvoiceReminderWithDeleteByInvoiceId(id)) ?? [];
}

/** What an invoice's summary shows beyond the list's copy of it. */
export interface SummaryParts {
  business: InvoiceBusiness | null;
  logo: Resource | null;
  client: InvoiceClient | null;
  mySign: Resource | null;
  clientSign: Resource | null;
  attachments: AttachmentBean[] | null;
  reminders: InvoiceReminder[];
  sendFailure: string | null;
}

/** The tables those parts come from: a write to any of them leaves a part read ahead stale. */
const PART_TABLES: ReadonlySet<string> = new Set([
  'invoice',
  'invoice_business',
  'invoice_client',
  'resource',
  'invoice_resource',
  'invoice_reminder',
  'email_queue',
]);

interface Ahead {
  parts: SummaryParts;
  /** The signatures' ids the pictures were read for. */
  signs: [string | null, string | null];
}

const ahead = new Map<string, Ahead>();
/** Counts the writes to the parts' tables: a read that saw one start after it is kept. */
let writes = 0;
let stopWatching: (() => void) | null = null;
const verdicts = new Map<string, boolean>();

function watchWrites(): void {
  stopWatching ??= DatabaseWrites.listen((sql) => {
    let verdict = verdicts.get(sql);
    if (verdict === undefined) {
      if (verdicts.size >= 512) verdicts.clear();
      verdict = canWriteAny(sql, PART_TABLES);
      verdicts.set(sql, verdict);
    }
    if (!verdict) return;
    writes++;
    ahead.clear();
  });
}

/**
 * The parts of the documents a first tap is likeliest to open, read while the user looks at
 * the list: their summary then draws whole in its first frame instead of a frame later. The
 * page still reads every part again as it opens, so nothing read here is the last word; a
 * write to any of the parts' tables drops what was read ahead.
 */
export const SummaryPartsAhead = {
  /** Reads the parts of `docs`, one document per idle period, over what was read for them before. */
  async read(
    docs: readonly Invoice[],
    lastSendFailure: (objId: string) => Promise<string | null>,
    whenIdle: (work: () => void) => void,
  ): Promise<void> {
    watchWrites();
    for (const doc of docs) {
      const id = doc.objId;
      if (!id) continue;
      await new Promise<void>((resolve) => whenIdle(resolve));
      const from = writes;
      try {
        const db = await DocumentDatabase.app();
        const [{ business, logo }, client, mySign, clientSign, attachments, reminders, failure] =
          await Promise.all([
            readBusiness(db, id),
            readClient(db, id),
            readSignPicture(db, doc.signId),
            readSignPicture(db, doc.signSeconId),
            readAttachments(db, id),
            readReminderRows(db, id),
            lastSendFailure(id),
          ]);
        if (from !== writes) continue;
        ahead.set(id, {
          parts: {
            business,
            logo,
            client,
            mySign,
            clientSign,
            attachments,
            reminders,
            sendFailure: failure,
          },
          signs: [doc.signId, doc.signSeconId],
        });
      } catch (error) {
        log.w('parts not read ahead', error);
      }
    }
  },

  /** The parts read ahead for `doc`, once; null when none are at hand or they are stale. */
  take(doc: Invoice): SummaryParts | null {
    const id = doc.objId;
    const found = id ? ahead.get(id) : undefined;
    if (!found || !id) return null;
    ahead.delete(id);
    const [mine, theirs] = found.signs;
    return mine === doc.signId && theirs === doc.signSeconId ? found.parts : null;
  },

  /** Forgets everything read ahead and stops watching the writes. */
  reset(): void {
    ahead.clear();
    stopWatching?.();
    stopWatching = null;
  },
};
