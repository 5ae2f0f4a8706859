/*
 * Draws a strip of theme thumbnails that scrolls sideways and, in share mode, a button below it
 * that shares the PDF. The provider hands the stream and the share flag to the view module, and
 * the view reads the themes, the selected id and the flag back from there. A tap on a tile goes to
 * the module, and the highlight follows selectThemeId, so a tile is marked only once the module
 * has changed that id. Keyboard movement shifts the focus alone and chooses no theme.
 */
import type { Subject } from 'rxjs';
import { IonButton } from '@ionic/react';
import { PdfViewPanelViewModule } from '../../../bloc/panel/pdf_view_panel_view_module';
import { assetUrl } from '../../../config/asset_url';
import type { PdfPanelBean } from '../../../entity/bean/pdf_panel_bean';
import type { PdfTheme } from '../../../entity/pdf_theme';
import { optionKey } from '../option_keys';
import { S } from '../../../generated/l10n';
import { TextUtils } from '../../../utils/text_utils';
import { themeIconAsset } from '../../../utils/pdf_theme_manager';
import { BaseProvider } from '../../base/base_provider';
import { useBaseWidget } from '../../base/use_base_widget';
import { FitText } from '../fit_text';

/**
 * Shared by the selected tile's border and the share button. The Ionic button takes it through the
 * `--background` variable, because its inner element lies in a shadow root that an ordinary
 * background style does not reach.
 */
const ACCENT = '#029688';

/** The PDF view's fixed bar: the theme strip and, when sharing, the share button. */
export class PdfViewPanelWidget extends BaseProvider<PdfViewPanelViewModule> {
  constructor(stream: Subject<PdfPanelBean>, isShare: boolean) {
    super(() => new PdfViewPanelViewModule(stream, isShare), <PdfViewPanelView />);
  }
}

/**
 * Both results fill the parent, so a theme without an icon keeps the same tile size and shows a
 * grey box. The alt text is empty because the button around the picture already carries the
 * theme's name.
 */
function Thumbnail({ theme }: { theme: PdfTheme }) {
  const asset = themeIconAsset(theme);
  if (!asset) return <div style={{ width: '100%', height: '100%', background: '#f2f2f2' }} />;
  const style = { width: '100%', height: '100%', objectFit: 'contain' as const, display: 'block' };
  // a picture, vector or raster: its load goes through the worker, so the tile draws offline
  return <img src={assetUrl(asset)} alt="" style={style} />;
}

/**
 * The `option` role on the tiles does two jobs: it tells a screen reader that they are choices in
 * the listbox, and it is what the key handler's selector looks for. Without it, keyboard movement
 * would find no tiles.
 */
function PdfViewPanelView() {
  const vm = useBaseWidget(PdfViewPanelViewModule);
  const selected = vm.selectThemeId;
  return (
    <div
      data-testid="pdf-theme-bar"
      style={{ background: '#fff', borderTop: '1px solid #e0e0e0', paddingTop: 8 }}
    >
      <div
        role="listbox"
        aria-label={TextUtils.capitalize(S.current.template)}
        onKeyDown={(e) => {
          // The tiles are collected from the page at each key press, so their order matches the
          // screen and no refs need to follow changes in themeList. indexOf yields -1 if the key
          // was pressed on something that is not an option.
          const options = [...e.currentTarget.querySelectorAll<HTMLElement>('[role=option]')];
          const at = optionKey(
            e.key,
            options.indexOf(e.target as HTMLElement),
            options.length,
            true,
          );
          // Enter and Space press the focused option's button themselves.
          if (typeof at !== 'number') return;
          // This comes after the check above, so a key that moves nothing keeps its normal action.
          // For a key that does move the focus, it stops the browser from also scrolling.
          e.preventDefault();
          options[at]?.focus();
        }}
        style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '0 12px 8px' }}
      >
        {vm.themeList.map((theme, index) => {
          const on = theme.themeId === selected;
          // The index is part of the key, so two entries with the same themeId still get different
          // keys. Both would be highlighted, however, as selection compares the id alone.
          return (
            <div key={`${theme.themeId}-${index}`} style={{ flex: '0 0 auto', width: 72 }}>
              <button
                type="button"
                role="option"
                aria-selected={on}
                aria-label={theme.themeName ?? theme.themeId ?? ''}
                data-testid={`pdf-theme-${theme.themeId}`}
                data-selected={on ? 'true' : 'false'}
                onClick={() => vm.gotoNewTheme(theme)}
                style={{
                  width: 72,
                  height: 94,
                  padding: 2,
                  background: '#fff',
                  border: `2px solid ${on ? ACCENT : '#d6d6d6'}`,
                  borderRadius: 4,
                  cursor: 'pointer',
                }}
              >
                <Thumbnail theme={theme} />
              </button>
              {/* a name wider than its tile at a large text size shrinks, never broken */}
              <FitText
                text={theme.themeName ?? ''}
                maxSize={12}
                minSize={8}
                style={{ textAlign: 'center', marginTop: 2, color: on ? '#212121' : '#757575' }}
              />
            </div>
          );
        })}
      </div>
      {vm.isShare ? (
        <div style={{ padding: '0 12px 8px' }}>
          <IonButton
            expand="block"
            data-testid="pdf-share-button"
            style={{ '--background': ACCENT }}
            onClick={() => void vm.gotoSharePdf()}
          >
            {S.current.share_pdf.toUpperCase()}
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}
