/*
 * Supplies the pieces the signature page tests share: a fixed clock, a storage over the test
 * database, recording dialogs and stored sample rows. Pictures still go through PictureStore, so
 * saved files can be read back.
 */
import { Invoice } from '../../entity/invoice_entity';
import { Resource } from '../../entity/resource';
import type { DatabaseEnv } from '../../database/open_database_env';
import { PictureStore } from '../../utils/picture_store';
import type { LegacyPageDialogs } from './sign_page_dialogs';
import type { SignStorage } from './sign_slots';

// A 1 × 1 transparent PNG, as the pad exports a drawing.
export const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

export const NOW = 1_700_000_000_000;

/**
 * The overrides are spread last and win over these defaults. Settings answer null, so no default
 * signature or name slips in, and sleep resolves without a delay.
 */
export function storage(env: DatabaseEnv, over: Partial<SignStorage> = {}): SignStorage {
  return {
    database: async () => env.db,
    now: () => NOW,
    sleep: async () => {},
    getSetting: () => null,
    savePicture: (bytes) => PictureStore.savePicture(bytes, 'signature', NOW),
    ...over,
  };
}

/**
 * The discard argument is the answer to the discard question. Calls are recorded in order in seen,
 * while the showing flag follows the progress dialog.
 */
export function dialogs(discard?: boolean) {
  const seen: string[] = [];
  let showing = false;
  const d: LegacyPageDialogs & { seen: string[] } = {
    seen,
    showProgress: async (m) => {
      showing = true;
      seen.push(`progress ${m}`);
    },
    hideProgress: async () => {
      const was = showing;
      showing = false;
      return was;
    },
    isProgressShowing: () => showing,
    discardOrSave: async () => {
      seen.push('question');
      return discard;
    },
    showMessage: (m) => void seen.push(`message ${m}`),
  };
  return d;
}

/** A stored invoice with both slots on; the business one dated and drawn when `drawn`. */
export async function storedInvoice(
  env: DatabaseEnv,
  init: Partial<Invoice> = {},
): Promise<Invoice> {
  const invoice = Invoice.create('inv-1', 'INV0001', 0, () => NOW);
  Object.assign(invoice, init);
  await env.db.getInvoiceDao().insertInvoice(invoice);
  // The clone keeps the page's edits away from the object that was inserted.
  return invoice.clone();
}

export async function storedSignature(env: DatabaseEnv, objId: string): Promise<Resource> {
  const picture = await PictureStore.savePicture(PNG, 'signature', NOW);
  // The given id replaces the one from savePicture before the insert, so a slot with that id finds
  // this row.
  picture.objId = objId;
  await env.db.getResourceDao().insertOrUpdateResource(picture);
  return picture;
}

export const readInvoice = async (env: DatabaseEnv) =>
  (await env.db.getInvoiceDao().findInvoiceByIdIgnoreTypeCache('inv-1'))!;
