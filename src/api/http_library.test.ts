/*
 * Checks that loadedOnce shares one successful load and forgets a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from './http_library';

describe('loadedOnce', () => {
  it('loads once for every caller, and again after a failure', async () => {
    // Fails on the first call and succeeds afterwards.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('library');
    const get = loadedOnce(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await Promise.all([get(), get()])).toEqual(['library', 'library']);
    expect(await get()).toBe('library');
    // Four calls of get cost two loads: the failed one, and one shared by the other three.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
