import { existsSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { startChildTestService, type ChildTestService } from './child_test_service';
import { mailRequest, pushFixture } from './document_fixture';
import { TestDevice, type RunningService } from './test_helper';

const running: ChildTestService[] = [];
const dataDirs: string[] = [];
afterAll(async () => {
  for (const service of running) await service.kill();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

/** A service in a process of its own whose data folder is removed after the file. */
async function childService(dataDir?: string): Promise<ChildTestService> {
  const service = await startChildTestService(dataDir);
  running.push(service);
  if (!dataDirs.includes(service.dataDir)) dataDirs.push(service.dataDir);
  return service;
}

async function ended(service: ChildTestService): Promise<void> {
  await service.kill();
  running.splice(running.indexOf(service), 1);
}

/** Every "*.part" file under the data folder. */
function partialFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.part'),
  );
}

const BOUNDARY = 'zelvoraBoundary7MA4YWxk';
const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

// Each case starts a service process twice, which compiles the service anew each time: slow
// while the rest of the suite loads the machine.
const PROCESS_STARTS = { timeout: 90_000 };

describe('a service stopped during a picture upload', PROCESS_STARTS, () => {
  it('leaves no partial file once it has started again', async () => {
    const first = await childService();
    const dataDir = first.dataDir;
    const device = new TestDevice({ url: first.url } as RunningService);
    await device.login();

    // The picture arrives slowly: its first bytes are written, the rest never comes.
    const upload = request(`${first.url}/api/v1/resource/upload`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${device.token}`,
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        'Content-Length': String(2 * 1024 * 1024),
      },
    });
    upload.on('error', () => undefined);
    upload.write(
      `${field('type', 'logo')}${field('objId', 'res-1')}${field('md5', '0'.repeat(32))}` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="logo.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    upload.write(
      Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(256 * 1024)]),
    );
    await expect.poll(() => partialFiles(dataDir), { timeout: 15_000 }).toHaveLength(1);

    await ended(first);
    upload.destroy();
    expect(partialFiles(dataDir)).toHaveLength(1);

    const second = await childService(dataDir);
    expect(partialFiles(dataDir)).toEqual([]);
    // It answers again on the same data.
    const again = await fetch(`${second.url}/api/v1/system/ping`);
    expect(again.status).toBe(200);
  });
});

describe('a service stopped while it sends a mail', PROCESS_STARTS, () => {
  // Staged: the mail's files are written, its send not yet recorded. Recorded: the send is
  // committed, its files not yet renamed into the outbox.
  it.each(['mail.staged', 'mail.recorded'])(
    'holds one mail after the device sends again (stopped at %s)',
    async (point) => {
      const first = await childService();
      const device = new TestDevice({ url: first.url } as RunningService);
      await device.login();
      const request = mailRequest(await pushFixture(device));
      await first.fault({ action: 'haltAt', point });
      await expect(device.post('/email/send', request)).rejects.toThrow();
      await ended(first);

      const second = await childService(first.dataDir);
      const again = new TestDevice({ url: second.url } as RunningService);
      again.token = device.token;
      const call = await again.post('/email/send', request);
      expect(call.body.code).toBe(1);
      const id = (call.body.data as { email_tracking_id: string }).email_tracking_id;

      const mails = await second.outbox.list();
      expect(mails.map((mail) => mail.messageId)).toEqual([`<${id}@zelvora.invalid>`]);
      expect(partialFiles(first.dataDir)).toEqual([]);
    },
  );
});
