import { ensurePlatform, overridePlatform } from '../../src/platform';

// Test-only record of the addresses handed to the system (the SMS and WhatsApp composers
// among them), each passed on to the browser as before.
const opened: string[] = [];
const real = ensurePlatform().urlOpener;
overridePlatform({
  urlOpener: {
    ...real,
    openUrl(address) {
      opened.push(address);
      return real.openUrl(address);
    },
  },
});

(window as unknown as { urlHarness: { opened: readonly string[] } }).urlHarness = { opened };
