/*
 * Shows the first promotion of its view module as a picture button, with an optional close button
 * on top. The exported component provides the view module and the inner widget reads it from there
 * to build the card. Built-in pictures load through an asset URL, others are read from the file
 * store and shown through an object URL that lasts as long as the picture does.
 */
import { createElement, useEffect, useState } from 'react';
import { HomePromotionCardItemViewModule } from '../../bloc/home_promotion_card_item_view_module';
import { ensurePlatform } from '../../platform';
import { R } from '../../r';
import { BaseWidget } from '../base/base_widget';
import { ViewModuleProvider } from '../base/view_module_provider';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { assetUrl } from '../../config/asset_url';
import { HomeIcon } from './home/home_icon';
import './home/home.css';
import { S } from '../../generated/l10n';

/** A downloaded picture from the file store, as an object URL while shown. */
function StoredPicture({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect: `made` is the URL this run has to release,
    // and `live` tells a late read that the run is over.
    let made: string | null = null;
    let live = true;
    void ensurePlatform()
      .files.read(path)
      .then((bytes) => {
        // Bytes that arrive after cleanup are dropped before a URL is created, since nothing would
        // be left to revoke it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => setUrl(null));
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so each one made here is
      // released on unmount or a change of path.
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? <img src={url} alt="" style={fill} /> : null;
}

/**
 * Stretches the picture to the card's box without keeping its own proportions.
 */
const fill = { width: '100%', height: '100%', objectFit: 'fill', display: 'block' } as const;

class _HomePromotionCardItem extends BaseWidget<HomePromotionCardItemViewModule> {
  protected readonly viewModuleType = HomePromotionCardItemViewModule;

  buildView(context: ViewModuleScopeValue) {
    const vm = this.getViewModule(context);
    const first = vm.items[0];
    // With no items the card renders nothing, so no empty box takes up room in the list.
    if (!first) return null;
    const path = first.imageUrl ?? '';
    // The box keeps a 180 to 97 ratio whatever the picture: 360 px wide gives 194 px high. Keying
    // the open button by path remounts the picture when the path changes, so no URL from the
    // previous path carries over. The close button sits beside it rather than inside, so closing
    // doesn't also open the link.
    return (
      <div
        className="zv-home-card"
        data-testid="promotion-card"
        style={{ aspectRatio: '180 / 97' }}
      >
        <button
          key={path}
          type="button"
          aria-label={S.current.open_promotion}
          onClick={() => vm.openLink()}
          style={{ padding: 0, border: 0, width: '100%', height: '100%', display: 'block' }}
        >
          {first.builtin ? (
            <img src={assetUrl(path)} alt="" style={fill} />
          ) : (
            <StoredPicture path={path} />
          )}
        </button>
        {vm.showClose ? (
          <button
            type="button"
            aria-label={S.current.close}
            data-testid="promotion-close"
            onClick={() => void vm.closeItem()}
            style={{
              position: 'absolute',
              top: 6,
              right: 6,
              width: 44,
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'none',
              border: 0,
              lineHeight: 0,
            }}
          >
            {/* a dark disc under a white cross shows on any picture */}
            <span
              style={{
                display: 'inline-flex',
                padding: 4,
                borderRadius: '50%',
                background: 'rgba(0, 0, 0, 0.45)',
              }}
            >
              <HomeIcon src={R.Svg_Close} size={18} tint="white" />
            </span>
          </button>
        ) : null}
      </div>
    );
  }
}

/**
 * Defined once at module level, so the provider gets the same function on every render.
 */
const create = () => new HomePromotionCardItemViewModule();

/** The promotion row of a list; its view module lives while the row is built. */
export function HomePromotionCardItem() {
  return (
    <ViewModuleProvider create={create}>{createElement(_HomePromotionCardItem)}</ViewModuleProvider>
  );
}
