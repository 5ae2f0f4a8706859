import { AppDatabase } from '../database/app_database';
import type { ClientItem } from '../entity/client_item';
import { InvoiceClient } from '../entity/invoice_client';
import { CommonUtils } from '../utils/common_utils';
import { logger } from '../utils/logger';
import { WrapperSupport } from './wrapper_support';

const log = logger('ClientDaoUtils');

/** Copying a catalogue client into a document, and changing an address in both places. */
export const ClientDaoUtils = {
  /** A new client copy of the document; null when nothing was inserted. */
  async insertInvoiceClientByClient(
    client: ClientItem,
    invoiceId: string,
  ): Promise<InvoiceClient | null> {
    log.d(`insert invoice client by client{${client.objId}`);
    try {
      const database = await AppDatabase._asyncInit();
      const now = WrapperSupport.now();
      // The client's place in the catalogue's recent order; the copy does not depend on it.
      await database
        .getClientItemDao()
        .updateUsedTime(client.objId ?? '', now)
        .catch((error: unknown) => log.w('updateUsedTime', error));
      const copy = new InvoiceClient({
        objId: CommonUtils.generateUUID(),
        objSeqId: 0,
        invoiceId,
        clientId: client.objId,
        delete: false,
        modifyTime: now,
        clientName: client.clientName,
        email: client.email,
        mobile: client.mobile,
        phone: client.phone,
        fax: client.fax,
        contact: client.contact,
        address1: client.address1,
        address2: client.address2,
        address3: client.address3,
      });
      const id = await (
        await AppDatabase._asyncInit()
      )
        .getInvoiceClientDao()
        .insertInvoiceClient(copy);
      if (id !== null && id > 0) {
        log.d(`insert ok, new objId=${copy.objId}`);
        return copy;
      }
      return null;
    } catch (error) {
      log.d(String(error));
      return null;
    }
  },

  /**
   * Marks deleted every live client copy of the document but `keepObjId`, so the document
   * has one client; false when a copy could not be read or written.
   */
  async retireOtherClientCopies(invoiceId: string, keepObjId: string): Promise<boolean> {
    const copies = (await AppDatabase._asyncInit()).getInvoiceClientDao();
    const live = await copies.findInvoiceClientsByInvoiceId(invoiceId);
    if (live === null) return false;
    let ok = true;
    for (const copy of live) {
      if (copy.objId === keepObjId) continue;
      copy.delete = true;
      if ((await copies.updateInvoiceClient(copy)) === null) ok = false;
    }
    return ok;
  },

  /** True when both the copy and the catalogue client took the new address. */
  async updateInvoiceClientEmail(copy: InvoiceClient, email: string): Promise<boolean> {
    try {
      const database = await AppDatabase._asyncInit();
      copy.email = email;
      const copyStored = (await database.getInvoiceClientDao().updateInvoiceClient(copy)) !== null;
      const client = await database.getClientItemDao().findByObjId(copy.clientId ?? '');
      if (client === null) throw new Error(`no catalogue client ${copy.clientId}`);
      client.email = email;
      const clientStored = (await database.getClientItemDao().updateItem(client)) !== null;
      // True only when both saves are stored, so a caller never reports a change that was lost.
      return copyStored && clientStored;
    } catch (error) {
      log.d(`ClientDaoUtils.updateInvoiceClientEmail: ${String(error)}`);
      return false;
    }
  },
};
