import type { SqlExecutor } from '../platform/sql/port';

/** Gives the open document database ("invoice.db"). */
export type DatabaseOpener = () => Promise<SqlExecutor>;

let opener: DatabaseOpener | null = null;

/** The database handle the document arithmetic runs its raw SQL on; installed at start. */
export const DocumentDatabase = {
  setOpener(open: DatabaseOpener | null): void {
    opener = open;
  },

  open(): Promise<SqlExecutor> {
    if (!opener) return Promise.reject(new Error('No database opener is installed'));
    return opener();
  },
};
