import { defineEnum } from './define_enum';

/** How a line labels its quantity. */
export const ItemLabelType = defineEnum('ItemLabelType', ['FLAT_RATE', 'HOURLY', 'QUANTITY']);

export type ItemLabelType = (typeof ItemLabelType.values)[number];
