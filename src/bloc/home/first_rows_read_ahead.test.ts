/*
 * Checks that arming asks the driver for the invoice list's first page and that the rows are
 * handed over a single time, using a factory that records what it is asked. Both tests share the
 * module's one pending read, so each arms it again before taking.
 */
import { describe, expect, it } from 'vitest';
import type { ReadAhead, SqlDriverFactory, SqlRow } from '../../platform/sql/port';
import { HOME_PAGE_FIRST_SQL } from '../../utils/home_page_list_query';
import { FirstRowsReadAhead } from './first_rows_read_ahead';
import { FIRST_PAGE_SIZE } from './home_list_view_module';

function factoryReading(rows: SqlRow[] | null) {
  const asked: { name: string; read: ReadAhead }[] = [];
  const factory: SqlDriverFactory = {
    open: () => Promise.reject(new Error('not opened here')),
    readAhead: (name, read) => {
      asked.push({ name, read });
      return Promise.resolve(rows);
    },
  };
  return { factory, asked };
}

describe('FirstRowsReadAhead', () => {
  it('asks for the first screenful of invoices at the version given, and hands it over once', async () => {
    const rows = [{ obj_id: 'a' }];
    const { factory, asked } = factoryReading(rows);
    FirstRowsReadAhead.arm(factory, 'invoice.db', 3);
    expect(asked).toEqual([
      {
        name: 'invoice.db',
        read: { sql: HOME_PAGE_FIRST_SQL, params: [1, FIRST_PAGE_SIZE], userVersion: 3 },
      },
    ]);
    // A take for another list or page size returns before touching the pending read, so the
    // matching take below still finds it.
    expect(FirstRowsReadAhead.take(2, FIRST_PAGE_SIZE)).toBeNull();
    expect(FirstRowsReadAhead.take(1, FIRST_PAGE_SIZE - 1)).toBeNull();
    await expect(FirstRowsReadAhead.take(1, FIRST_PAGE_SIZE)).resolves.toBe(rows);
    expect(FirstRowsReadAhead.take(1, FIRST_PAGE_SIZE)).toBeNull();
  });

  it('reads nothing ahead where the driver cannot', () => {
    // With no `readAhead` on the factory the optional call gives undefined, which arming stores as
    // null.
    FirstRowsReadAhead.arm({ open: () => Promise.reject(new Error('unused')) }, 'invoice.db', 1);
    expect(FirstRowsReadAhead.take(1, FIRST_PAGE_SIZE)).toBeNull();
  });
});
