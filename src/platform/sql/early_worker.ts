/**
 * The SQL worker, started by the page's first, tiny script so that its fetch and its wasm
 * compile run while the application's own code still loads. Messages that arrive before
 * the client takes the worker are kept for it.
 */
type Listener = (event: MessageEvent) => void;

let worker: Worker | null = null;
let early: MessageEvent[] = [];
let listener: Listener | null = null;

export function startSqlWorker(): void {
  if (worker || typeof Worker === 'undefined') return;
  worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', (event) => {
    if (listener) listener(event);
    else early.push(event);
  });
}

/** The running worker (started now if it was not); its messages go to `onMessage`. */
export function takeSqlWorker(onMessage: Listener): Worker {
  startSqlWorker();
  listener = onMessage;
  const kept = early;
  early = [];
  for (const event of kept) onMessage(event);
  return worker!;
}
