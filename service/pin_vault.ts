/*
 * Makes six-digit PINs and keeps each as AES-256-GCM text that can be read back. The constructor
 * must find or make the key file first; text sealed under one key opens only under that same key.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * PINs are kept encrypted rather than hashed because the resend request mails the same PIN
 * again; the key lives in its own file beside the database.
 */
export class PinVault {
  private readonly key: Buffer;

  constructor(dataDir: string) {
    const path = join(dataDir, 'pin.key');
    // The wx flag makes the write fail if the file has appeared since the check, so no existing
    // key is overwritten.
    if (!existsSync(path)) writeFileSync(path, randomBytes(32), { mode: 0o600, flag: 'wx' });
    this.key = readFileSync(path);
    if (this.key.length !== 32) throw new Error('pin.key must hold 32 bytes');
  }

  /** A fresh six-digit PIN. */
  newPin(): string {
    return String(randomInt(0, 1_000_000)).padStart(6, '0');
  }

  seal(pin: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(pin, 'utf8'), cipher.final()]);
    // The dot is not in the base64url alphabet, so open can split the parts again.
    return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
  }

  open(sealed: string): string {
    const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
    const decipher = createDecipheriv('aes-256-gcm', this.key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  }

  matches(sealed: string, candidate: string): boolean {
    const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest();
    // timingSafeEqual throws on unequal lengths; two digests are 32 bytes each.
    return timingSafeEqual(sha(this.open(sealed)), sha(candidate));
  }
}
