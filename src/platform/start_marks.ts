/**
 * Marks on the page's timeline where the start spends its time, in the bench build only
 * (the release build drops the calls). `epochMs` places a mark taken in another thread.
 */
export function startMark(name: string, epochMs?: number): void {
  if (import.meta.env.MODE !== 'bench') return;
  const startTime = epochMs === undefined ? undefined : epochMs - performance.timeOrigin;
  performance.mark(`start:${name}`, startTime === undefined ? undefined : { startTime });
}
