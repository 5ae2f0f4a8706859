import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { AlertDialog } from '../alert_dialog';
import { Overlays } from '../overlay/overlays';
import '../overlay/overlay_host';
import { rem } from '../../../config/app_text_style';

/** A rate dialog's answer: its record after OK, false after CANCEL, null when dismissed. */
export type RateDialogAnswer<T> = T | false | null;

const BARRIER = 'rgba(0, 0, 0, 0.498)';

export const fieldStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minWidth: 0,
  margin: '8px 0',
};
export const captionStyle: CSSProperties = { fontSize: rem(12), color: 'rgba(0,0,0,0.6)' };
export const hintStyle: CSSProperties = { fontSize: rem(13), color: 'rgba(0,0,0,0.54)' };

/**
 * Shows a rate dialog over the half-transparent backdrop, fading in over 250 ms. `ok` answers
 * the record or null to keep the dialog open (a refused entry).
 */
export function showRateDialog<T>(
  title: string,
  testId: string,
  body: (submit: () => void) => ReactNode,
  ok: () => T | null,
): Promise<RateDialogAnswer<T>> {
  const handle = Overlays.open<T | false>((close) => {
    const submit = () => {
      const result = ok();
      if (result !== null) close(result);
    };
    return (
      <div style={{ animation: 'zv-rate-fade 250ms ease-out' }}>
        <style>{'@keyframes zv-rate-fade{from{opacity:0}to{opacity:1}}'}</style>
        <AlertDialog
          testId={testId}
          barrierColor={BARRIER}
          onBarrier={() => close()}
          title={<span style={{ color: 'rgba(0,0,0,0.87)' }}>{title}</span>}
          content={body(submit)}
          actions={[
            {
              label: S.current.cancel.toUpperCase(),
              onPress: () => close(false),
              testId: `${testId}-cancel`,
            },
            { label: S.current.ok.toUpperCase(), onPress: submit, testId: `${testId}-ok` },
          ]}
        />
      </div>
    );
  });
  return handle.result.then((r) => (r === undefined ? null : r));
}
