import { S } from '../../generated/l10n';
import type { AppDatabase } from '../../database/app_database';
import type { ClientItem } from '../../entity/client_item';
import type { Item } from '../../entity/item';

/**
 * Stored copies looked up by key whatever their `delete` flag, so that a save continues from
 * the stored sequence number; a failure reaches the caller, which then does not write.
 */
export const CatalogueLookup = {
  item(db: AppDatabase, objId: string): Promise<Item | null> {
    return db._getItemDao().findByIdWithDeleted(objId);
  },

  client(db: AppDatabase, objId: string): Promise<ClientItem | null> {
    return db._getClientItemDao().findByObjIdWithDeleted(objId);
  },
};

/** Shown in a panel when the catalogue could not be read before a save. */
export function catalogueReadFailed(): string {
  return S.current.catalogue_read_failed;
}
