import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PlatformLook } from './platform_look';
import { ValueNotifier } from './value_notifier';

export interface SelfUpdatedSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The owner flips the switch from outside by setting it; made by the switch when absent. */
  notifier?: ValueNotifier<boolean>;
  testId?: string;
  /** What the switch turns on and off, for screen readers. */
  label?: string;
}

/**
 * An on/off switch in the platform's style that can also be flipped from outside through its
 * notifier; it shows `value` again whenever the owner draws it with another one.
 */
export function SelfUpdatedSwitch(props: SelfUpdatedSwitchProps) {
  const { value, onChanged, notifier, testId, label } = props;
  const [own] = useState(() => notifier ?? new ValueNotifier(value));
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  });

  // Drawn again by its owner (new props), it shows the value given, as a refused write put
  // back, before the frame and without a flip; its own redraw after a flip keeps the flip.
  const drawn = useRef(props);
  useLayoutEffect(() => {
    if (drawn.current === props) return;
    drawn.current = props;
    if (value === shownRef.current) return;
    shownRef.current = value;
    setShown(value);
    own.setValue(value);
  }, [props, value, own]);

  useEffect(() => {
    return own.addListener(() => {
      // Only a change to the opposite of what is shown flips it.
      if (own.value !== shownRef.current) {
        shownRef.current = own.value;
        setShown(own.value);
        changed.current(own.value);
      }
    });
  }, [own]);

  const flip = () => {
    const next = !shownRef.current;
    shownRef.current = next;
    setShown(next);
    changed.current(next);
    own.setValue(next);
  };

  return (
    <button
      type="button"
      role="switch"
      aria-checked={shown}
      aria-label={label}
      className="zv-switch"
      data-look={PlatformLook.isIos() ? 'ios' : 'material'}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        flip();
      }}
      ref={(el) => {
        if (el) (el as HTMLButtonElement & { flip?: () => void }).flip = flip;
      }}
    />
  );
}
