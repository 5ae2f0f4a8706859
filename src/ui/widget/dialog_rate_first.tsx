/*
 * Asks for an opinion in two steps and sends the user on according to the answer. The first step
 * leads either to the support chat or to the star rating; the second goes to the store or the
 * chat, depending on the stars. Both steps share one dialog component, and each button logs its
 * analytics event before it acts. Loading the module also registers the dialog with `RateUtil`,
 * which can then show it through its hook.
 */
import { useState } from 'react';
import { S } from '../../generated/l10n';
import { Analytics } from '../../utils/analytics';
import { SupportChat } from '../../utils/support_chat';
import { assetUrl } from '../../config/asset_url';
import { Overlays } from './overlay/overlays';
import { RateUtil } from '../../utils/rate_util';
import { RatingBar } from './rating_bar';
import './overlay/overlay_host';
import { rem } from '../../config/app_text_style';

/** Opens the support chat's messenger (replaceable in tests). */
export const RateDialogHooks = {
  // The messenger is looked up on the object at the moment of the tap, so a replaced hook takes
  // effect even in a dialog already open.
  openMessenger: (): void => SupportChat.openMessenger(),
};

const title = { fontSize: rem(24), fontWeight: 700, color: 'var(--zv-text-high)' } as const;
const body = { fontSize: rem(18), fontWeight: 400, color: 'var(--zv-text-high)' } as const;

function Gap({ h }: { h: number }) {
  return <div style={{ height: h }} />;
}

/** Satisfied? Then a star rating: five stars go to the store, fewer to the support chat. */
export function DialogRateFirst({ close }: { close: () => void }) {
  // Goes from true to false and never back: there is no return from the stars to the first
  // question.
  const [first, setFirst] = useState(true);
  // Begins at five, so OK without touching the stars counts as a full rating and goes to the
  // store.
  const [rating, setRating] = useState(5);
  const button = (label: string, testId: string, onClick: () => void, minWidth: number) => (
    <button
      type="button"
      className="zv-rate-button"
      style={{ minWidth }}
      data-testid={testId}
      onClick={onClick}
    >
      {label.toUpperCase()}
    </button>
  );
  // Clicks inside the dialog bubble up to the barrier as well; comparing the target with the
  // element itself lets just a click on the barrier close it.
  return (
    <div
      className="zv-barrier"
      style={{ background: 'rgba(0, 0, 0, 0.498)' }}
      onClick={(e) => e.target === e.currentTarget && close()}
    >
      <div
        role="dialog"
        data-testid="rate-dialog"
        style={{
          margin: 24,
          borderRadius: 8,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {first ? (
          <>
            <Gap h={35} />
            <img src={assetUrl('assets/images/ic_top_rate.svg')} alt="" width={96} height={96} />
            <Gap h={32} />
            <div style={title}>{S.current.create_success}</div>
            <Gap h={25} />
            <div style={{ ...body, margin: '0 24px' }}>{S.current.what_do_you_think}</div>
            <Gap h={32} />
            {button(
              S.current.very_satis,
              'rate-satis',
              () => {
                Analytics.logSimpleEvent('rate_dialog_first', 'button', 'satis');
                // The dialog stays open here and its content changes to the star rating.
                setFirst(false);
              },
              272,
            )}
            <Gap h={12} />
            {button(
              S.current.not_good,
              'rate-not-good',
              () => {
                Analytics.logSimpleEvent('rate_dialog_first', 'button', 'not_good');
                // The dialog is closed before the messenger opens, so the two do not stand over
                // each other.
                close();
                RateDialogHooks.openMessenger();
              },
              272,
            )}
            <Gap h={24} />
          </>
        ) : (
          <>
            <Gap h={41} />
            <div style={title}>{S.current.rate_us}</div>
            <Gap h={27} />
            <div style={{ ...body, margin: '0 15px' }}>{S.current.your_feedback_desc}</div>
            <Gap h={32} />
            <RatingBar
              testId="rating-bar"
              itemPadding={7}
              ratingWidget={{
                full: assetUrl('assets/images/ic_rating_bar.png'),
                empty: assetUrl('assets/images/ic_rating_bar_border.png'),
              }}
              onRatingUpdate={setRating}
            />
            <Gap h={40} />
            <div style={{ display: 'flex', gap: 11 }}>
              {button(
                S.current.cancel,
                'rate-cancel',
                () => {
                  Analytics.logSimpleEvent('rate_dialog_second', 'button', 'cancel');
                  close();
                },
                116,
              )}
              {button(
                S.current.ok,
                'rate-ok',
                () => {
                  // The rating is logged with one decimal: 5 becomes `ok_5.0`, 3 becomes `ok_3.0`.
                  Analytics.logSimpleEvent(
                    'rate_dialog_second',
                    'button',
                    `ok_${rating.toFixed(1)}`,
                  );
                  close();
                  // Anything under five goes to the chat, so a 4 is treated like a 1.
                  if (rating >= 5) RateUtil.jumpToRate();
                  else RateDialogHooks.openMessenger();
                },
                116,
              )}
            </div>
            <Gap h={24} />
          </>
        )}
      </div>
    </div>
  );
}

// Runs on import: until this module has been loaded, the hook does not lead to this dialog. The
// inner arrow calls `close` without a value, since nobody waits for an answer.
RateUtil.hooks.showDialog = () => {
  Overlays.open((close) => <DialogRateFirst close={() => close()} />);
};
