import { ensurePlatform, overridePlatform } from '../../src/platform';

// Test-only record of what reaches the print port, handed on to the browser's own print.
const printed: { name: string; size: number; head: string }[] = [];
const real = ensurePlatform().print;
overridePlatform({
  print: {
    printPdf(job) {
      printed.push({
        name: job.name,
        size: job.bytes.length,
        head: new TextDecoder().decode(job.bytes.subarray(0, 5)),
      });
      return real.printPdf(job);
    },
  },
});

(window as unknown as { printHarness: { printed: typeof printed } }).printHarness = { printed };
