/*
 * Draws a strip from the notification held in a `ValueNotifier` and marks itself closed while that
 * notification is null. Putting a new `BannerValue` in the notifier redraws it through
 * `useSyncExternalStore`, and a click on the strip calls `onTap`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppTextStyle, textCss } from '../../config/app_text_style';
import type { ValueNotifier } from './value_notifier';

export enum BannerStatus {
  KEEP = 'KEEP',
}

/** What a banner reads of a reminder kind. */
export interface BannerNotification {
  readonly bannerMessage: string;
  readonly bannerActionText: string;
}

export class BannerValue {
  constructor(
    readonly notification: BannerNotification | null,
    readonly status: BannerStatus = BannerStatus.KEEP,
  ) {}
}

/** The pink strip of the lists; it owns the notifier once given and disposes it. */
export function BannerWidget({
  notifier,
  onTap,
}: {
  notifier: ValueNotifier<BannerValue>;
  onTap: () => void;
}) {
  // The first notifier and routine stay for the banner's life.
  const [own] = useState(() => ({ notifier, onTap }));
  // React compares the values by identity, so only a new `BannerValue` object brings a redraw; the
  // same object put back, even with other contents, does not.
  const value = useSyncExternalStore(
    (l) => own.notifier.addListener(l),
    () => own.notifier.value,
    () => own.notifier.value,
  );
  // `own` keeps its identity, so this cleanup waits for the unmount. The caller must not go on
  // using the notifier after that.
  useEffect(() => () => own.notifier.dispose(), [own]);
  const n = value.notification;
  // The outer element stays mounted with `data-open` at false, while the strip itself leaves the
  // tree as soon as the notification is null.
  return (
    <div className="zv-collapse" data-open={n ? 'true' : 'false'} data-testid="banner">
      <div>
        {n && (
          <div
            className="zv-banner"
            role="button"
            data-testid="banner-strip"
            onClick={() => own.onTap()}
          >
            <div
              className="zv-banner-message"
              style={{ ...textCss(AppTextStyle.bodySubtitle), color: '#fff' }}
            >
              {n.bannerMessage}
            </div>
            <div
              className="zv-banner-action"
              style={{ ...textCss(AppTextStyle.button), color: '#fff' }}
            >
              {n.bannerActionText.toUpperCase()}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
