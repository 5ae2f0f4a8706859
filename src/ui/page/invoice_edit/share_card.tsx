import type { CSSProperties } from 'react';
import type { DocumentEditViewModule } from '../../../bloc/invoice_edit/document_edit_view_module';
import { assetUrl } from '../../../config/asset_url';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import { DateFormat } from '../../../utils/date_format';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { SettingManager } from '../../../utils/setting_manager';
import type { EditorPageHandles } from './editor_ports_impl';

const up = (t: string) => t.toUpperCase();

export function formatDate(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const pattern = SettingManager.instance.getSettingValue('text', 'date_format') ?? 'yyyy-MM-dd';
  return new DateFormat(pattern).format(new Date(ms));
}

/** The invisible share card: laid out at full size, shrunk to a dot on screen. */
export function ShareCard({
  vm,
  handles,
}: {
  vm: DocumentEditViewModule;
  handles: EditorPageHandles;
}) {
  const inv = vm.invoice;
  const paid = vm.getFullPaid();
  const text: CSSProperties = { color: '#fff', fontSize: 14, marginLeft: 22 };
  const terms = !!inv.termsDay;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        transform: 'scale(0.001)',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={(el) => handles.attachShareCard(el)}
        data-testid="share-card"
        style={{ padding: '0 8px' }}
      >
        <div
          style={{
            height: 128,
            borderRadius: 5,
            background: 'linear-gradient(to right, #44D7B6, #009681)',
            display: 'flex',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ ...text, marginTop: 6 }}>
              {paid.isFullPaid ? S.current.total : S.current.link_content1}
            </div>
            <div style={{ position: 'relative' }}>
              <div
                ref={(el) => handles.attachShareTotal(el)}
                style={{
                  ...text,
                  marginTop: 6,
                  fontSize: 28,
                  fontWeight: 700,
                  display: 'inline-block',
                  paddingLeft: 0,
                }}
              >
                {InvoiceUtils.numFormatWithCurrency(paid.isFullPaid ? inv.total : inv.balance)}
              </div>
              {paid.isFullPaid && (
                <img
                  src={assetUrl(R.Svg_PicPaidSmall)}
                  alt=""
                  style={{ position: 'absolute', left: vm.paidStampLeft, top: 6 }}
                />
              )}
            </div>
            <div style={{ display: 'flex', marginTop: 12 }}>
              <span style={text}>{up(inv.invoiceName ?? '')}</span>
              <span style={text}>
                {paid.isFullPaid
                  ? paid.paidText
                  : terms
                    ? `${up(S.current.due_date)}${formatDate(inv.dueDate)}`
                    : `${up(S.current.date)}: ${formatDate(inv.createDate)}`}
              </span>
            </div>
          </div>
          <img
            src={assetUrl(R.Svg_PicInvoice)}
            alt=""
            width={84}
            height={76}
            style={{ position: 'absolute', right: 22, bottom: 22 }}
          />
        </div>
      </div>
    </div>
  );
}
