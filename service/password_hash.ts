import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** Hashes at once; the others wait, so a burst of sign-ins leaves the thread pool to the rest. */
const HASHES_AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function bounded<T>(work: () => Promise<T>): Promise<T> {
  if (running < HASHES_AT_ONCE) running++;
  else await new Promise<void>((resume) => waiting.push(resume));
  try {
    return await work();
  } finally {
    // The slot passes straight to the next waiter.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** scrypt off the event loop. */
const hash = (password: string, salt: Buffer, length: number): Promise<Buffer> =>
  bounded(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );

/** Salted scrypt digests of the anonymous accounts' passwords. */
export const PasswordHash = {
  async make(password: string): Promise<string> {
    const salt = randomBytes(16);
    return `scrypt$${salt.toString('base64url')}$${(await hash(password, salt, 32)).toString('base64url')}`;
  },

  async matches(stored: string, password: string): Promise<boolean> {
    const [scheme, salt, digest] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !digest) return false;
    const expected = Buffer.from(digest, 'base64url');
    const actual = await hash(password, Buffer.from(salt, 'base64url'), expected.length);
    return timingSafeEqual(expected, actual);
  },
};
