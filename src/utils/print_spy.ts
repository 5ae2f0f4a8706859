import { vi } from 'vitest';
import { ensurePlatform } from '../platform';

/** Test support: records the plain lines written to the platform's log sink. */
export function spyOnPrints() {
  const lines = vi.fn<(line: string) => void>();
  const spy = vi.spyOn(ensurePlatform().logSink, 'write').mockImplementation((_level, line) => {
    lines(line);
  });
  return Object.assign(lines, { mockRestore: () => spy.mockRestore() });
}
