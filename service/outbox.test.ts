import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Outbox } from './outbox';

const dirs: string[] = [];
const outbox = () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-outbox-'));
  dirs.push(dir);
  return new Outbox(dir, () => Date.UTC(2026, 0, 2, 3, 4, 5));
};
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('outbox', () => {
  it('writes a readable .eml and reads it back', () => {
    const box = outbox();
    const file = box.write({ to: 'a@example.com', subject: 'Grüße', text: 'line 1\nline 2' });
    const raw = readFileSync(join(box.dir, file), 'utf8');
    expect(raw).toContain('To: <a@example.com>\r\n');
    expect(raw).toContain('Date: Fri, 02 Jan 2026 03:04:05 GMT\r\n');
    expect(raw.endsWith('\r\n\r\nline 1\r\nline 2')).toBe(true);
    expect(box.list()).toEqual([
      { file, to: 'a@example.com', subject: 'Grüße', text: 'line 1\nline 2' },
    ]);
  });

  it('refuses a header value that would add a header', () => {
    const box = outbox();
    expect(() =>
      box.write({ to: 'a@example.com\r\nBcc: b@example.com', subject: 's', text: '' }),
    ).toThrow('line break');
    expect(box.list()).toEqual([]);
  });
});
