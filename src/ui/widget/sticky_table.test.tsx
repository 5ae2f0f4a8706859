/*
 * Checks the table's markup as a static string, without a browser: how many header cells and rows
 * are drawn, and which inline styles the first column and the last row get.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { ColumnsProps, TableRow } from '../../entity/bean/columns_props';
import { StickyTable } from './sticky_table';

const col = (dataKey: string, width: number): ColumnsProps => ({
  title: dataKey.toUpperCase(),
  dataKey,
  width,
  headerAlignment: 'center',
  cellAlignment: 'centerRight',
});

/**
 * Static rendering runs no effects, so the table's width stays unmeasured and the check for fixed
 * columns that are too wide never holds its content back.
 */
const draw = (columns: ColumnsProps[], rows: TableRow[]) =>
  renderToStaticMarkup(<StickyTable columns={columns} rows={rows} />);

describe('StickyTable', () => {
  it.each([
    ['no columns', [], [{ a: '1' }], 0, 0],
    ['columns but no rows', [col('a', 40)], [], 1, 0],
    ['columns and rows', [col('a', 40), col('b', 50)], [{ a: '1' }, { a: '2', b: 'x' }], 2, 2],
  ])('with %s draws %i header cells and %i rows', (_name, columns, rows, heads, bodyRows) => {
    const html = draw(columns, rows);
    expect(html.match(/<th /g)?.length ?? 0).toBe(heads);
    expect(html.match(/data-testid="sticky-table-row"/g)?.length ?? 0).toBe(bodyRows);
  });

  it('keeps the first column in place, draws a width of 0 as 64 and colours the last row', () => {
    const html = draw(
      [col('num', 0), col('b', 120)],
      [
        { num: '1', b: 'x' },
        { num: '', b: 'Total' },
      ],
    );
    // Cells come row by row: with two columns, 0 and 1 belong to the first row, 2 and 3 to the
    // last.
    const cells = [...html.matchAll(/<td style="([^"]*)"/g)].map((m) => m[1]);
    expect(cells[0]).toMatch(/width:64px/);
    expect(cells[0]).toMatch(/position:sticky;left:0/);
    expect(cells[1]).not.toMatch(/position:sticky/);
    expect(cells[1]).toMatch(/background:#FFFFFF/);
    expect(cells[3]).toMatch(/background:#F2F6F9/);
    expect(cells[3]).toMatch(/text-align:right/);
  });
});
