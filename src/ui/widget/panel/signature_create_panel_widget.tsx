/*
 * Draws a sheet with two signature pages, business and client, side by side in a strip that slides
 * to the chosen tab. The view measures the window and the tab row and derives one pad width from
 * them; the pad height and the strip height follow from that width, so they stay in step.
 * Signatures, dates and the current tab live in the view module, and the view itself keeps only
 * measurements. Each page shows either a stored picture or a live pad, and erasing goes through
 * the module in both cases.
 */
import { createElement, useCallback, useEffect, useState } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { SignatureCreatePanel } from '../../../bloc/invoice_edit/editor_ports';
import { SignaturesCreatePanelViewModule } from '../../../bloc/panel/signatures_create_panel_view_module';
import type { SignaturesItem } from '../../../entity/bean/signatures_item';
import type { SignaturesPanelBean } from '../../../entity/bean/signatures_panel_bean';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { assetUrl } from '../../../config/asset_url';
import { LocalPicture } from '../local_picture';
import { SignaturePadView } from '../signature_pad_view';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { GREY_TEXT, PRIMARY, SaveButton } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/** The signature panel as the editors place it. */
export class SignatureCreatePanelWidget extends BaseProvider<SignaturesCreatePanelViewModule> {
  constructor(readonly resultStream: Subject<SignaturesPanelBean>) {
    super(
      () => new SignaturesCreatePanelViewModule(resultStream),
      createElement(SignatureCreatePanelView),
    );
  }

  /**
   * The tab number is passed on as it is; in this view 0 is the business page and 1 the client
   * page.
   */
  openPanel(context: ViewContext | null, items: SignaturesItem[], tab: number): void {
    void this.viewModule.openPanel(context, items, tab);
  }

  /**
   * True at once when there is no view module, since nothing can be open; otherwise the module's
   * answer.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  asEditorPanel(): SignatureCreatePanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, items, tab) => this.openPanel(c, items, tab),
    };
  }
}

/**
 * The window's size as state, so a resize or a rotation redraws the panel. Where there is no
 * window, 400 by 800 is used so that rendering still works.
 */
function useWindow(): { w: number; h: number } {
  const read = () =>
    typeof window === 'undefined'
      ? { w: 400, h: 800 }
      : { w: window.innerWidth, h: window.innerHeight };
  const [size, setSize] = useState(read);
  // Effects run only in a browser, so window needs no check here. The empty dependency list gives
  // one listener per mount, and the cleanup removes that same function.
  useEffect(() => {
    const resize = () => setSize(read());
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return size;
}

/** The drag handle's band, the title row, and the date row and margins below a pad. */
const HANDLE = 24;
const HEADER = 56;
/**
 * Used twice: padWidth sets this room aside, and the sliding strip adds it to the pad's height. If
 * the two differed, the panel would no longer have the height that padWidth reckoned with.
 */
const BELOW_PAD = 144;
/** A pad never drawn lower than this; a window lower still scrolls the panel. */
const LEAST_PAD_HEIGHT = 80;

/**
 * The pad's width: the window's less the margins, but half as high as that only while the
 * whole panel still fits the window's height; lower, the pad keeps its proportions inside.
 */
export function padWidth(w: number, h: number, aboveBody: number): number {
  // The height left for the pad. With a window of 400 by 800 and 104 above the body, this is 800 -
  // 24 - 104 - 144 = 528.
  const fits = h - HANDLE - aboveBody - BELOW_PAD;
  // The pad is twice as wide as it is high, hence the factor 2. In the 400 by 800 window the width
  // decides: min(368, 1056) = 368. At 800 by 400 the height does: 128 is left, so the pad is 256
  // wide. At a height of 300 only 28 is left, the floor of 80 applies, and the pad is 160 wide.
  return Math.min(w - 32, 2 * Math.max(LEAST_PAD_HEIGHT, fits));
}

function TabPage({
  vm,
  tab,
  width,
  pageWidth,
}: {
  vm: SignaturesCreatePanelViewModule;
  tab: 0 | 1;
  width: number;
  pageWidth: number;
}) {
  // The pairing of tab 0 with business and tab 1 with client is repeated below for the hint, the
  // test ids and the erase call, so all of them must change together.
  const pad = tab === 0 ? vm.business : vm.client;
  const hasPic = pad.hasPic;
  // The hint lies over the lower part of the pad. With pointer events off, a stroke can start on
  // top of it and still reach the pad.
  const hint = (
    <div
      style={{
        position: 'absolute',
        bottom: 8,
        left: 0,
        right: 0,
        textAlign: 'center',
        color: GREY_TEXT,
        pointerEvents: 'none',
      }}
    >
      <img src={assetUrl(R.Svg_Signature)} alt="" width={24} height={24} />
      <div>{tab === 0 ? S.current.sign_your_name : S.current.sign_your_client_name}</div>
    </div>
  );
  const who = tab === 0 ? 'business' : 'client';
  const erase = () => (tab === 0 ? vm.clearPlaneA() : vm.clearPlaneB());
  // One button serves both states of the page. Over a picture it is always drawn; over a live pad
  // it appears only once something is drawn and the module does not hide it.
  const eraser = (
    <button
      type="button"
      aria-label={`${S.current.clear} ${pad.label}`}
      data-testid={`signature-eraser-${who}`}
      onClick={erase}
      style={{ position: 'absolute', top: 4, right: 4, background: 'none', border: 0 }}
    >
      <img src={assetUrl(R.Svg_Eraser)} alt="" width={24} height={24} />
    </button>
  );
  // The page is as wide as the window, and its side padding centres the pad: (400 - 368) / 2 = 16
  // on each side. The box is half as high as wide, 184 here, and its border takes 2 px of that, so
  // the live pad gets 182.
  return (
    <div
      style={{
        width: pageWidth,
        flex: 'none',
        padding: `8px ${(pageWidth - width) / 2}px`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'relative',
          width,
          height: width / 2,
          background: '#fff',
          border: `1px dashed ${pad.drawn ? PRIMARY : '#BDBDBD'}`,
          boxSizing: 'border-box',
        }}
      >
        {hasPic ? (
          <>
            <LocalPicture
              path={pad.url}
              alt={pad.label}
              data-testid={`signature-picture-${who}`}
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              fallback={pad.drawn ? null : hint}
            />
            {eraser}
          </>
        ) : (
          <>
            <SignaturePadView
              controller={pad.controller}
              label={tab === 0 ? S.current.sign_your_name : S.current.sign_your_client_name}
              testId={`signature-pad-${who}`}
              height={width / 2 - 2}
            />
            {!pad.drawn && hint}
            {pad.drawn && !pad.eraserHidden && eraser}
          </>
        )}
      </div>
      <div style={{ textAlign: 'end', marginTop: 8 }}>
        <button
          type="button"
          data-testid={`signature-date-${who}`}
          style={{
            background: 'none',
            border: 0,
            borderBottom: '1px solid #999',
            fontSize: rem(16),
          }}
          onClick={async () => {
            // The picker opens on the page's current date, and an empty answer leaves that date
            // alone. `tab` is fixed by this page, so the new date goes to the right signature even
            // if the other tab has been chosen meanwhile.
            const picked = await DateTimeUtils.showDatePicker(null, new Date(pad.date));
            if (picked) vm.changeDate(tab, picked.getTime());
          }}
        >
          {DateTimeUtils.formatDateTime(pad.date)}
        </button>
      </div>
    </div>
  );
}

function SignatureCreatePanelView() {
  const vm = useBaseWidget(SignaturesCreatePanelViewModule);
  const { w, h } = useWindow();
  // the tabs, measured: they grow with the text size
  const [tabsHeight, setTabsHeight] = useState(48);
  // the sheet draws its content only while it is up: measured each time it is drawn
  const tabs = useCallback((el: HTMLDivElement | null) => {
    // A ref callback can also be called with null when its element goes away, and then there is
    // nothing to measure.
    if (el === null) return;
    // offsetHeight is 0 while the element has no layout, for instance inside a hidden parent. The
    // fallback of 48 equals the tabs' minimum height and keeps the pad from being sized as if
    // there were no tabs.
    const measure = () => setTabsHeight(el.offsetHeight || 48);
    measure();
    // Without ResizeObserver the first measurement simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Ends the observer together with its element. The empty dependency list keeps the callback
    // the same between renders; a new one each time would make React detach and attach it again on
    // every draw.
    return () => observer.disconnect();
  }, []);
  // Taller tabs shrink a pad that is limited by height: if they grow from 48 to 70, it loses 22 in
  // height and so 44 in width, down to the floor in padWidth.
  const width = padWidth(w, h, HEADER + tabsHeight);
  // The position in this array is the tab index given to changeLabel, so its order must match that
  // of the two pages below.
  const labels = [vm.business.label, vm.client.label];
  // The strip moves by one window width per tab, as each page is that wide: at 400, tab 1 shifts
  // it by -400 px, and the outer box clips the other page. Both pages stay mounted, so changing
  // tabs does not tear down a pad.
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={S.current.signature} testId="signature-panel">
        <PanelHeader
          title={S.current.signature}
          onClose={() => vm.tapClose()}
          actions={<SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />}
        />
        {/* above the sliding pads, so the tabs' finger targets reach over their top */}
        {/* each tab as wide as its label where both fit, else each gets half of the room
            and the longer gives up its part; a label that still does not fit ends in an ellipsis */}
        <div
          ref={tabs}
          role="tablist"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, max-content))',
            columnGap: 8,
            padding: '0 16px',
            position: 'relative',
            zIndex: 1,
          }}
        >
          {labels.map((label, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={vm.tabIndex === i}
              data-testid={`signature-tab-${i}`}
              onClick={() => vm.changeLabel(i)}
              style={{
                background: 'none',
                border: 0,
                padding: '12px 8px',
                // a whole finger's height, as the bar above no longer lets taps through
                minHeight: 48,
                fontWeight: 500,
                color: vm.tabIndex === i ? 'rgba(0,0,0,0.87)' : GREY_TEXT,
                borderBottom: `2px solid ${vm.tabIndex === i ? PRIMARY : 'transparent'}`,
                minWidth: 0,
              }}
            >
              <span
                style={{
                  display: 'block',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {label.toUpperCase()}
              </span>
            </button>
          ))}
        </div>
        <div style={{ overflow: 'hidden', height: width / 2 + BELOW_PAD }}>
          <div
            style={{
              display: 'flex',
              transform: `translateX(${-vm.tabIndex * w}px)`,
              transition: 'transform 200ms',
            }}
          >
            <TabPage vm={vm} tab={0} width={width} pageWidth={w} />
            <TabPage vm={vm} tab={1} width={width} pageWidth={w} />
          </div>
        </div>
      </PanelSheet>
    </Offstage>
  );
}
