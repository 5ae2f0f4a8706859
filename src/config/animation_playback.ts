/** How a tween plays: held at its start, once either way, or without end. */
export type Playback = 'PAUSE' | 'PLAY_FORWARD' | 'PLAY_REVERSE' | 'LOOP' | 'MIRROR';

/** Where a tween stands: at its start, running either way, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** One animated value from `from` to `to`. */
export interface TweenTrack {
  name: string;
  from: number;
  to: number;
  durationMs: number;
  /** A CSS easing. */
  easing: string;
}

/** Named tracks played together; the tween lasts as long as its longest track. */
export type Tween = readonly TweenTrack[];

/** How long a tween runs: its longest track. */
export function trackLength(tween: Tween): number {
  return Math.max(0, ...tween.map((t) => t.durationMs));
}
