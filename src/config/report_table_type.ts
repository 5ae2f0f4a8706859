import { defineEnum } from './define_enum';

/** The three report tables; the route carries the index. */
export const ReportTableType = defineEnum('ReportTableType', [
  'CustomerAging',
  'SalesByDate',
  'SalesByClient',
]);

export type ReportTableType = (typeof ReportTableType.values)[number];
