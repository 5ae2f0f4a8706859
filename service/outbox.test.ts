/*
 * Exercises the outbox against real files in temporary directories, with a fixed clock so that
 * dates can be compared exactly. Mails go through the one-step write or through the separate
 * compose, stage and settle steps, and the results are read back by parsing the stored files or by
 * listing the directory. The directories are collected in a shared list that is emptied after each
 * test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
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
// Taking the entries out with splice(0) leaves the list empty, so a later test does not remove the
// same directories again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('outbox', () => {
  it('writes a MIME message and reads it back', async () => {
    const box = outbox();
    const file = await box.write({
      to: { name: 'Ann', address: 'a@example.com' },
      cc: 'c@example.com',
      bcc: 'hidden@example.com',
      replyTo: 'me@example.com',
      fromName: 'Shop',
      subject: 'Grüße',
      text: 'line 1\nline 2',
      messageKey: 'k1',
      attachments: [
        { filename: 'a.pdf', content: Buffer.from('%PDF-1.4'), contentType: 'application/pdf' },
      ],
    });
    const raw = readFileSync(join(box.dir, file), 'utf8');
    expect(raw).toContain('Date: Fri, 02 Jan 2026 03:04:05 +0000\r\n');
    expect(raw).not.toMatch(/^bcc:/im);
    const [mail] = await box.list();
    // The size of 8 is the byte length of "%PDF-1.4", so the attachment came back decoded rather
    // than in its transfer encoding.
    expect(mail).toMatchObject({
      file,
      from: 'no-reply@zelvora.invalid',
      replyTo: 'me@example.com',
      to: 'a@example.com',
      cc: 'c@example.com',
      subject: 'Grüße',
      text: 'line 1\nline 2',
      messageId: '<k1@zelvora.invalid>',
      attachments: [{ filename: 'a.pdf', contentType: 'application/pdf', size: 8 }],
    });
    expect(mail.envelopeTo).toContain('hidden@example.com');
    expect(box.raw(file)?.toString('utf8')).toBe(raw);
    // The name does not match the outbox's file pattern, so it is turned down before any path is
    // read.
    expect(box.raw('../service.db')).toBeUndefined();
  });

  it.each([
    ['the address', { to: 'a@example.com\r\nBcc: b@example.com' }],
    ['the name', { to: { name: 'A\nBcc: b@example.com', address: 'a@example.com' } }],
    ['the subject', { to: 'a@example.com', subject: 's\r\nX: y' }],
  ])('refuses a line break in %s', async (_what, fields) => {
    const box = outbox();
    await expect(box.write({ subject: 's', text: '', ...fields })).rejects.toThrow('line break');
    expect(await box.list()).toEqual([]);
  });

  it('removes NUL characters from the subject and the bodies', async () => {
    const box = outbox();
    await box.write({
      to: 'a@example.com',
      subject: 'Invoice\0 7',
      text: 'Hello\0 there',
      html: '<p>Hi\0!</p>',
    });
    const [mail] = await box.list();
    expect([mail.subject, mail.text, mail.html]).toEqual([
      'Invoice 7',
      'Hello there',
      '<p>Hi!</p>',
    ]);
  });

  it('writes each file whole under a temporary name first, and leaves none when it fails', async () => {
    const box = outbox();
    const mail = await box.compose({ to: 'a@example.com', subject: 's', text: 't' });
    // Composing touches no file, so the mail outlives the loss of the directory and the same
    // object can be stored once the directory is back.
    rmSync(box.dir, { recursive: true });
    expect(() => box.store(mail)).toThrow();
    mkdirSync(box.dir);
    expect(box.store(mail)).toBe(mail.name);
    expect(readdirSync(box.dir).sort()).toEqual(
      [mail.name, mail.name.replace(/\.eml$/, '.envelope.json')].sort(),
    );
  });

  it('settles what a stop left staged: a recorded mail is delivered, any other removed', async () => {
    const box = outbox();
    const compose = (subject: string) => box.compose({ to: 'a@example.com', subject, text: 't' });
    // With the clock fixed, these names share their time part and differ only in the random part;
    // list order is therefore unpredictable and the subjects are sorted before comparing.
    const [recorded, halfRecorded, dropped, halfDropped] = await Promise.all(
      ['recorded', 'half recorded', 'dropped', 'half dropped'].map(compose),
    );
    for (const mail of [recorded, halfRecorded, dropped, halfDropped]) box.stage(mail);
    // Stopped between the two renames: the envelope is in place, the mail still staged.
    for (const mail of [halfRecorded, halfDropped]) {
      const envelope = mail.name.replace(/\.eml$/, '.envelope.json');
      renameSync(join(box.dir, `.${envelope}.part`), join(box.dir, envelope));
    }
    // An envelope already in place does not count as a mail, because listing goes by the .eml name
    // alone.
    expect(await box.list()).toEqual([]);

    box.settleStaged((name) => name === recorded.name || name === halfRecorded.name);
    expect((await box.list()).map((mail) => mail.subject).sort()).toEqual([
      'half recorded',
      'recorded',
    ]);
    // Two delivered mails with one envelope each make four files, so the envelope already renamed
    // for the half dropped mail is gone too.
    expect(readdirSync(box.dir)).toHaveLength(4);
  });
});
