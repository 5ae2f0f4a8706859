const busy = new Map<string, number>();

/** The bench build's total of the spans named `name` so far (see `startMark`). */
export function spanTotal(name: string): number {
  return busy.get(name) ?? 0;
}

/**
 * Marks on the page's timeline where the start spends its time, in the bench build only
 * (the release build drops the calls). `epochMs` places a mark taken in another thread;
 * `durationMs` makes it a span, added to its name's total rather than put on the timeline.
 */
export function startMark(name: string, epochMs?: number, durationMs?: number): void {
  if (import.meta.env.MODE !== 'bench') return;
  if (durationMs !== undefined) {
    busy.set(name, spanTotal(name) + durationMs);
    return;
  }
  const startTime = epochMs === undefined ? undefined : epochMs - performance.timeOrigin;
  performance.mark(`start:${name}`, startTime === undefined ? undefined : { startTime });
}
