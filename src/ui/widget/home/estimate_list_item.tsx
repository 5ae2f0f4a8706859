/*
 * Draws one estimate as a three-line row: its name on top, the client and total below, then the
 * creation date and send state with the approval state at the right end. All of it is worked out
 * from the wrapper on each render, with no state kept here. Wording comes from the current `S`,
 * while number, date and send-state formatting is left to the shared utils.
 */
import { TrackStatusEnum } from '../../../config/track_status_enum';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { ParseEnumUtils } from '../../../utils/parse_enum_utils';
import { R } from '../../../r';
import { HomeIcon } from './home_icon';
import { rem } from '../../../config/app_text_style';

/** One estimate: number, client, total, date and send state, approval state. */
export function EstimateListItem({ wrapper }: { wrapper: InvoiceEntityWrapper }) {
  // The wrapper has to carry an invoice: the `!` is erased at run time, so a missing one throws at
  // the first field read below. The client, by contrast, may be absent.
  const invoice = wrapper.invoice!;
  const s = S.current;
  const name = wrapper.client?.clientName;
  // Array order is the meaning of `estimateStatus`: 0 gives pending, 1 approved, 2 declined, so
  // reordering the entries relabels the rows. A null status becomes -1, which matches no entry;
  // the result is undefined and the row's right end stays empty.
  const approval = [
    <span key="p">{s.pending}</span>,
    <span
      key="a"
      style={{ color: '#4CAF50', display: 'inline-flex', alignItems: 'center', gap: 8 }}
    >
      {s.approved}
      <HomeIcon src={R.Svg_SuccessCircle} size={15} tint="green" />
    </span>,
    <span
      key="d"
      style={{ color: '#F9A825', display: 'inline-flex', alignItems: 'center', gap: 8 }}
    >
      {s.declined}
      <HomeIcon src={R.Svg_Warning} size={15} tint="amber" />
    </span>,
  ][invoice.estimateStatus ?? -1];
  return (
    <div style={{ width: '100%', fontSize: rem(14) }}>
      <div style={{ fontSize: rem(11) }}>{invoice.invoiceName ?? ''}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span className="zv-doc-name" style={name ? undefined : { color: 'rgba(0,0,0,0.12)' }}>
          {name == null ? s.no_client : name}
        </span>
        <span style={{ flexShrink: 0 }}>{InvoiceUtils.numFormatWithCurrency(invoice.total)}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: rem(12) }}>
        <span>
          <span style={{ color: 'rgba(0,0,0,0.6)' }}>
            {DateTimeUtils.formatDateTime(invoice.createDate ?? 0)}
          </span>
          <span style={{ marginLeft: 8 }}>
            {ParseEnumUtils.getInvoiceSentStatusNameByTrackStatus(
              TrackStatusEnum.fromIndex(invoice.sentStatus),
            )}
          </span>
        </span>
        {approval ?? null}
      </div>
    </div>
  );
}
