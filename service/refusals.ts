import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { MALFORMED_FORM } from './form_fields';
import { HttpError } from './http_error';

/** A refused request's status and the sentence it is answered with. */
export interface Refusal {
  status: number;
  sentence: string;
}

/** Writes a refusal in the form of the paths it answers for: an envelope, a page, … */
export type RefusalForm = (req: FastifyRequest, reply: FastifyReply, refusal: Refusal) => unknown;

export const SERVER_ERROR = 'Server error';

// What the framework and its parsers refuse, by their codes, in the service's own words.
const FRAMEWORK_REFUSALS: Record<string, Refusal> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, sentence: 'The body is not valid JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, sentence: 'The body is empty' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    sentence: 'This path does not take a body of this type',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    sentence: 'The body is not as long as its header says',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, sentence: 'Request too large' },
  FST_FIELDS_LIMIT: { status: 413, sentence: 'The form has too many fields' },
  FST_FILES_LIMIT: { status: 413, sentence: 'The form has too many files' },
  FST_PARTS_LIMIT: { status: 413, sentence: 'The form has too many parts' },
  FST_REQ_FILE_TOO_LARGE: { status: 413, sentence: 'The file is too large' },
  FST_PROTO_VIOLATION: { status: 400, sentence: 'The form has a field name that is not allowed' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 400, sentence: 'Expected a multipart form' },
  FST_MP_PREMATURE_CLOSE: { status: 400, sentence: MALFORMED_FORM },
  FST_STATIC_FORBIDDEN_PATH: { status: 403, sentence: 'This address is not in its plain form' },
  FST_ERR_BAD_URL: { status: 400, sentence: 'The address is not valid' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, sentence: 'The address is too long' },
};

const BY_STATUS: Record<number, string> = {
  400: 'The request is malformed',
  404: 'Not found',
  405: 'This path does not take this method',
  413: 'Request too large',
  414: 'The address is too long',
  415: 'This path does not take a body of this type',
};

/**
 * The refusal to answer for an error: the service's own sentence, or the framework's refusal
 * in the service's words; undefined for a fault of the service itself.
 */
export function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof HttpError && error.statusCode < 500) {
    return { status: error.statusCode, sentence: error.message };
  }
  const { statusCode, code } = (error ?? {}) as Partial<FastifyError>;
  const known = code ? FRAMEWORK_REFUSALS[code] : undefined;
  if (known) return known;
  if (statusCode === undefined || statusCode < 400 || statusCode >= 500) return undefined;
  return { status: statusCode, sentence: BY_STATUS[statusCode] ?? 'The request was refused' };
}

/** The envelope of "/api/v1" and of the service's other JSON paths. */
export const envelopeForm: RefusalForm = (_req, reply, { status, sentence }) =>
  reply.code(status).send(fail(sentence));

/** An error handler that answers in `form`; a fault of the service is logged and a 500. */
export function refusalHandler(form: RefusalForm) {
  return async (error: unknown, req: FastifyRequest, reply: FastifyReply) => {
    const refusal = refusalOf(error);
    if (refusal) return form(req, reply, refusal);
    req.log.error(error);
    // A fault keeps its status (503 for a render that took too long), never its words.
    const status = (error as Partial<FastifyError> | null)?.statusCode;
    const server = status !== undefined && status >= 500 && status < 600 ? status : 500;
    return form(req, reply, { status: server, sentence: SERVER_ERROR });
  };
}

/**
 * The framework's refusals before any route is found (a malformed address, a part of it too
 * long), in the form of the paths the address falls under; `envelopeForm` elsewhere.
 */
export function frameworkRefusals(forms: () => [string, RefusalForm][]) {
  return (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url;
    const under = forms().find(
      ([prefix]) => path.startsWith(prefix) && ['', '/', '?'].includes(path.charAt(prefix.length)),
    );
    const refusal = refusalOf(error) ?? { status: 400, sentence: BY_STATUS[400] };
    return (under?.[1] ?? envelopeForm)(req, reply, refusal);
  };
}
