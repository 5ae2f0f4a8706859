import { defineEnum } from './define_enum';

/** Discount kind of a line. */
export const ItemDiscountType = defineEnum('ItemDiscountType', ['PERCENTAGE', 'AMOUNT']);

export type ItemDiscountType = (typeof ItemDiscountType.values)[number];
