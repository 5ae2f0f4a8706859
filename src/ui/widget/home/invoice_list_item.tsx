import { TrackStatusEnum } from '../../../config/track_status_enum';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { ParseEnumUtils } from '../../../utils/parse_enum_utils';
import { R } from '../../../r';
import { HomeIcon } from './home_icon';

const faint = { color: 'rgba(0,0,0,0.12)' };

/** Right end of the third line: partly paid or paid, with its green icon; nothing when unpaid. */
export function PaymentBlock({
  nothingPaid,
  partiallyPaid,
  className,
}: {
  nothingPaid: boolean;
  partiallyPaid: boolean;
  className?: string;
}) {
  if (nothingPaid) return null;
  const s = S.current;
  return (
    <span className={className} style={{ display: 'inline-flex', alignItems: 'center', gap: 5.5 }}>
      <span style={{ color: partiallyPaid ? 'rgba(0,0,0,0.6)' : undefined }}>
        {partiallyPaid ? s.partially_paid : s.paid}
      </span>
      <HomeIcon
        src={partiallyPaid ? R.Svg_PartiallyPaid : R.Svg_SuccessCircle}
        size={15}
        tint="green"
      />
    </span>
  );
}

/** One invoice: number, client, the amount that matters now, due and send state, paid state. */
export function InvoiceListItem({ wrapper }: { wrapper: InvoiceEntityWrapper }) {
  const invoice = wrapper.invoice!;
  const balance = invoice.balance ?? 0;
  const total = invoice.total ?? 0;
  const fullyPaid = balance <= 0;
  const partiallyPaid = !fullyPaid && balance < total;
  const nothingPaid = !partiallyPaid && (invoice.paidAmountFinally ?? 0) <= 0;
  const overdue = InvoiceUtils.isOverdue(invoice);
  const days = InvoiceUtils.overdueDays(invoice);
  const s = S.current;
  const sentName = ParseEnumUtils.getInvoiceSentStatusNameByTrackStatus(
    TrackStatusEnum.fromIndex(invoice.sentStatus),
  );
  const name = wrapper.client?.clientName;
  let status = null;
  if (!fullyPaid && invoice.sentStatus === TrackStatusEnum.Queued.index) {
    status = (
      <span style={{ color: '#F57F16', display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <HomeIcon src={R.Svg_Pending} size={15} tint="orange" />
        {s.pending}
      </span>
    );
  } else if (!fullyPaid) {
    const due =
      invoice.termsDay === 0 ? (
        <span style={{ color: 'rgba(0,0,0,0.6)' }}>{s.no_due_date}</span>
      ) : overdue ? (
        <span style={{ color: '#F57F16' }}>{s.overDue(days)}</span>
      ) : (
        <span style={{ color: 'rgba(0,0,0,0.6)' }}>{s.dueInDay(days)}</span>
      );
    status = (
      <>
        {due}
        <span>{sentName}</span>
      </>
    );
  }
  // Three lines in one grid, the end of the second at the right, the third across the row so
  // its states wrap between them rather than under the amount: a screenful of rows is most of
  // the first screen's elements.
  return (
    <div className="zv-doc-row">
      <div className="zv-doc-number">{invoice.invoiceName ?? ''}</div>
      <span className="zv-doc-name" style={name ? undefined : faint}>
        {name == null ? s.no_client : name}
      </span>
      <span data-testid="row-amount" className="zv-doc-end">
        {InvoiceUtils.numFormatWithCurrency(fullyPaid ? invoice.adjustTotalDue : balance)}
      </span>
      <div className="zv-doc-status">
        <span className="zv-doc-states">{status}</span>
        <PaymentBlock nothingPaid={nothingPaid} partiallyPaid={partiallyPaid} />
      </div>
    </div>
  );
}
