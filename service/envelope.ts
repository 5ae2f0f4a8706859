/** Every answer under /api/v1 has this shape; code 1 is success. */
export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  error_msg: string;
}

export const CODE_SUCCESS = 1;
export const CODE_FAILED = 0;

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE_SUCCESS, data, error_msg: '' };
}

export function fail(message: string, code = CODE_FAILED): Envelope<null> {
  return { code, data: null, error_msg: message };
}
