import type { AppDatabase } from '../database/app_database';
import { AttachmentBean } from '../entity/bean/attachment_bean';
import { DataEventBean } from '../entity/bean/data_event_bean';
import { EventBusOptionType } from '../config/event_bus_option_type';
import { EstimateStateEnum } from '../config/estimate_state_enum';
import { InvoiceDocType } from '../config/invoice_doc_type';
import { TrackStatusEnum } from '../config/track_status_enum';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { InvoiceOrder } from '../entity/invoice_order';
import { InvoiceReminder } from '../entity/invoice_reminder';
import { MyApp } from '../my_app';
import { SettingReader } from '../entity/setting_reader';
import { Check } from './check';
import { CommonUtils } from './common_utils';
import { AppPreferences } from './constant/app_preferences';
import { DocumentDatabase } from './document_database';
import { InvoiceUtils } from './invoice_utils';
import { copiedDueDate } from './payment_terms';

/** The parts of a document that a copy renews. */
interface Part {
  objId: string | null;
  objSeqId: number | null;
  invoiceId: string | null;
  modifyTime: number | null;
  delete?: boolean | null;
}

const MILESTONES = [
  'invoice_complete',
  'invoice_complete2',
  'invoice_complete3',
  'invoice_complete4',
];

/** Clock of the copies; tests pin it. */
let now: () => number = () => Date.now();

function renew<T extends Part>(part: T, invoiceId: string | null, modifyTime?: number): T {
  part.objId = CommonUtils.generateUUID();
  part.objSeqId = 0;
  part.invoiceId = invoiceId;
  if (modifyTime !== undefined) part.modifyTime = modifyTime;
  return part;
}

/** The document's attachments whose file is still stored, as its pages show them. */
export async function readAttachmentBeans(db: AppDatabase, id: string): Promise<AttachmentBean[]> {
  const links = await db.getInvoiceResourceDao().findAllInvoiceResourcesNoDeleteByInvoiceId(id);
  const beans: AttachmentBean[] = [];
  for (const link of links ?? []) {
    if (Check.isEmpty(link.resourceId)) continue;
    const resource = await db.getResourceDao().getResourceByResourceId(link.resourceId ?? '');
    if (!resource) continue;
    beans.push(
      new AttachmentBean({
        localUrl: resource.localUrl,
        invoiceId: id,
        resourceId: resource.objId,
        name: link.name,
        des: link.des,
        delete: link.delete,
        modifyTime: link.modifyTime,
        objId: link.objId,
        objSeqId: link.objSeqId,
      }),
    );
  }
  return beans;
}

/**
 * Whole documents: loading one with all its parts, copying and converting, the online
 * payment order and the completion milestones. Reached through `InvoiceUtils`.
 */
export const InvoiceDocuments = {
  setClock(clock: (() => number) | null): void {
    now = clock ?? (() => Date.now());
  },

  /** `stored: false` for a working copy: its figures are computed, not written back. */
  async prepareInvoiceEntityWrapper(
    invoice: Invoice | null | undefined,
    { stored = true }: { stored?: boolean } = {},
  ): Promise<InvoiceEntityWrapper | null> {
    if (!invoice) return null;
    const wrapper = new InvoiceEntityWrapper({ invoice, needHideQtyRate: false });
    const db = await DocumentDatabase.app();
    const id = invoice.objId ?? '';
    const resources = db.getResourceDao();
    wrapper.client = await db.getInvoiceClientDao().findInvoiceClientByInvoiceId(id);
    wrapper.business = await db.getInvoiceBusinessDao().findByInvoiceId(id);
    const logoId = wrapper.business?.resLogoId;
    if (logoId !== null && logoId !== undefined) {
      wrapper.businessLogoResource = await resources.getResourceByResourceId(logoId);
    }
    if (!Check.isEmpty(invoice.signId)) {
      wrapper.mySignLocalUrl =
        (await resources.getResourceByResourceId(invoice.signId as string))?.localUrl ?? null;
    }
    if (!Check.isEmpty(invoice.signSeconId)) {
      wrapper.clientSignLocalUrl =
        (await resources.getResourceByResourceId(invoice.signSeconId as string))?.localUrl ?? null;
    }
    const items = await db.getInvoiceItemDao().findInvoiceItemsByInvoiceId(id);
    const payments = await db.getInvoicePaymentDao().findInvoicePaymentsByInvoiceId(id);
    wrapper.items = items;
    wrapper.payments = payments;
    wrapper.attachmentBeans = await readAttachmentBeans(db, id);
    wrapper.invoiceReminder = await db
      .getInvoiceReminderDao()
      .findInvoiceReminderWithDeleteByInvoiceId(id);
    if (stored) InvoiceUtils.calculate(items, payments, invoice);
    else InvoiceUtils.calculateWorkingCopy(items, payments, invoice);
    return wrapper;
  },

  /**
   * An unsaved copy for the editor: new identities, the next number, no payments. Parts
   * marked deleted stay behind: carried over they would still name the source's rows.
   */
  async cloneAsInvoiceEntityWrapper(invoice: Invoice): Promise<InvoiceEntityWrapper> {
    const loaded = await InvoiceDocuments.prepareInvoiceEntityWrapper(invoice);
    const copy = InvoiceEntityWrapper.fromJson((loaded as InvoiceEntityWrapper).toJson());
    copy.payments = [];
    const moment = now();
    const doc = copy.invoice as Invoice;
    doc.objId = CommonUtils.generateUUID();
    doc.objSeqId = 0;
    doc.invoiceName =
      doc.docType === InvoiceDocType.Invoice.index
        ? InvoiceUtils.getInvoiceName()
        : InvoiceUtils.getEstimateName();
    // A copy is a new document: dated now, and due by its terms from then.
    doc.dueDate = copiedDueDate(doc, moment);
    doc.createDate = moment;
    doc.createTime = moment;
    doc.modifyTime = moment;
    doc.sentStatus = TrackStatusEnum.Created.index;
    doc.targetInvoiceId = '';
    doc.estimateStatus = EstimateStateEnum.Pending.index;
    doc.syncVirtualEnable = false;
    const id = doc.objId;
    if (copy.client) renew(copy.client, id, moment);
    if (copy.business) renew(copy.business, id, moment);
    const live = <T extends Part>(list: (T | null)[] | null): T[] =>
      (list ?? []).filter((p): p is T => p !== null && p.delete !== true);
    copy.items = live(copy.items).map((p) => renew(p, id, moment));
    copy.invoiceReminder = live(copy.invoiceReminder).map((p) => renew(p, id, moment));
    copy.attachmentBeans = live(copy.attachmentBeans).map((p) => renew(p, id, moment));
    return copy;
  },

  async convertEstimate2InvoiceEntityWrapper(estimate: Invoice): Promise<InvoiceEntityWrapper> {
    const copy = await InvoiceDocuments.cloneAsInvoiceEntityWrapper(estimate);
    const doc = copy.invoice as Invoice;
    doc.docType = InvoiceDocType.Invoice.index;
    doc.invoiceName = InvoiceUtils.getInvoiceName();
    return copy;
  },

  /**
   * A stored copy of a stored document and its parts (no payments), with the next number's
   * advance, all stored together or not at all; null when it fails.
   */
  async duplicate(objId: string | null | undefined, isInvoice: boolean): Promise<Invoice | null> {
    if (!objId) return null;
    try {
      const app = await DocumentDatabase.app();
      return await app.together((db) => duplicateIn(db, objId, isInvoice));
    } catch (error) {
      InvoiceUtils.log.e('duplicate', error);
      return null;
    }
  },

  /**
   * Turns a stored estimate into a stored invoice and links the estimate to it. The invoice
   * takes the next invoice number, so that counter moves on too. The copy, its parts, the
   * numbers and the link are one save: a failure stores none of them.
   */
  async convertEstimate2Invoice(estimateId: string): Promise<Invoice | null> {
    const app = await DocumentDatabase.app();
    let estimate: Invoice | null = null;
    const copy = await app
      .together(async (db) => {
        const made = await duplicateIn(db, estimateId, false);
        if (!made) return null;
        const invoices = db.getInvoiceDao();
        made.docType = InvoiceDocType.Invoice.index;
        made.invoiceName = InvoiceUtils.getInvoiceName();
        await written(invoices.updateInvoice(made), 'invoice');
        await InvoiceUtils.increaseInvoiceNumber(made.invoiceName, db);
        estimate = await invoices.findInvoiceById(estimateId, InvoiceDocType.Estimate.index);
        if (estimate) {
          estimate.targetInvoiceId = made.objId;
          estimate.estimateStatus = EstimateStateEnum.Approved.index;
          await written(invoices.updateInvoice(estimate), 'estimate');
        }
        return made;
      })
      .catch((error: unknown) => {
        InvoiceUtils.log.e('convertEstimate2Invoice', error);
        return null;
      });
    if (!copy) return null;
    void InvoiceDocuments.sendInvoiceCompleteEvent(copy).catch((e: unknown) =>
      InvoiceUtils.log.e('sendInvoiceCompleteEvent', e),
    );
    const invoiceWrapper = await InvoiceDocuments.prepareInvoiceEntityWrapper(copy);
    MyApp.EVENT_BUS.fire(new DataEventBean(invoiceWrapper, EventBusOptionType.ADD));
    if (estimate) {
      const estimateWrapper = await InvoiceDocuments.prepareInvoiceEntityWrapper(estimate);
      MyApp.EVENT_BUS.fire(new DataEventBean(estimateWrapper, EventBusOptionType.UPDATE));
    }
    return copy;
  },

  /**
   * A frozen picture of a document for online payment, not stored; null when it fails. Card
   * payments ask for an invoice; e-mails and shares take the document of any kind.
   */
  async createInvoiceOrder(
    invoiceId: string,
    { anyType = false }: { anyType?: boolean } = {},
  ): Promise<InvoiceOrder | null> {
    try {
      const db = await DocumentDatabase.app();
      const invoices = db.getInvoiceDao();
      const invoice = anyType
        ? await invoices.findInvoiceByIdIgnoreType(invoiceId)
        : await invoices.findInvoiceById(invoiceId, InvoiceDocType.Invoice.index);
      if (!invoice) throw new Error(`no document ${invoiceId}`);
      const wrapper = await InvoiceDocuments.prepareInvoiceEntityWrapper(invoice);
      return new InvoiceOrder({
        objId: CommonUtils.generateUUID(),
        objSeqId: 0,
        invoiceId,
        orderData: (wrapper as InvoiceEntityWrapper).toJsonString(),
        currency: SettingReader.current.getText('price_currency_code'),
        currencySymbol: SettingReader.current.getText('price_currency_symbol'),
        dateFormat: SettingReader.current.getText('date_format'),
        appLanguage: SettingReader.current.getText('app_language'),
        timeZoneName: await CommonUtils.asyncGetTimezone(),
        payTime: 0,
        payer: '',
        payGateway: '',
        payOrderId: '',
        isPaid: false,
        delete: false,
        modifyTime: 0,
      });
    } catch (error) {
      InvoiceUtils.log.e('createInvoiceOrder', error);
      return null;
    }
  },

  /** Logs the next of the four one-time milestones for a completed document. */
  async sendInvoiceCompleteEvent(invoice: Invoice | null | undefined): Promise<void> {
    if (!invoice || Check.isEmpty(invoice.objId)) return;
    const id = invoice.objId as string;
    const db = await DocumentDatabase.app();
    const client = await db.getInvoiceClientDao().findInvoiceClientByInvoiceId(id);
    if (!client) return;
    const items = await db.getInvoiceItemDao().findInvoiceItemsByInvoiceId(id);
    if (!items?.some((i) => !Check.isEmpty(i.objId) && i.delete !== true)) return;
    for (const key of MILESTONES) {
      if ((await AppPreferences.getBool(key)) === true) continue;
      InvoiceUtils.effects.logSimpleEvent(key);
      InvoiceUtils.log.d(`sendInvoiceCompleteEvent: ${key}`);
      await AppPreferences.setBool(key, true);
      return;
    }
  },
};

/** A wrapper save reports failure as false; a copy must not go on as if it were stored. */
async function written(save: Promise<boolean | number | null>, what: string): Promise<void> {
  const result = await save;
  if (result === false || result === null) throw new Error(`the ${what} could not be saved`);
}

/** The copy of `duplicate`, written on the running save `db`; throws when a write fails. */
async function duplicateIn(
  db: AppDatabase,
  objId: string,
  isInvoice: boolean,
): Promise<Invoice | null> {
  const docType = isInvoice ? InvoiceDocType.Invoice.index : InvoiceDocType.Estimate.index;
  const source = await db.getInvoiceDao().findInvoiceById(objId, docType);
  if (!source) return null;
  const copy = source.clone();
  copy.objId = CommonUtils.generateUUID();
  copy.objSeqId = 0;
  copy.invoiceName = isInvoice ? InvoiceUtils.getInvoiceName() : InvoiceUtils.getEstimateName();
  copy.createTime = now();
  copy.modifyTime = now();
  copy.dueDate = copiedDueDate(copy, copy.createTime);
  copy.createDate = copy.createTime;
  copy.sentStatus = TrackStatusEnum.None.index;
  copy.targetInvoiceId = null;
  await written(db.getInvoiceDao().insertInvoice(copy), 'invoice');
  if (isInvoice) await InvoiceUtils.increaseInvoiceNumber(copy.invoiceName, db);
  else await InvoiceUtils.increaseEstimateNumber(copy.invoiceName, db);
  await copyParts(db, objId, copy.objId);
  return copy;
}

/** Copies the live parts of document `from` onto document `to`, one save after another. */
async function copyParts(db: AppDatabase, from: string, to: string | null): Promise<void> {
  const client = await db.getInvoiceClientDao().findInvoiceClientByInvoiceId(from);
  if (client)
    await written(
      db.getInvoiceClientDao().insertInvoiceClient(renew(client.clone(), to)),
      'client',
    );
  const business = await db.getInvoiceBusinessDao().findByInvoiceId(from);
  if (business) {
    await written(
      db.getInvoiceBusinessDao().insertInvoiceBusiness(renew(business.clone(), to)),
      'business',
    );
  }
  const items = db.getInvoiceItemDao();
  for (const item of (await items.findInvoiceItemsByInvoiceId(from)) ?? []) {
    if (item.delete === true) continue;
    await written(items.insertInvoiceItem(renew(item.clone(), to)), 'item');
  }
  const links = db.getInvoiceResourceDao();
  for (const link of (await links.findAllInvoiceResourcesNoDeleteByInvoiceId(from)) ?? []) {
    if (link.delete === true) continue;
    await written(links.insertOrUpdateResource(renew(link.clone(), to)), 'attachment');
  }
  const reminders = db.getInvoiceReminderDao();
  for (const reminder of (await reminders.findInvoiceReminderWithDeleteByInvoiceId(from)) ?? []) {
    if (reminder.delete === true) continue;
    const copy = InvoiceReminder.fromJson(reminder.toJson());
    await written(reminders.insertInvoiceReminder(renew(copy, to)), 'reminder');
  }
}
