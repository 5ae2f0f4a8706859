import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

const FROM = 'Zelvora Invoice <no-reply@zelvora.invalid>';
const HEADER_SAFE = /^[^\r\n]*$/;

/** Every mail the service would send lands here as an .eml file; nothing leaves the machine. */
export class Outbox {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly now: () => number,
  ) {
    this.dir = join(dataDir, 'outbox');
    mkdirSync(this.dir, { recursive: true });
  }

  write(mail: OutboxMail): string {
    if (!HEADER_SAFE.test(mail.to) || !HEADER_SAFE.test(mail.subject)) {
      throw new Error('Mail header holds a line break');
    }
    const time = this.now();
    const id = randomBytes(8).toString('hex');
    const subject = `=?UTF-8?B?${Buffer.from(mail.subject, 'utf8').toString('base64')}?=`;
    const text = [
      `From: ${FROM}`,
      `To: <${mail.to}>`,
      `Subject: ${subject}`,
      `Date: ${new Date(time).toUTCString()}`,
      `Message-ID: <${id}@zelvora.invalid>`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      mail.text.replace(/\r?\n/g, '\r\n'),
    ].join('\r\n');
    const name = `${time}-${id}.eml`;
    writeFileSync(join(this.dir, name), text);
    return name;
  }

  /** Mails written so far, oldest first, decoded for reading. */
  list(): (OutboxMail & { file: string })[] {
    return readdirSync(this.dir)
      .filter((name) => name.endsWith('.eml'))
      .sort()
      .map((file) => {
        const raw = readFileSync(join(this.dir, file), 'utf8');
        const split = raw.indexOf('\r\n\r\n');
        const head = raw.slice(0, split);
        const body = raw.slice(split + 4);
        const header = (name: string) =>
          head
            .split('\r\n')
            .find((line) => line.startsWith(`${name}: `))
            ?.slice(name.length + 2) ?? '';
        const subject = header('Subject').replace(/^=\?UTF-8\?B\?(.*)\?=$/, (_m, b64: string) =>
          Buffer.from(b64, 'base64').toString('utf8'),
        );
        return {
          file,
          to: header('To').replace(/^<(.*)>$/, '$1'),
          subject,
          text: body.replace(/\r\n/g, '\n'),
        };
      });
  }
}
