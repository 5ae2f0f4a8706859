import type { PageFile, PageWrite } from './page_file';

export type Outcome =
  { readonly ok: true; readonly result: unknown } | { readonly ok: false; readonly error: unknown };

/** One request to the connection: its work runs whole, in the order the requests came. */
export interface Job {
  run(): unknown;
  /** Reads only: run again when a write before it in the same burst was not kept. */
  readonly reads?: boolean;
  answer(outcome: Outcome): void;
}

export interface KeptConnectionOptions {
  readonly file: PageFile;
  /** Writes the blocks to the store in one transaction, resolving once it has committed. */
  write(write: PageWrite): Promise<void>;
  /** Whether a transaction is open on the connection. */
  inTransaction(): boolean;
  /** Rolls back the open transaction. */
  rollback(): void;
  /** Told each write that failed, before its requests hear of it. */
  onWriteFailed?(error: unknown): void;
}

/** Told to a request whose change the store did not keep. */
export class NotKeptError extends Error {
  constructor(cause: unknown) {
    const detail = cause instanceof Error ? cause.message || cause.name : String(cause);
    super(`The browser's storage did not keep the change: ${detail}`);
    this.name = 'NotKeptError';
  }
}

interface Done {
  readonly job: Job;
  readonly outcome: Outcome;
  readonly wrote: boolean;
}

function runJob(job: Job): Outcome {
  try {
    return { ok: true, result: job.run() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * A connection whose file is kept in a store written after each commit. A request's answer
 * waits until what it committed is kept; requests that come while a write is under way run
 * together after it, and their commits share the next write. A write that fails puts the file
 * back to what the store holds, so nothing it did not keep is read afterwards, and every
 * request from the first that wrote is told so.
 */
export class KeptConnection {
  private readonly queue: Job[] = [];
  private draining = false;

  constructor(private readonly options: KeptConnectionOptions) {}

  submit(job: Job): void {
    this.queue.push(job);
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.queue.length > 0) await this.runBurst();
    } finally {
      this.draining = false;
    }
  }

  private async runBurst(): Promise<void> {
    const { file } = this.options;
    const burst: Done[] = [];
    while (this.queue.length > 0) {
      const job = this.queue.shift()!;
      const before = file.changes;
      const outcome = runJob(job);
      burst.push({ job, outcome, wrote: file.changes !== before });
      // An open transaction's blocks are not a commit: the burst ends at its start.
      if (this.options.inTransaction()) break;
      file.seal();
    }
    if (file.pending) {
      const write = file.nextWrite();
      try {
        await this.options.write(write);
        file.keep(write);
      } catch (error) {
        this.lose(burst, error);
        return;
      }
    }
    for (const done of burst) done.job.answer(done.outcome);
  }

  private lose(burst: Done[], error: unknown): void {
    const { file } = this.options;
    if (this.options.inTransaction()) this.options.rollback();
    file.restore();
    this.options.onWriteFailed?.(error);
    const notKept: Outcome = { ok: false, error: new NotKeptError(error) };
    let after = false;
    for (const done of burst) {
      after ||= done.wrote;
      if (!after) done.job.answer(done.outcome);
      else if (done.wrote || !done.job.reads) done.job.answer(notKept);
      else done.job.answer(this.readAgain(done.job, notKept));
    }
  }

  /** A read that ran after a change the store did not keep, run again on what it holds. */
  private readAgain(job: Job, notKept: Outcome): Outcome {
    const { file } = this.options;
    const before = file.changes;
    const outcome = runJob(job);
    if (file.changes === before) return outcome;
    file.restore();
    return notKept;
  }
}
