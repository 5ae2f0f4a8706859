import { AppDatabase } from '../database/app_database';
import { logger } from '../utils/logger';
import type { Scheduler } from './scheduler';

const log = logger('SyncService.checkSync');

/** The sending end of a reply port. */
export interface ReplyPort {
  send(message: unknown): void;
}

/** The last resort: a check is answered by its pass, and by this only when no pass ends. */
export const CHECK_TIMEOUT_MS = 60_000;

/** One waiting per-document check: the ids of the document and of every part of it. */
export class _SyncCheckItem {
  timer: unknown = null;
  ids = new Set<string>();
  /** The first pass whose outcome answers this check. */
  firstPass = 0;
  private answered = false;

  constructor(
    readonly invoiceId: string,
    readonly sendPort: ReplyPort,
    private readonly scheduler: Scheduler,
  ) {}

  startTimer(onTimeout: () => void): void {
    this.timer = this.scheduler.setTimeout(() => {
      this.notifyResult(false);
      onTimeout();
    }, CHECK_TIMEOUT_MS);
  }

  async queryIds(): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const invoice = await db.getInvoiceDao().findInvoiceByIdIgnoreType(this.invoiceId);
    if (!invoice) return;
    const id = this.invoiceId;
    const orders = (await db.getInvoiceOrderDao().findInvoiceOrderByInvoiceId(id)) ?? [];
    const client = await db.getInvoiceClientDao().findInvoiceClientByInvoiceId(id);
    const business = await db.getInvoiceBusinessDao().findByInvoiceId(id);
    const items = (await db.getInvoiceItemDao().findInvoiceItemsByInvoiceId(id)) ?? [];
    const payments = (await db.getInvoicePaymentDao().findInvoicePaymentsByInvoiceId(id)) ?? [];
    const reminders =
      (await db.getInvoiceReminderDao().findInvoiceReminderWithDeleteByInvoiceId(id)) ?? [];
    const attachments =
      (await db.getInvoiceResourceDao().findAllInvoiceResourcesNoDeleteByInvoiceId(id)) ?? [];
    const ids = [
      invoice.objId,
      // The signature pictures are sent with the document, so they must be on the server too.
      invoice.signId,
      invoice.signSeconId,
      client?.objId,
      business?.objId,
      business?.resLogoId,
      ...items.map((i) => i.objId),
      ...payments.map((p) => p.objId),
      ...reminders.map((r) => r.objId),
      ...attachments.flatMap((a) => [a.objId, a.resourceId]),
      ...orders.map((o) => o.objId),
    ];
    for (const value of ids) if (value) this.ids.add(value);
  }

  /** Only the first answer reaches the asker. */
  notifyResult(result: boolean): void {
    this.scheduler.clearTimeout(this.timer);
    if (this.answered) return;
    this.answered = true;
    try {
      this.sendPort.send(result);
    } catch (error) {
      log.w('answer not delivered', error);
    }
  }
}
