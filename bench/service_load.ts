import { syncElement } from '../service/document_fixture';
import { startTestService, TestDevice } from '../service/test_helper';

/** The slowest of back-to-back pings while `work` runs. */
async function slowestPing(url: string, work: Promise<unknown>): Promise<number> {
  let running = true;
  const finished = work.finally(() => {
    running = false;
  });
  let slowest = 0;
  while (running) {
    const start = performance.now();
    await fetch(`${url}/api/v1/system/ping`);
    slowest = Math.max(slowest, performance.now() - start);
  }
  await finished;
  return slowest;
}

/**
 * How long another request waits on the local service while 100 sign-ins are hashed, and while
 * one large push of another account is stored.
 */
export async function serviceResponsiveness(records = 50_000): Promise<string> {
  const service = await startTestService();
  try {
    const signIns = await slowestPing(
      service.url,
      Promise.all(Array.from({ length: 100 }, () => new TestDevice(service).login())),
    );
    const pusher = new TestDevice(service);
    await pusher.login();
    const list = Array.from({ length: records }, (_, i) =>
      syncElement(`big-${i}`, 'invoice', JSON.stringify({ i, note: 'x'.repeat(1000) })),
    );
    const body = JSON.stringify({ sync_timestamp: 0, list });
    const push = await slowestPing(service.url, pusher.post('/sync/push', body));
    const megabytes = (Buffer.byteLength(body) / 1024 / 1024).toFixed(0);
    return (
      `slowest ping during 100 sign-ins ${signIns.toFixed(0)} ms, ` +
      `during one ${megabytes} MB push of ${records} records ${push.toFixed(0)} ms`
    );
  } finally {
    await service.stop();
  }
}
