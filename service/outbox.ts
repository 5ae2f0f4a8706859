import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { simpleParser, type AddressObject } from 'mailparser';
import nodemailer from 'nodemailer';

/** A mailbox with its optional display name. */
export interface OutboxAddress {
  name?: string;
  address: string;
}

export interface OutboxAttachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

export interface OutboxMail {
  to: string | OutboxAddress;
  subject: string;
  text: string;
  html?: string;
  /** Display name beside the service's own sender address. */
  fromName?: string;
  replyTo?: string;
  cc?: string;
  /** Travels in the envelope only, never as a header. */
  bcc?: string;
  /** Left part of the Message-ID; a random one when absent. */
  messageKey?: string;
  attachments?: OutboxAttachment[];
}

/** A mail ready to be written, with the name of its file. */
export interface ComposedMail {
  name: string;
  message: Buffer;
  envelope: string;
}

/** A written mail as read back from its file. */
export interface OutboxEntry {
  file: string;
  from: string;
  replyTo: string;
  to: string;
  cc: string;
  subject: string;
  text: string;
  html: string;
  messageId: string;
  attachments: { filename: string; contentType: string; size: number }[];
  /** Every recipient of the envelope, the blind copies among them. */
  envelopeTo: string[];
}

export const FROM_ADDRESS = 'no-reply@zelvora.invalid';
export const FROM_NAME = 'Zelvora Invoice';
export const MAIL_DOMAIN = 'zelvora.invalid';
const LINE_BREAK = /[\r\n]/;
const NUL = /\0/g;
/** Names the outbox gives its files; anything else is not one of them. */
export const OUTBOX_FILE = /^\d+-[0-9a-f]{16}\.eml$/;
/** A file written whole but not yet renamed into place. */
const STAGED = /^\.(.+)\.part$/;

const envelopeName = (name: string) => name.replace(/\.eml$/, '.envelope.json');
const stagedName = (file: string) => `.${file}.part`;

const addressText = (field: AddressObject | AddressObject[] | undefined): string =>
  (Array.isArray(field) ? field : field ? [field] : [])
    .flatMap((group) => group.value.map((box) => box.address ?? ''))
    .join(', ');

/** Every mail the service would send lands here as an .eml file; nothing leaves the machine. */
export class Outbox {
  readonly dir: string;
  private readonly transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });

  constructor(
    dataDir: string,
    private readonly now: () => number,
  ) {
    this.dir = join(dataDir, 'outbox');
    mkdirSync(this.dir, { recursive: true });
  }

  /** Composes the mail, writes it with its envelope beside it, and answers the file name. */
  async write(mail: OutboxMail): Promise<string> {
    return this.store(await this.compose(mail));
  }

  /** The mail as it would be sent, with the name of its file; nothing is written yet. */
  async compose(mail: OutboxMail): Promise<ComposedMail> {
    const to = typeof mail.to === 'string' ? { address: mail.to } : mail.to;
    const headerValues = [
      to.address,
      to.name,
      mail.subject,
      mail.fromName,
      mail.replyTo,
      mail.cc,
      mail.bcc,
      mail.messageKey,
    ];
    if (headerValues.some((value) => value !== undefined && LINE_BREAK.test(value))) {
      throw new Error('Mail header holds a line break');
    }
    const time = this.now();
    const id = randomBytes(8).toString('hex');
    const info = await this.transport.sendMail({
      from: { name: mail.fromName || FROM_NAME, address: FROM_ADDRESS },
      to: to.name ? { name: to.name, address: to.address } : to.address,
      cc: mail.cc || undefined,
      // The stream transport would keep a Bcc header; a blind copy lives in the envelope alone.
      envelope: {
        from: FROM_ADDRESS,
        to: [to.address, mail.cc, mail.bcc].filter((address): address is string => !!address),
      },
      replyTo: mail.replyTo || undefined,
      // A NUL would end the text early in many a mail reader.
      subject: mail.subject.replace(NUL, ''),
      text: mail.text.replace(NUL, ''),
      html: mail.html?.replace(NUL, ''),
      date: new Date(time),
      messageId: `<${mail.messageKey ?? id}@${MAIL_DOMAIN}>`,
      attachments: mail.attachments?.map((a) => ({
        filename: a.filename,
        content: a.content,
        contentType: a.contentType,
      })),
    });
    return {
      name: `${time}-${id}.eml`,
      message: info.message as Buffer,
      envelope: JSON.stringify(info.envelope),
    };
  }

  /**
   * Writes a composed mail and makes it deliverable at once; for mails no record stands
   * behind. A sent document's mail is staged, recorded, then delivered instead.
   */
  store(mail: ComposedMail): string {
    this.stage(mail);
    this.deliver(mail.name);
    return mail.name;
  }

  /**
   * Writes each file of the mail whole under a temporary name: nothing is deliverable yet,
   * and a stop now leaves only what the next start settles. Synchronous, to run beside a
   * database step.
   */
  stage(mail: ComposedMail): void {
    try {
      for (const [name, content] of [
        [envelopeName(mail.name), mail.envelope],
        [mail.name, mail.message],
      ] as const) {
        writeFileSync(join(this.dir, stagedName(name)), content);
      }
    } catch (error) {
      this.discard(mail.name);
      throw error;
    }
  }

  /** Renames a staged mail into place, the mail last, so the outbox never lists a part of one. */
  deliver(name: string): void {
    for (const file of [envelopeName(name), name]) {
      const staged = join(this.dir, stagedName(file));
      if (existsSync(staged)) renameSync(staged, join(this.dir, file));
    }
  }

  /** Removes a mail that is not to be sent, staged or partly delivered. */
  discard(name: string): void {
    for (const file of [stagedName(name), stagedName(envelopeName(name)), envelopeName(name)]) {
      rmSync(join(this.dir, file), { force: true });
    }
  }

  /**
   * At start, settles what a stop left staged: a mail its record names was sent and is
   * delivered now; any other was never answered as sent and is removed.
   */
  settleStaged(isRecorded: (name: string) => boolean): void {
    const names = new Set(
      readdirSync(this.dir)
        .map((file) => STAGED.exec(file)?.[1].replace(/\.envelope\.json$/, '.eml'))
        .filter((name): name is string => name !== undefined && OUTBOX_FILE.test(name)),
    );
    for (const name of names) {
      if (isRecorded(name)) this.deliver(name);
      else if (!existsSync(join(this.dir, name))) this.discard(name);
    }
  }

  /** The raw message of one written file, or undefined for any other name. */
  raw(file: string): Buffer | undefined {
    if (!OUTBOX_FILE.test(file) || !this.files().includes(file)) return undefined;
    return readFileSync(join(this.dir, file));
  }

  /** Mails written so far, oldest first, decoded for reading. */
  async list(): Promise<OutboxEntry[]> {
    return Promise.all(
      this.files().map(async (file) => {
        const parsed = await simpleParser(readFileSync(join(this.dir, file)));
        const envelope = JSON.parse(readFileSync(join(this.dir, envelopeName(file)), 'utf8')) as {
          to?: string[];
        };
        return {
          file,
          from: addressText(parsed.from),
          replyTo: addressText(parsed.replyTo),
          to: addressText(parsed.to),
          cc: addressText(parsed.cc),
          subject: parsed.subject ?? '',
          text: parsed.text ?? '',
          html: typeof parsed.html === 'string' ? parsed.html : '',
          messageId: parsed.messageId ?? '',
          attachments: parsed.attachments.map((a) => ({
            filename: a.filename ?? '',
            contentType: a.contentType,
            size: a.size,
          })),
          envelopeTo: envelope.to ?? [],
        };
      }),
    );
  }

  private files(): string[] {
    return readdirSync(this.dir)
      .filter((name) => OUTBOX_FILE.test(name))
      .sort();
  }
}
