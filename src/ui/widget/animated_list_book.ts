import { mergeChanges } from './merge_changes';

/** How a shown row is drawn: growing in, shrinking away, or as it is. */
export type RowMotion = 'in' | 'out' | 'still';

/**
 * The animated list's bookkeeping: the rows on show (leaving ones included) and the keys of
 * rows growing in and shrinking away. Only those two kinds are wrapped and animated.
 */
export class AnimatedListBook<T> {
  shown: T[] = [];
  readonly arriving: string[] = [];
  readonly leaving: string[] = [];

  constructor(private readonly keyOf: (row: T) => string) {}

  build(children: readonly T[]): { row: T; key: string; motion: RowMotion }[] {
    const oldKeys = this.shown.map(this.keyOf);
    const newKeys = children.map(this.keyOf);
    for (const k of newKeys) {
      if (!oldKeys.includes(k) && !this.arriving.includes(k)) this.arriving.push(k);
    }
    for (const k of oldKeys) {
      if (!newKeys.includes(k) && !this.leaving.includes(k)) this.leaving.push(k);
    }
    this.shown = mergeChanges(this.shown, children, (a, b) => this.keyOf(a) === this.keyOf(b));
    return this.shown.map((row) => {
      const key = this.keyOf(row);
      const motion: RowMotion = this.leaving.includes(key)
        ? 'out'
        : this.arriving.includes(key)
          ? 'in'
          : 'still';
      return { row, key, motion };
    });
  }

  /** A shrink ended: the row leaves the list. */
  left(key: string): void {
    this.shown = this.shown.filter((r) => this.keyOf(r) !== key);
    remove(this.leaving, key);
  }

  /** A grow ended: the row stays, now drawn as it is. */
  arrived(key: string): void {
    remove(this.arriving, key);
  }
}

function remove(list: string[], key: string): void {
  const at = list.indexOf(key);
  if (at >= 0) list.splice(at, 1);
}

/**
 * The size factor of a row at animation value t (0 to 1): ease-out cubic while growing, and
 * the flipped ease-in cubic while shrinking (t running back from 1), which is the same curve.
 */
export function rowSizeFactor(t: number): number {
  return 1 - (1 - t) ** 3;
}
