import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import {
  trackLength,
  type AnimationStatus,
  type Playback,
  type Tween,
} from '../../config/animation_playback';

/** The style one track's value gives the animated element. */
export type TrackStyle = (value: number) => Keyframe;

interface Props {
  tween: Tween;
  playback: Playback;
  /** How each named track styles the element; tracks without an entry are not drawn. */
  styles: Readonly<Record<string, TrackStyle>>;
  delayMs?: number;
  onStatus?: (status: AnimationStatus) => void;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  children?: ReactNode;
}

/**
 * Plays a tween of named tracks on its element through the Web Animations API: held at the
 * start, forward or back once (from wherever it stands), looping, or back and forth.
 */
export function AnimationPlayer({
  tween,
  playback,
  styles,
  delayMs = 0,
  onStatus,
  style,
  className,
  testId,
  children,
}: Props) {
  const element = useRef<HTMLDivElement>(null);
  const animations = useRef<Animation[]>([]);
  const listener = useRef(onStatus);
  useEffect(() => {
    listener.current = onStatus;
  });
  const key = JSON.stringify(tween);
  const length = trackLength(tween);

  useEffect(() => {
    const el = element.current;
    if (!el || typeof el.animate !== 'function') return;
    const made = tween
      .filter((track) => styles[track.name])
      .map((track) =>
        el.animate([styles[track.name](track.from), styles[track.name](track.to)], {
          duration: track.durationMs,
          easing: track.easing,
          fill: 'both',
        }),
      );
    for (const a of made) a.pause();
    animations.current = made;
    return () => {
      for (const a of made) a.cancel();
      animations.current = [];
    };
    // The tween's content, not its identity, decides when the animations are rebuilt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(() => {
    const list = animations.current;
    if (list.length === 0) return;
    let cancelled = false;
    const report = (status: AnimationStatus) => {
      if (!cancelled) listener.current?.(status);
    };
    const start = () => {
      if (cancelled) return;
      if (playback === 'PAUSE') {
        for (const a of list) a.pause();
        return;
      }
      const forward = playback !== 'PLAY_REVERSE';
      for (const a of list) {
        a.effect?.updateTiming({
          iterations: playback === 'LOOP' || playback === 'MIRROR' ? Infinity : 1,
          direction: playback === 'MIRROR' ? 'alternate' : 'normal',
        });
        a.playbackRate = forward ? 1 : -1;
        a.play();
      }
      report(forward ? 'forward' : 'reverse');
      if (playback === 'LOOP' || playback === 'MIRROR') return;
      const longest = list.reduce((a, b) =>
        (a.effect?.getTiming().duration ?? 0) >= (b.effect?.getTiming().duration ?? 0) ? a : b,
      );
      void longest.finished
        .then(() => report(forward ? 'completed' : 'dismissed'))
        .catch(() => undefined);
    };
    if (delayMs > 0 && length > 0) {
      const timer = setTimeout(start, delayMs);
      return () => {
        cancelled = true;
        clearTimeout(timer);
      };
    }
    start();
    return () => {
      cancelled = true;
    };
  }, [playback, delayMs, key, length]);

  return (
    <div ref={element} style={style} className={className} data-testid={testId}>
      {children}
    </div>
  );
}
