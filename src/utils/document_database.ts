import type { AppDatabase } from '../database/app_database';
import type { SqlExecutor } from '../platform/sql/port';

/** Gives the open document database ("invoice.db"). */
export type DatabaseOpener = () => Promise<SqlExecutor>;

let opener: DatabaseOpener | null = null;

/**
 * The application database as the document arithmetic reaches it. Loaded on demand: the
 * records import the rounding routine, and the database imports the records.
 */
let loaded: typeof import('../database/app_database') | null = null;

async function appDatabase(): Promise<AppDatabase> {
  // Kept once loaded: even a module already run comes back from `import()` only after the
  // tasks queued before it, which at a tap are the page's drawing.
  loaded ??= await import('../database/app_database');
  return loaded.AppDatabase._asyncInit();
}

/** The database handle the document arithmetic runs its raw SQL on, and its wrappers. */
export const DocumentDatabase = {
  /** Replaces the raw-SQL handle (tests, fixtures); null goes back to the application database. */
  setOpener(open: DatabaseOpener | null): void {
    opener = open;
  },

  async open(): Promise<SqlExecutor> {
    if (opener) return opener();
    return (await appDatabase()).database;
  },

  /** The open application database with its data-access wrappers. */
  app: appDatabase,
};
