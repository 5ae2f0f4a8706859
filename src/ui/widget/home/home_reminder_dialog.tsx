/*
 * Shows a home reminder as an alert dialog and gives the caller a promise that settles once it is
 * closed. The `kind` of the dialog value picks the body: `list` draws a row per invoice, anything
 * else draws the paid message with its amount. Both bodies are plain renderings of that value and
 * keep no state, so closing is handled entirely by the function that opens the overlay.
 */
import type { HomeReminderDialog } from '../../../services/notification/notification_screens';
import { assetUrl } from '../../../config/asset_url';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { AlertDialog } from '../alert_dialog';
import { Overlays } from '../overlay/overlays';
import '../overlay/overlay_host';
import { rem } from '../../../config/app_text_style';

const highlight = { color: '#ef426f', fontWeight: 600 } as const;

/**
 * Rows are keyed by name plus index, so two rows with the same invoice name still get distinct
 * keys. A null due date leaves its span empty but in place, which keeps the client name at the
 * left edge.
 */
function ListContent({ dialog }: { dialog: Extract<HomeReminderDialog, { kind: 'list' }> }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <img src={assetUrl(R.Svg_Notifications)} alt="" width={48} height={48} />
      <p style={{ margin: 0, textAlign: 'center' }}>{dialog.message}</p>
      {dialog.rows.map((row, index) => (
        <div
          key={`${row.invoiceName}-${index}`}
          data-testid="home-dialog-row"
          style={{
            alignSelf: 'stretch',
            minHeight: 64,
            borderBottom: '1px solid rgba(0,0,0,0.12)',
          }}
        >
          <div style={{ fontWeight: 600 }}>{row.invoiceName.toUpperCase()}</div>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{row.clientName}</span>
            <span>{row.dueDate === null ? '' : DateTimeUtils.formatDateTime(row.dueDate)}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The tip sentence and its amount appear together, and only for a tip above zero: a tip of 5 adds
 * both, a tip of 0 ends the message at the invoice name.
 */
function PaidContent({ dialog }: { dialog: Extract<HomeReminderDialog, { kind: 'paid' }> }) {
  const s = S.current;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <img src={assetUrl(R.assetsPicPaid)} alt="" width={96} height={96} />
      <div>{s.home_dialog_paid_message_1}</div>
      <div style={{ fontSize: rem(28), fontWeight: 700 }} data-testid="home-dialog-amount">
        {InvoiceUtils.numFormatWithCurrency(dialog.amount)}
      </div>
      <p style={{ margin: 0, textAlign: 'center' }}>
        {s.home_dialog_paid_message_2}
        <span style={highlight}>{dialog.invoiceName}</span>
        {dialog.tip > 0 && (
          <>
            {s.home_dialog_paid_message_3}
            <span style={highlight}>{InvoiceUtils.numFormatWithCurrency(dialog.tip)}</span>
          </>
        )}
      </p>
    </div>
  );
}

/** The home page's reminder dialog; OK, I KNOW or a tap outside closes it. */
export function showHomeReminderDialog(dialog: HomeReminderDialog): Promise<void> {
  // The button and the barrier both call `close` without a value, so a caller can't tell which one
  // was used. The final `then` drops whatever the overlay resolves with; a rejection would still
  // reach the caller.
  return Overlays.open<void>((close) => (
    <AlertDialog
      testId="home-reminder-dialog"
      content={
        dialog.kind === 'list' ? <ListContent dialog={dialog} /> : <PaidContent dialog={dialog} />
      }
      actions={[{ label: S.current.ok_i_known.toUpperCase(), onPress: () => close() }]}
      onBarrier={() => close()}
    />
  )).result.then(() => undefined);
}
