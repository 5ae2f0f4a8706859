/**
 * The stacking order of a page's panels, lowest first. The sheet, the bars over it and the
 * pages a panel opens are all drawn in the page's own layer (beside its content, not in its
 * scroller), so these numbers compare with each other and nothing else.
 */
export const PanelLayer = {
  sheet: 1000,
  /** Bars fixed over the sheet's foot ("ADD NEW ITEM"). */
  bar: 1001,
  /** Full-screen pages a panel opens (the catalogue and address searches). */
  page: 1002,
} as const;
