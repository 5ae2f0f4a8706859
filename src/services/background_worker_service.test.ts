/*
 * Exercises the worker's message port on the shared instance: delivery in a later turn, the
 * bounded list of recent messages, and listeners that throw.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundWorkerService } from './background_worker_service';

describe('BackgroundWorkerService.syncData', () => {
  it('starts the port once and delivers "sync_immediately" in a later turn', async () => {
    const worker = BackgroundWorkerService.instance;
    const heard: unknown[] = [];
    const stop = worker.listen((m) => heard.push(m));
    // The instance is shared between tests, so the count is compared with its value before the
    // posts.
    const before = worker.postedCount;
    BackgroundWorkerService.syncData();
    worker.syncData();
    expect(worker.postedCount - before).toBe(2);
    expect(worker.recentPosted.slice(-2)).toEqual(['sync_immediately', 'sync_immediately']);
    expect(heard).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['sync_immediately', 'sync_immediately']);
    stop();
  });

  it('keeps only the latest messages it posted', async () => {
    const worker = BackgroundWorkerService.instance;
    // Having a send function makes this a reply port, which the worker keeps and returns on; the
    // 500 posts therefore start no sync pass.
    const port = { send: () => {} };
    for (let i = 0; i < 500; i++) worker.sendDataToSyncIsolate(port);
    expect(worker.recentPosted.length).toBeLessThanOrEqual(32);
    // Lets the queued deliveries run out here, so none of them reaches the listeners of the next
    // test.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('keeps a failing listener from reaching the caller or the other listeners', async () => {
    const worker = BackgroundWorkerService.instance;
    const heard: unknown[] = [];
    const stopBad = worker.listen(() => {
      throw new Error('job failed');
    });
    const stop = worker.listen((m) => heard.push(m));
    expect(() => worker.syncData()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['sync_immediately']);
    stopBad();
    stop();
  });
});
