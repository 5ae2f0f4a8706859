import { existsSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { startChildTestService, type ChildTestService } from './child_test_service';
import { TestDevice, type RunningService } from './test_helper';

const running: ChildTestService[] = [];
let dataDir = '';
afterAll(async () => {
  for (const service of running) await service.kill();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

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

describe('a service stopped during a picture upload', () => {
  it('leaves no partial file once it has started again', async () => {
    const first = await startChildTestService();
    running.push(first);
    dataDir = first.dataDir;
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

    await first.kill();
    running.splice(running.indexOf(first), 1);
    upload.destroy();
    expect(partialFiles(dataDir)).toHaveLength(1);

    const second = await startChildTestService(dataDir);
    running.push(second);
    expect(partialFiles(dataDir)).toEqual([]);
    // It answers again on the same data.
    const again = await fetch(`${second.url}/api/v1/system/ping`);
    expect(again.status).toBe(200);
  });
});
