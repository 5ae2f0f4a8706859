import type { FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { HttpError } from './http_error';

export const MALFORMED_FORM = 'The multipart form is cut short or malformed';
export const NO_FILE_FORM = 'This form takes no file: send its fields only';

/** A parser's failure on a body cut short or of another boundary is the sender's fault. */
function formError(error: unknown): unknown {
  const status = (error as { statusCode?: number } | null)?.statusCode;
  return status !== undefined && status < 500 ? error : HttpError.badRequest(MALFORMED_FORM);
}

type PartLimits = NonNullable<Parameters<FastifyRequest['parts']>[0]>['limits'];

/** Each part of a multipart form to `take`; a body that does not parse is a 400. */
export async function readFormParts(
  req: FastifyRequest,
  limits: PartLimits,
  take: (part: Multipart) => Promise<void> | void,
): Promise<void> {
  if (!req.isMultipart()) throw HttpError.badRequest('Expected a multipart form');
  try {
    for await (const part of req.parts({ limits })) await take(part);
  } catch (error) {
    throw error instanceof HttpError ? error : formError(error);
  }
}

/** The text fields of a multipart form without files; a wrong shape is a 400. */
export async function readFormFields(req: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  // One file is let through to the parser, so the sender hears what was wrong with the form
  // rather than a size limit or the parser's own code.
  await readFormParts(req, { files: 1, fields: 10, fieldSize: 1000 }, (part) => {
    if (part.type === 'field') {
      fields[part.fieldname] = String(part.value);
      return;
    }
    part.file.resume();
    throw HttpError.badRequest(NO_FILE_FORM);
  });
  return fields;
}
