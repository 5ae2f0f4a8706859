import type { FastifyRequest } from 'fastify';
import { HttpError } from './http_error';

/** The text fields of a multipart form without files; a wrong shape is a 400. */
export async function readFormFields(req: FastifyRequest): Promise<Record<string, string>> {
  if (!req.isMultipart()) throw HttpError.badRequest('Expected a multipart form');
  const fields: Record<string, string> = {};
  for await (const part of req.parts({ limits: { files: 0, fields: 10, fieldSize: 1000 } })) {
    if (part.type === 'field') fields[part.fieldname] = String(part.value);
    else part.file.resume();
  }
  return fields;
}
