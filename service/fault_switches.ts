/** An answer given in the service's place, as a network's sign-in page or a proxy gives one. */
export interface ForeignAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** Faults a test can inject into the running service; never present in a normal start. */
export class FaultSwitches {
  private readonly failures = new Map<string, { remaining: number; status: number }>();
  private readonly failureTexts = new Map<string, string>();
  private readonly foreign = new Map<string, { remaining: number; answer: ForeignAnswer }>();
  private readonly lostAnswers = new Map<string, { remaining: number; status: number }>();
  private readonly delays = new Map<string, number>();
  private readonly refusedIds = new Set<string>();
  private readonly verdicts = new Map<string, { result: string; undeliverable: boolean }>();
  private emptyDownloads = 0;
  private readonly halts = new Set<string>();

  /**
   * The next `count` calls of `path` (below "/api/v1") answer `status` and do nothing; with
   * `message`, the answer's error_msg is that sentence, as a refusal of the service gives it.
   */
  failNext(path: string, count: number, status = 500, message?: string): void {
    this.failures.set(path, { remaining: count, status });
    if (message === undefined) this.failureTexts.delete(path);
    else this.failureTexts.set(path, message);
  }

  /** The sentence a planned failure of `path` answers with. */
  failureText(path: string): string {
    return this.failureTexts.get(path) ?? 'Injected fault';
  }

  /** The next `count` calls of `path` get `answer` and do nothing. */
  foreignNext(path: string, count: number, answer: ForeignAnswer): void {
    this.foreign.set(path, { remaining: count, answer });
  }

  /** The answer to give this call in the service's place, or undefined; consumes one. */
  takeForeign(path: string): ForeignAnswer | undefined {
    const planned = this.foreign.get(path);
    if (!planned) return undefined;
    planned.remaining -= 1;
    if (planned.remaining <= 0) this.foreign.delete(path);
    return planned.answer;
  }

  /**
   * The next `count` calls of `path` are handled and stored, then answered `status`: the
   * service committed but the device never heard (push, ack, resource upload).
   */
  storeThenFail(path: string, count: number, status = 500): void {
    this.lostAnswers.set(path, { remaining: count, status });
  }

  /** Status to replace this handled call's answer with, or undefined; consumes one. */
  takeLostAnswer(path: string): number | undefined {
    return FaultSwitches.take(this.lostAnswers, path);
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

  /**
   * The process ends at once, as a power cut ends it, when the service next reaches `point`:
   * only for a service in a process of its own.
   */
  haltAt(point: string): void {
    this.halts.add(point);
  }

  /** Called where a stop matters ("mail.staged", "mail.recorded"). */
  reach(point: string): void {
    if (this.halts.has(point)) process.kill(process.pid, 'SIGKILL');
  }

  clear(): void {
    this.halts.clear();
    this.failures.clear();
    this.failureTexts.clear();
    this.foreign.clear();
    this.lostAnswers.clear();
    this.delays.clear();
    this.refusedIds.clear();
    this.verdicts.clear();
    this.emptyDownloads = 0;
  }

  /** Status to fail this call with, or undefined; consumes one planned failure. */
  takeFailure(path: string): number | undefined {
    return FaultSwitches.take(this.failures, path);
  }

  private static take(
    plans: Map<string, { remaining: number; status: number }>,
    path: string,
  ): number | undefined {
    const planned = plans.get(path);
    if (!planned) return undefined;
    planned.remaining -= 1;
    if (planned.remaining <= 0) plans.delete(path);
    return planned.status;
  }

  delayFor(path: string): number {
    return this.delays.get(path) ?? 0;
  }

  isRefused(objId: string): boolean {
    return this.refusedIds.has(objId);
  }

  /** "/email/validate" answers this verdict for the address, whatever it looks like. */
  setVerdict(email: string, result: string, undeliverable: boolean): void {
    this.verdicts.set(email.trim().toLowerCase(), { result, undeliverable });
  }

  verdictFor(email: string): { result: string; undeliverable: boolean } | undefined {
    return this.verdicts.get(email.trim().toLowerCase());
  }

  /** The next `count` PDF downloads answer an empty body. */
  emptyNextDownloads(count: number): void {
    this.emptyDownloads = count;
  }

  /** Whether this download answers empty; consumes one planned empty answer. */
  takeEmptyDownload(): boolean {
    if (this.emptyDownloads <= 0) return false;
    this.emptyDownloads -= 1;
    return true;
  }
}
