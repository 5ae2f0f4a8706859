import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Salted scrypt digests of the anonymous accounts' passwords. */
export const PasswordHash = {
  make(password: string): string {
    const salt = randomBytes(16);
    return `scrypt$${salt.toString('base64url')}$${scryptSync(password, salt, 32).toString('base64url')}`;
  },

  matches(stored: string, password: string): boolean {
    const [scheme, salt, hash] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !hash) return false;
    const expected = Buffer.from(hash, 'base64url');
    const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
    return timingSafeEqual(expected, actual);
  },
};
