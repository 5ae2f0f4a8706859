/*
 * Shows one randomly picked banner image as a button and hands a tap to the view module together
 * with the caller's `onBannerTap`. The body starts loading the entries once it is mounted, then
 * asks the view module for one of them. Until that is done, after a failed load, or when the image
 * can't be fetched, it renders an empty `div` in its place.
 */
import { useEffect, useState } from 'react';
import { SendEmailSuccessfulBannerViewModule } from '../../bloc/send_email_successful_banner_view_module';
import type { SendEmailSuccessfulBannerConfigBean } from '../../entity/bean/send_email_successful_banner_config_bean';
import { ensurePlatform } from '../../platform';
import { logger } from '../../utils/logger';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';

const log = logger('SendEmailSuccessfulBanner');
type Bean = SendEmailSuccessfulBannerConfigBean;

/** The image banner of the sending result; it picks its entry once and keeps it. */
export class SendEmailSuccessfulBanner extends BaseProvider<SendEmailSuccessfulBannerViewModule> {
  constructor(onBannerTap?: (bean: Bean) => void) {
    super(
      () => new SendEmailSuccessfulBannerViewModule(),
      <SendEmailSuccessfulBannerBody onBannerTap={onBannerTap} />,
    );
  }
}

function SendEmailSuccessfulBannerBody({ onBannerTap }: { onBannerTap?: (bean: Bean) => void }) {
  const vm = useBaseWidget(SendEmailSuccessfulBannerViewModule);
  // `undefined` means nothing is chosen yet and `null` that the load failed. The updater below
  // picks only from `undefined`, so a later load can't swap the banner.
  const [chosen, setChosen] = useState<Bean | null | undefined>(undefined);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    log.d('_SendEmailSuccessfulBanner init');
    // Cleared by the cleanup, so a load that settles after unmounting sets no state.
    let live = true;
    vm.loadData().then(
      () => live && setChosen((c) => (c === undefined ? vm.getRandomOne() : c)),
      (error: unknown) => {
        log.w('banner entries not loaded', error);
        if (live) setChosen(null);
      },
    );
    return () => {
      live = false;
    };
  }, [vm]);
  if (!chosen?.bannerImage || broken) return <div data-testid="send-email-banner-empty" />;
  const image = chosen.bannerImage;
  return (
    <button
      type="button"
      data-testid="send-email-banner"
      onClick={() => vm.tap(chosen, onBannerTap)}
      style={{ border: 0, padding: 0, background: 'none', width: '100%', margin: '16px 0' }}
    >
      <img
        src={image}
        alt={chosen.id ?? ''}
        style={{ width: '100%', objectFit: 'contain' }}
        onError={() => {
          log.w(`Can't download url: ${image}`);
          ensurePlatform().crash.recordError(new Error(`Can't download url: ${image}`), {
            reason: 'banner image',
          });
          // One failed download hides the banner for the rest of this mount, since nothing sets
          // the flag back.
          setBroken(true);
        }}
      />
    </button>
  );
}
