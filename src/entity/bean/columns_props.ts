/** Where a text sits in its table cell, vertically centred. */
export type CellAlignment = 'centerLeft' | 'center' | 'centerRight';

/** One column of the sticky-header table. */
export interface ColumnsProps {
  readonly title: string;
  /** The column's name for a reader where its title shows none (the row numbers). */
  readonly label?: string;
  /** The key under which each row holds this column's cell text. */
  readonly dataKey: string;
  /** Logical pixels; a width not above 0 (or not a number) is drawn 64 wide. */
  readonly width: number;
  readonly headerAlignment: CellAlignment;
  readonly cellAlignment: CellAlignment;
}

/** One body row: column key to cell text. */
export type TableRow = Readonly<Record<string, string | null | undefined>>;
