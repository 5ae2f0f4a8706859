import { HttpError } from './http_error';

/** Half of a surrogate pair standing alone: stored, it could not be given back as sent. */
export const LONE_SURROGATE = /\p{Cs}/u;

export const halfCharacter = (key: string): string => `"${key}" holds half of a character pair`;

/** Whether any text in the value, a key or a value at any depth, holds a lone surrogate. */
export function holdsLoneSurrogate(value: unknown): boolean {
  const pending = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return true;
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, member] of Object.entries(item)) pending.push(key, member);
    }
  }
  return false;
}

/** Checked reads of a JSON body; a wrong shape is a 400 before anything is stored. */
export class BodyReader {
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw HttpError.badRequest('Body must be a JSON object');
    }
    this.body = body as Record<string, unknown>;
  }

  text(key: string, maxLength = 500): string {
    const value = this.body[key];
    if (typeof value !== 'string') throw HttpError.badRequest(`"${key}" must be a text`);
    if (value.length > maxLength) throw HttpError.badRequest(`"${key}" is too long`);
    // The same rule as a pushed record's: a text kept is kept exactly, or not at all.
    if (LONE_SURROGATE.test(value)) throw HttpError.badRequest(halfCharacter(key));
    return value;
  }

  optionalText(key: string, maxLength = 500): string | null {
    const value = this.body[key];
    return value === undefined || value === null ? null : this.text(key, maxLength);
  }

  integer(key: string): number {
    const value = this.body[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw HttpError.badRequest(`"${key}" must be an integer`);
    }
    return value;
  }

  optionalInteger(key: string): number | null {
    const value = this.body[key];
    return value === undefined || value === null ? null : this.integer(key);
  }

  list(key: string): unknown[] {
    const value = this.body[key];
    if (!Array.isArray(value)) throw HttpError.badRequest(`"${key}" must be a list`);
    return value;
  }
}

const EMAIL = /^[^\s@"<>()[\]\\,;:]+@[^\s@"<>()[\]\\,;:]+\.[^\s@"<>()[\]\\,;:]+$/;

/** The address in the one form the service compares and stores, or undefined when invalid. */
export function normaliseEmail(text: string): string | undefined {
  const email = text.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : undefined;
}
