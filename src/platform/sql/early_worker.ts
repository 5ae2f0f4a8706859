/**
 * The SQL worker, started by the page's first, tiny script so that its fetch and its wasm
 * compile run while the application's own code still loads. Messages that arrive before
 * the client takes the worker are kept for it, and so is a failure to load its script.
 */
type Listener = (event: MessageEvent) => void;

let worker: Worker | null = null;
let early: MessageEvent[] = [];
let listener: Listener | null = null;
let failed = false;
let onFailure: (() => void) | null = null;

export function startSqlWorker(): void {
  if (worker || typeof Worker === 'undefined') return;
  worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', (event) => {
    if (listener) listener(event);
    else early.push(event);
  });
  // A script that could not be fetched or parsed gets a plain event; an error thrown inside a
  // running worker comes as an ErrorEvent and leaves the worker answering.
  worker.addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) return;
    failed = true;
    onFailure?.();
  });
}

/**
 * The running worker (started now if it was not); its messages go to `onMessage`, and
 * `onFail` is called once its script failed to load, right away if it already has.
 */
export function takeSqlWorker(onMessage: Listener, onFail: () => void): Worker {
  startSqlWorker();
  listener = onMessage;
  onFailure = onFail;
  const kept = early;
  early = [];
  for (const event of kept) onMessage(event);
  // After the caller holds the worker, so that what it then asks is answered too.
  if (failed) queueMicrotask(onFail);
  return worker!;
}

/** Lets the next start load the script again (after a failed load). */
export function forgetSqlWorker(): void {
  worker?.terminate();
  worker = null;
  early = [];
  listener = null;
  onFailure = null;
  failed = false;
}
