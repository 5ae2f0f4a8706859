import { defineEnum } from './define_enum';

/** Grouping of the sales reports; never stored. */
export const ReportSaleType = defineEnum('ReportSaleType', ['Month', 'Quarter']);

export type ReportSaleType = (typeof ReportSaleType.values)[number];
