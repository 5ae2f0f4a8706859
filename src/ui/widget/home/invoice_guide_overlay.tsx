/*
 * Lays a guide over the page: a tap layer, a picture with a ripple as wide as the window, two
 * lines of text and an add button. The overlay decides nothing itself; both kinds of click go
 * straight to the caller's callbacks, and its one piece of state is the window width.
 */
import { useEffect, useState } from 'react';
import { S } from '../../../generated/l10n';
import { HomeIcon } from './home_icon';
import { R } from '../../../r';
import { assetUrl } from '../../../config/asset_url';
import { RippleCoverWidget } from '../ripple_cover_widget';

interface Props {
  /** 'mirror' pulses the guide's add button without end. */
  playback: 'pause' | 'mirror';
  /**
   * The tap layer is a sibling of the guide, not its parent, so a click on the add button doesn't
   * bubble into this callback.
   */
  onTapOutside(): void;
  onAdd(): void;
}

const RIPPLE_HEIGHT = 100;

function useWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  // The empty dependency list registers one listener per mount, and cleanup passes the same
  // `resized` function, without which the removal would have no effect.
  useEffect(() => {
    const resized = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return width;
}

/** The new user's guide over the invoices tab: everything but its add button only nudges it. */
export function InvoiceGuideOverlay(props: Props) {
  const width = useWidth();
  const s = S.current;
  return (
    <>
      <div className="zv-guide-tap" data-testid="guide-tap-layer" onClick={props.onTapOutside} />
      <div className="zv-guide" data-testid="guide-overlay">
        <img className="zv-guide-picture" src={assetUrl(R.Svg_PicFanshapedBig)} alt="" />
        <div className="zv-guide-ripple">
          <RippleCoverWidget variant={1} width={width} height={RIPPLE_HEIGHT} />
        </div>
        <div className="zv-guide-title">{s.guide_create_bt_title}</div>
        <div className="zv-guide-subtitle">{s.guide_create_bt_subtitle}</div>
        <button
          type="button"
          className="zv-guide-add"
          data-testid="guide-add-button"
          data-playback={props.playback}
          aria-label={S.current.add}
          onClick={props.onAdd}
        >
          <HomeIcon src={R.Svg_Add} tint="white" />
        </button>
      </div>
    </>
  );
}
