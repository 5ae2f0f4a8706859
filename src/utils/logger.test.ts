/*
 * Pins down the exact text of a log line and shows that a quiet sink costs no rendering. Each test
 * swaps its own sink into the platform.
 */
import { describe, expect, it } from 'vitest';
import { logger, loggingEnabled } from './logger';
import { memoryLogSink } from '../platform/logger/console';
import { ensurePlatform, overridePlatform } from '../platform';

describe('logger', () => {
  it('writes the time, level and routine tag on each line', () => {
    ensurePlatform();
    const sink = memoryLogSink();
    overridePlatform({ logSink: sink });
    // Month 0 must come out as 01 and 6 milliseconds as 006.
    logger('main.runAppBefore', () => new Date(2026, 0, 2, 3, 4, 5, 6)).i('started', { n: 1 });
    expect(sink.lines).toEqual(['2026-01-02 03:04:05.006 I [main.runAppBefore] started {"n":1}']);
  });

  it('builds no line for a sink that drops them all', () => {
    ensurePlatform();
    const writes: string[] = [];
    overridePlatform({ logSink: { quiet: true, write: (_l, line) => writes.push(line) } });
    // Rendering would push into the same array as the sink, so one empty array rules out both.
    const costly = { toJSON: () => writes.push('rendered') };
    logger('x').d('line', costly);
    expect([writes, loggingEnabled()]).toEqual([[], false]);
    overridePlatform({ logSink: memoryLogSink() });
    expect(loggingEnabled()).toBe(true);
  });
});
