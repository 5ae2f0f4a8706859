/*
 * Opens a bottom sheet listing records with an icon and a title, and resolves with the very record
 * that was tapped. The sheet's height is worked out from the number of rows before anything is
 * drawn, then handed to `showBottomSheetPanel` as its single rest.
 */
import { AppTextStyle, textCss, rem } from '../../config/app_text_style';
import type { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import { Check } from '../../utils/check';
import { assetUrl } from '../../config/asset_url';
import { showBottomSheetPanel } from './bottom_sheet';

/**
 * These pixel heights feed the sum below and do not style the rows, so a change to the row or
 * title layout has to be carried over here.
 */
const ROW = 48;
const TITLE = 56;

/** The sheet of choices with icons; answers the chosen record, or undefined when dismissed. */
export class BottomSheetUtil {
  static showBottomSheet(
    _context: unknown,
    list: readonly BottomSheetBean[],
    title?: string | null,
    /** The sheet's name for a screen reader where it shows no title. */
    name?: string,
  ): Promise<BottomSheetBean | undefined> {
    // An empty title counts as none: its row and divider are left out, and `name` becomes the
    // sheet's label.
    const hasTitle = !Check.isEmpty(title);
    // Three records with a title give 3 * 48 + 56 + 32 = 232 pixels; without one, 176. The sheet
    // is capped at nine tenths of the window, so on an 800 pixel window it stops at 720.
    const height = list.length * ROW + (hasTitle ? TITLE : 0) + 32;
    return showBottomSheetPanel<BottomSheetBean>(
      (close) => (
        <div data-testid="choice-sheet">
          {hasTitle && (
            <>
              <div
                className="zv-list-row"
                data-testid="choice-sheet-title"
                style={{
                  color: 'var(--zv-text-high)',
                  fontSize: rem(16),
                  fontWeight: 500,
                  letterSpacing: 0.1,
                  cursor: 'default',
                }}
              >
                {title}
              </div>
              <div
                style={{ height: 0, margin: '0 16px', borderTop: '1px solid var(--zv-divider)' }}
              />
            </>
          )}
          {list.map((bean, i) => (
            <div
              key={`${i}-${bean.title}`}
              className="zv-list-row"
              role="button"
              data-testid={`choice-${i}`}
              onClick={() => close(bean)}
            >
              <img src={assetUrl(bean.svgIcon)} alt="" style={{ opacity: 0.6 }} />
              <span style={textCss(AppTextStyle.subtitle1)}>{bean.title}</span>
            </div>
          ))}
        </div>
      ),
      {
        snapHeights: [Math.min(height, window.innerHeight * 0.9)],
        testId: 'bottom-sheet',
        label: hasTitle ? (title ?? undefined) : name,
      },
    );
  }
}
