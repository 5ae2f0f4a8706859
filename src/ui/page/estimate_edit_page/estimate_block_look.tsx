import { AppTextStyle, textCss } from '../../../config/app_text_style';
import { MyTheme } from '../../../config/my_theme';
import { DashedBox } from '../../widget/dashed_box';
import type { BlockLook } from '../invoice_edit/invoice_edit_sections';

const faint = () => MyTheme.NOW_THEME.css('dividerColor');

/** Business box 248 × 64, client box 164 × 54, 8 below its caption. */
const BOXES = {
  business: { width: 248, height: 64, marginTop: 0 },
  client: { width: 164, height: 54, marginTop: 8 },
} as const;

/** The estimate page's named text styles and its fixed-size dashed boxes. */
export function estimateBlockLook(): BlockLook {
  const caption = {
    ...textCss(AppTextStyle.clientListTitle),
    color: MyTheme.NOW_THEME.css('primaryColor'),
    letterSpacing: '0.4px',
  };
  return {
    placeholder: (kind, text) => {
      const { width, height, marginTop } = BOXES[kind];
      return (
        <DashedBox
          width={width}
          height={height}
          color={faint()}
          testId={`${kind}-placeholder`}
          style={{ marginTop }}
        >
          <span style={{ ...textCss(AppTextStyle.h6), color: faint(), textAlign: 'center' }}>
            {text}
          </span>
        </DashedBox>
      );
    },
    businessName: {
      ...textCss(AppTextStyle.h4),
      fontWeight: 700,
      lineHeight: 1,
      letterSpacing: 0,
    },
    businessEmail: { ...textCss(AppTextStyle.bodySubtitle), letterSpacing: 0 },
    caption,
    clientName: textCss(AppTextStyle.clientListItemTitle),
    clientLine: textCss(AppTextStyle.bodySubtitle),
    number: textCss(AppTextStyle.clientListItemTitle),
    // the blanks of a missing date keep the line's width
    dateLine: { ...textCss(AppTextStyle.bodySubtitle), whiteSpace: 'pre' },
    itemHeader: {
      ...caption,
      height: 40,
      padding: '0 16px',
      display: 'flex',
      alignItems: 'center',
    },
    itemName: textCss(AppTextStyle.subtitle1),
    itemLine: { ...textCss(AppTextStyle.body2), color: MyTheme.NOW_THEME.css('textMediumColor') },
    itemLabel: {
      ...textCss(AppTextStyle.body2),
      color: MyTheme.NOW_THEME.css('primaryColor'),
    },
  };
}
