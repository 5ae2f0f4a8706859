import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { S } from '../../generated/l10n';
import type { ValueNotifier } from './value_notifier';

export interface StatefulButtonState {
  setEnable(): void;
  setDisable(): void;
}

export interface StatefulButtonProps {
  onPressed: () => void;
  enabled?: boolean;
  /** When given, its value replaces `enabled` and its changes enable or disable the button. */
  notifier?: ValueNotifier<boolean>;
  testId?: string;
}

/** The save button of the edit pages: grey and inert until enabled. */
export const StatefulButton = forwardRef<StatefulButtonState, StatefulButtonProps>(
  function StatefulButton({ onPressed, enabled = true, notifier, testId }, ref) {
    const [on, setOn] = useState(() => (notifier ? notifier.value : enabled));
    useImperativeHandle(
      ref,
      () => ({ setEnable: () => setOn(true), setDisable: () => setOn(false) }),
      [],
    );
    useEffect(() => notifier?.addListener(() => setOn(notifier.value)), [notifier]);
    return (
      <button
        type="button"
        className="zv-text-button"
        data-testid={testId}
        aria-disabled={!on}
        style={{
          color: on ? 'var(--zv-primary)' : 'var(--zv-text-disabled)',
          letterSpacing: 'normal',
        }}
        onClick={() => on && onPressed()}
      >
        {S.current.save}
      </button>
    );
  },
);
