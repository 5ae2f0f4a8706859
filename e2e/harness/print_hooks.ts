import { ensurePlatform, overridePlatform } from '../../src/platform';
import type { PrintPageFormat } from '../../src/platform/print/port';

// Test-only record of what reaches the print port, handed on to the browser's own print.
const printed: {
  name: string;
  size: number;
  head: string;
  format?: PrintPageFormat;
  /** The file as Base64, for a test to read as a PDF reader does. */
  pdf: string;
}[] = [];
const real = ensurePlatform().print;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
overridePlatform({
  print: {
    printPdf(job) {
      printed.push({
        name: job.name,
        size: job.bytes.length,
        head: new TextDecoder().decode(job.bytes.subarray(0, 5)),
        format: job.format,
        pdf: base64(job.bytes),
      });
      return real.printPdf(job);
    },
  },
});

(window as unknown as { printHarness: { printed: typeof printed } }).printHarness = { printed };
