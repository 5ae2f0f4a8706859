import type { PrintJob, PrintPort } from './port';

/**
 * Prints from a hidden frame holding the PDF. The browser's dialog is modal for the frame's
 * window; `afterprint` tells when it has closed, and a frame that never loads is given up.
 */
export function webPrint(loadTimeoutMs = 30_000, blockingMs = 500) {
  return {
    printPdf(job: PrintJob) {
      const url = URL.createObjectURL(
        new Blob([job.bytes as BlobPart], { type: 'application/pdf' }),
      );
      const frame = document.createElement('iframe');
      frame.title = job.name;
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
      const done = () => {
        frame.remove();
        URL.revokeObjectURL(url);
      };
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          done();
          reject(new Error('the document to print did not load'));
        }, loadTimeoutMs);
        frame.onload = () => {
          clearTimeout(timer);
          const win = frame.contentWindow;
          if (!win) {
            done();
            reject(new Error('the print frame has no window'));
            return;
          }
          let closed = false;
          const finish = () => {
            if (closed) return;
            closed = true;
            done();
            resolve();
          };
          win.addEventListener('afterprint', finish, { once: true });
          window.addEventListener('focus', finish, { once: true });
          const started = Date.now();
          try {
            win.focus();
            win.print();
          } catch (error) {
            closed = true;
            done();
            reject(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          // Where print() holds the page until its dialog closes, that has happened now.
          if (Date.now() - started > blockingMs) finish();
        };
        frame.src = url;
        document.body.appendChild(frame);
      });
    },
  } satisfies PrintPort;
}
