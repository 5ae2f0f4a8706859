/** Faults a test can inject into the running service; never present in a normal start. */
export class FaultSwitches {
  private readonly failures = new Map<string, { remaining: number; status: number }>();
  private readonly delays = new Map<string, number>();
  private readonly refusedIds = new Set<string>();

  /** The next `count` calls of `path` (below "/api/v1") answer `status` and do nothing. */
  failNext(path: string, count: number, status = 500): void {
    this.failures.set(path, { remaining: count, status });
  }

  /** Every call of `path` waits `ms` before it is handled. */
  delay(path: string, ms: number): void {
    if (ms > 0) this.delays.set(path, ms);
    else this.delays.delete(path);
  }

  /** A pushed record with this obj_id is refused as if the server rejected it. */
  refuseRecord(objId: string): void {
    this.refusedIds.add(objId);
  }

  clear(): void {
    this.failures.clear();
    this.delays.clear();
    this.refusedIds.clear();
  }

  /** Status to fail this call with, or undefined; consumes one planned failure. */
  takeFailure(path: string): number | undefined {
    const planned = this.failures.get(path);
    if (!planned) return undefined;
    planned.remaining -= 1;
    if (planned.remaining <= 0) this.failures.delete(path);
    return planned.status;
  }

  delayFor(path: string): number {
    return this.delays.get(path) ?? 0;
  }

  isRefused(objId: string): boolean {
    return this.refusedIds.has(objId);
  }
}
