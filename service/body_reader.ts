import { HttpError } from './http_error';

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
