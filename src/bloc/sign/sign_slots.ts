import { AppDatabase } from '../../database/app_database';
import type { Invoice } from '../../entity/invoice_entity';
import type { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { PictureStore } from '../../utils/picture_store';
import { SettingManager } from '../../utils/setting_manager';

/** Index 0 is the business's own signature, 1 the client's. */
export type SignOwner = 0 | 1;

/** The fields of one signature slot on the invoice row. */
export interface SignSlot {
  id: string | null;
  name: string | null;
  enable: boolean | null;
  time: number | null;
}

export type SignField = keyof SignSlot;

export function readSlot(invoice: Invoice, owner: SignOwner): SignSlot {
  return owner === 0
    ? {
        id: invoice.signId,
        name: invoice.signName,
        enable: invoice.signEnable,
        time: invoice.signTime,
      }
    : {
        id: invoice.signSeconId,
        name: invoice.signSeconName,
        enable: invoice.signSeconEnable,
        time: invoice.signSeconTime,
      };
}

export function writeSlot(invoice: Invoice, owner: SignOwner, slot: Partial<SignSlot>): void {
  if (owner === 0) {
    if ('id' in slot) invoice.signId = slot.id ?? null;
    if ('name' in slot) invoice.signName = slot.name ?? null;
    if ('enable' in slot) invoice.signEnable = slot.enable ?? null;
    if ('time' in slot) invoice.signTime = slot.time ?? null;
  } else {
    if ('id' in slot) invoice.signSeconId = slot.id ?? null;
    if ('name' in slot) invoice.signSeconName = slot.name ?? null;
    if ('enable' in slot) invoice.signSeconEnable = slot.enable ?? null;
    if ('time' in slot) invoice.signSeconTime = slot.time ?? null;
  }
}

export function signTitle(owner: SignOwner): string {
  return owner === 0 ? S.current.my_signature : S.current.client_signature;
}

/** The storage the signature pages and the list reach; tests pass their own pieces. */
export interface SignStorage {
  database(): Promise<AppDatabase>;
  now(): number;
  sleep(ms: number): Promise<void>;
  getSetting(key: string): string | null;
  /** Writes the PNG bytes as a new picture file; its unsaved `Resource`. */
  savePicture(bytes: Uint8Array): Promise<Resource>;
}

export function defaultSignStorage(): SignStorage {
  return {
    database: () => AppDatabase._asyncInit(),
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    getSetting: (key) => SettingManager.instance.getSettingValue('text', key),
    savePicture: (bytes) => PictureStore.savePicture(bytes, 'signature'),
  };
}

/**
 * Writes the named fields of the slots onto the stored row as it stands, so edits made
 * elsewhere meanwhile are kept; the copy is stored whole only when no row exists yet. Answers
 * the stored document, or null when the write failed.
 */
export async function storeSignFields(
  storage: SignStorage,
  invoice: Invoice,
  fields: readonly { owner: SignOwner; field: SignField }[],
): Promise<Invoice | null> {
  const dao = (await storage.database()).getInvoiceDao();
  const stored = invoice.objId ? await dao.findInvoiceByIdIgnoreType(invoice.objId) : null;
  if (!stored) return (await dao.insertInvoice(invoice)) ? invoice : null;
  for (const { owner, field } of fields) {
    writeSlot(stored, owner, { [field]: readSlot(invoice, owner)[field] });
  }
  return (await dao.updateInvoice(stored)) ? stored : null;
}
