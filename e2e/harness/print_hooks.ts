import { ensurePlatform, overridePlatform } from '../../src/platform';
import type { PrintPageFormat } from '../../src/platform/print/port';

// Test-only record of what reaches the print port, handed on to the browser's own print.
const printed: { name: string; size: number; head: string; format?: PrintPageFormat }[] = [];
const real = ensurePlatform().print;
overridePlatform({
  print: {
    printPdf(job) {
      printed.push({
        name: job.name,
        size: job.bytes.length,
        head: new TextDecoder().decode(job.bytes.subarray(0, 5)),
        format: job.format,
      });
      return real.printPdf(job);
    },
  },
});

(window as unknown as { printHarness: { printed: typeof printed } }).printHarness = { printed };
