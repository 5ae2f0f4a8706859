import { defineEnum } from './define_enum';

/** Whether per-item tax applies to a line: `taxable` of lines and items. */
export const ItemTaxable = defineEnum('ItemTaxable', ['NO', 'YES']);

export type ItemTaxable = (typeof ItemTaxable.values)[number];
