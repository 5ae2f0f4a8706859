import type { InvoiceSummaryOptionType } from '../../config/invoice_summary_option_type';

/** One entry of a summary's more-options sheet; the tapped entry itself goes back. */
export class SummaryMoreOptionBean {
  constructor(
    readonly type: InvoiceSummaryOptionType,
    readonly title: string,
    readonly svgIcon: string,
    readonly iconColor: string | null = null,
  ) {}

  toString(): string {
    return `SummaryMoreOptionBean{type: ${this.type.name}, title: ${this.title}, svgIcon: ${this.svgIcon}, iconColor: ${this.iconColor} }`;
  }
}
