import { describe, expect, it } from 'vitest';
import { BackgroundWorkerService } from './background_worker_service';

describe('BackgroundWorkerService.syncData', () => {
  it('starts the port once and delivers "sync_immediately" in a later turn', async () => {
    const worker = BackgroundWorkerService.instance;
    const heard: unknown[] = [];
    const stop = worker.listen((m) => heard.push(m));
    const before = worker.posted.length;
    BackgroundWorkerService.syncData();
    worker.syncData();
    expect(worker.posted.slice(before)).toEqual(['sync_immediately', 'sync_immediately']);
    expect(heard).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['sync_immediately', 'sync_immediately']);
    stop();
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
