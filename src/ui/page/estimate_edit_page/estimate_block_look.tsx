/*
 * Builds the look that the shared editor sections take to draw an estimate: text styles, box
 * sizes, spacing and two ready-made pieces, the placeholder box and the add-item icon. Text styles
 * come from AppTextStyle, and colours from the theme through small functions that are called while
 * the look is built. A few styles are made once and spread into others, so a change to one of them
 * reaches each block that uses it.
 */
import { AppTextStyle, textCss } from '../../../config/app_text_style';
import { MyTheme } from '../../../config/my_theme';
import { DashedBox } from '../../widget/dashed_box';
import { R } from '../../../r';
import type { BlockLook } from '../invoice_edit/invoice_edit_sections';
import { TintedIcon } from '../../widget/tinted_icon';
import { FitText } from '../../widget/fit_text';

/**
 * These three are functions so that the theme is read whenever a look is built. Plain constants
 * would keep the colours of the theme that was in place when the module loaded.
 */
const faint = () => MyTheme.NOW_THEME.css('dividerColor');
const medium = () => MyTheme.NOW_THEME.css('textMediumColor');
const primary = () => MyTheme.NOW_THEME.css('primaryColor');
/** The rule under a totals row and its corner mark. */
const TOTALS_RULE = 'rgba(0,0,0,0.08)';

/** Business box 248 × 64, client box 164 × 54, 8 below its caption. */
const BOXES = {
  business: { width: 248, height: 64, marginTop: 0 },
  client: { width: 164, height: 54, marginTop: 8 },
} as const;

/** The estimate page's named text styles, its measured blocks and fixed-size dashed boxes. */
export function estimateBlockLook(): BlockLook {
  // Used as it is for captions and also spread into itemHeader, which adds only the 40 high row
  // around it, so the two share font, colour and spacing.
  const caption = {
    ...textCss(AppTextStyle.clientListTitle),
    color: primary(),
    letterSpacing: '0.4px',
  };
  const subtitle1 = textCss(AppTextStyle.subtitle1);
  // One style for both the bill-to and the info side: equal growth from a zero basis splits the
  // row evenly, unless the content of one side needs more than its half.
  const half = { flex: '1 1 0', padding: '13px 16px 19px' };
  // The business row and the logo box are both 96 high, so the logo fills the row; with its 16
  // margins the logo box takes 96 + 32 = 128 of the width and, being flex none, never shrinks for
  // a long business name.
  return {
    placeholder: (kind, text) => {
      // The kind picks size, offset and test id together: 'client' gives a 164 × 54 box set 8
      // down, named client-placeholder. The text's padding of 6 on each side leaves it at most 152
      // of that width, and it may go from size 20 down to 11.
      const { width, height, marginTop } = BOXES[kind];
      return (
        <DashedBox
          width={width}
          height={height}
          color={faint()}
          testId={`${kind}-placeholder`}
          style={{ marginTop }}
        >
          {/* at the usual scale whatever the user's text size, as the boxes are fixed; a
              locale's longer word ("KUNDINFORMATION") is made smaller to stay inside */}
          <FitText
            text={text}
            maxSize={20}
            minSize={11}
            fixedSize
            style={{
              ...textCss(AppTextStyle.h6),
              color: faint(),
              textAlign: 'center',
              width: '100%',
              padding: '0 6px',
              boxSizing: 'border-box',
            }}
          />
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
    itemLine: { ...textCss(AppTextStyle.body2), color: medium() },
    itemLabel: { ...textCss(AppTextStyle.body2), color: primary() },
    businessRow: { display: 'flex', alignItems: 'center', height: 96 },
    businessText: {
      alignSelf: 'stretch',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      paddingLeft: 16,
    },
    logoBox: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flex: 'none',
      width: 96,
      height: 96,
      margin: '0 16px',
    },
    billToRow: { display: 'flex' },
    billToSide: half,
    infoSide: half,
    itemRow: { padding: '10px 16px 16px' },
    itemGap: 4,
    itemLabelsFit: true,
    addItem: {
      display: 'flex',
      alignItems: 'center',
      gap: 10,
      height: 56,
      padding: '0 16px',
      background: '#fff',
    },
    addItemIcon: <TintedIcon src={R.Svg_AddCircle} size={20} color={primary()} />,
    addItemText: textCss(AppTextStyle.buttonPrimary),
    totals: {
      padding: '0 16px',
      gap: 32,
      rule: `0.8px solid ${TOTALS_RULE}`,
      fit: true,
      corner: 8,
      cornerColor: TOTALS_RULE,
      strong: { ...subtitle1, fontWeight: 500 },
      soft: { ...subtitle1, color: medium() },
    },
    signatures: { padding: '0 16px 16px' },
    signatureGap: 16,
    signatureTime: { ...subtitle1, color: medium() },
    rowTitle: subtitle1,
    actionText: textCss(AppTextStyle.buttonWhite),
    line: {},
  };
}
