import type { PrintJob, PrintPort } from './port';

/** Records each job handed to print; `fail` makes the next one fail. */
export function nodePrint() {
  let failure: Error | null = null;
  const port = {
    printed: [] as PrintJob[],
    async printPdf(job: PrintJob) {
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      port.printed.push(job);
    },
    fail(error: Error) {
      failure = error;
    },
  } satisfies PrintPort & { printed: PrintJob[]; fail(error: Error): void };
  return port;
}
