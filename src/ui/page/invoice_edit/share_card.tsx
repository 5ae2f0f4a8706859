import type { CSSProperties } from 'react';
import type { DocumentEditViewModule } from '../../../bloc/invoice_edit/document_edit_view_module';
import { AppTextStyle, fixedTextCss } from '../../../config/app_text_style';
import { MyTheme } from '../../../config/my_theme';
import { assetUrl } from '../../../config/asset_url';
import { R } from '../../../r';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import type { EditorPageHandles } from './editor_ports_impl';
import { TintedIcon } from '../../widget/tinted_icon';

/** The light teal the card's picture is painted in. */
const PICTURE_TINT = MyTheme.NOW_THEME.css('secondaryColor');

const up = (t: string) => t.toUpperCase();

export function formatDate(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  // with the month names of the app's language, as the summary and the list write them
  return DateTimeUtils.formatDateTime(ms);
}

/** What the share card shows: the invoice's reads paid or due, the estimate's its date. */
export interface ShareCardContent {
  title: string;
  amount: number | null | undefined;
  /** The line beside the document number. */
  detail: string;
  picture: string;
  /** Where the paid stamp stands beside the amount; null draws none. */
  stampLeft: number | null;
}

/** The invisible share card: laid out at full size, shrunk to a dot on screen. */
export function ShareCard({
  vm,
  handles,
  content,
}: {
  vm: DocumentEditViewModule;
  handles: EditorPageHandles;
  content: ShareCardContent;
}) {
  const inset: CSSProperties = { marginLeft: 22 };
  const caption = { ...inset, ...fixedTextCss(AppTextStyle.linkScreenshotStyle) };
  const line = { ...inset, ...fixedTextCss(AppTextStyle.linkScreenshotStyle2) };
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
            <div style={{ ...caption, marginTop: 6 }}>{content.title}</div>
            <div style={{ position: 'relative' }}>
              <div
                ref={(el) => handles.attachShareTotal(el)}
                style={{
                  ...inset,
                  ...fixedTextCss(AppTextStyle.linkScreenshotStyle1),
                  marginTop: 6,
                  display: 'inline-block',
                }}
              >
                {InvoiceUtils.numFormatWithCurrency(content.amount)}
              </div>
              {content.stampLeft !== null && (
                <img
                  src={assetUrl(R.Svg_PicPaidSmall)}
                  alt=""
                  style={{ position: 'absolute', left: content.stampLeft, top: 6 }}
                />
              )}
            </div>
            <div style={{ display: 'flex', marginTop: 12 }}>
              <span style={line}>{up(vm.invoice.invoiceName ?? '')}</span>
              <span style={line}>{content.detail}</span>
            </div>
          </div>
          <div style={{ position: 'absolute', right: 22, bottom: 22, display: 'flex' }}>
            <TintedIcon src={content.picture} size={84} height={76} color={PICTURE_TINT} />
          </div>
        </div>
      </div>
    </div>
  );
}
