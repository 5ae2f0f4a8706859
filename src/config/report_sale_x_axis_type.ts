import { defineEnum } from './define_enum';
import type { ReportSaleType } from './report_sale_type';

/** A document's place on the sales chart: a month, or a quarter. */
export const ReportSaleXAxisType = defineEnum('ReportSaleXAxisType', [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
  'Q1',
  'Q2',
  'Q3',
  'Q4',
]);

export type ReportSaleXAxisType = (typeof ReportSaleXAxisType.values)[number];

/** Where a document dated `createDate` (ms, local time) falls by month or by quarter. */
export function reportSaleXAxisOf(createDate: number, by: ReportSaleType): ReportSaleXAxisType {
  const month = new Date(createDate).getMonth();
  return ReportSaleXAxisType.values[by.name === 'Month' ? month : 12 + Math.floor(month / 3)];
}
