import type { SqlDriverFactory, SqlRow } from '../../platform/sql/port';
import { HOME_PAGE_FIRST_SQL } from '../../utils/home_page_list_query';
import { FIRST_PAGE_SIZE } from './home_list_view_module';

/** The list on the first tab: invoices. */
const FIRST_TAB_DOC_TYPE = 1;

let pending: Promise<SqlRow[] | null> | null = null;

/**
 * The invoice list's first screenful, read as the database opens rather than after the
 * connection's set-up, which changes no document. Only from a file at the current version:
 * an older one is migrated before anything reads it. Taken once.
 */
export const FirstRowsReadAhead = {
  arm(factory: SqlDriverFactory, name: string, userVersion: number): void {
    pending =
      factory.readAhead?.(name, {
        sql: HOME_PAGE_FIRST_SQL,
        params: [FIRST_TAB_DOC_TYPE, FIRST_PAGE_SIZE],
        userVersion,
      }) ?? null;
  },

  /** The rows read ahead for this query, if it is the one armed and nobody took them yet. */
  take(docType: number, limit: number): Promise<SqlRow[] | null> | null {
    if (docType !== FIRST_TAB_DOC_TYPE || limit !== FIRST_PAGE_SIZE) return null;
    const rows = pending;
    pending = null;
    return rows;
  },
};
