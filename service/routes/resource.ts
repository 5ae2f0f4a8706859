/*
 * Stores uploaded files per account and serves them by random name. An upload streams to a
 * temporary file while its hash, size and first bytes are gathered, is checked against the form's
 * fields, and only then gets its final name and a database row. A second route adds a tracking row
 * and hands out the link with its id; fetching that link marks the row opened and raises an event
 * for the owner. The database row ties the steps together: it supplies the path, the content type
 * and the owner of each download.
 */
import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  renameSync,
  rmdirSync,
  rmSync,
  type WriteStream,
} from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { BodyReader } from '../body_reader';
import { fail, ok } from '../envelope';
import { readFormParts } from '../form_fields';
import { HttpError } from '../http_error';
import type { ServiceContext } from '../service_context';

const RESOURCE_NAME = /^[0-9a-f]{32}$/;

/** Types a browser may show inline; anything else is served as a download. */
function sniffContentType(head: Buffer): string {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  // Indexing past the end of a short buffer gives undefined, so an empty or tiny file falls
  // through to the download type.
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // Bytes 4 to 7 hold the RIFF length, which varies by file, so only the parts around them are
  // compared.
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  if (head.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return 'application/octet-stream';
}

function rmdirQuietly(dir: string): void {
  // rmdirSync refuses a folder that still has entries, which makes this attempt harmless to files
  // of other uploads.
  try {
    rmdirSync(dir);
  } catch {
    // Not empty: it holds another upload.
  }
}

export function resourceDir(dataDir: string, accountId: string): string {
  return join(dataDir, 'resources', accountId);
}

interface ResourceRow {
  id: number;
  account_id: string;
  name: string;
  content_type: string;
}

export async function resourceRoutes(api: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, limits } = ctx;

  api.post('/resource/upload', { preHandler: ctx.requireAccount }, async (req) => {
    if (!req.isMultipart()) throw HttpError.badRequest('Expected a multipart form');
    const dir = resourceDir(ctx.dataDir, req.accountId);
    const name = randomBytes(16).toString('hex');
    // The temporary file sits in the target folder, so the later rename stays on one file system
    // and moves no data.
    const temp = join(dir, `.${name}.part`);
    const fields: Record<string, string> = {};
    // These outlive the part callback: file is set only once a part is completely written, while
    // made and sink tell the catch block what to undo.
    let file: { md5: string; size: number; head: Buffer } | undefined;
    let made: string | undefined;
    let sink: WriteStream | undefined;
    try {
      const partLimits = { fileSize: limits.uploadBytes, files: 1, fields: 10, fieldSize: 1000 };
      await readFormParts(req, partLimits, async (part) => {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value);
        } else if (part.fieldname === 'file') {
          const md5 = createHash('md5');
          let size = 0;
          let head = Buffer.alloc(0);
          // Chunks pass through unchanged while being measured, so the file is never held in
          // memory whole.
          const tap = new Transform({
            transform(chunk: Buffer, _enc, done) {
              md5.update(chunk);
              size += chunk.length;
              // Keeps at most 16 bytes, enough for the longest signature check, which reads 12.
              // Two chunks of 10 bytes give a head of 10, then 20 cut to 16.
              if (head.length < 16) head = Buffer.concat([head, chunk]).subarray(0, 16);
              done(null, chunk);
            },
          });
          // Returns the topmost folder it had to create, or undefined if all existed. Cleanup
          // relies on this to leave older folders alone.
          made = mkdirSync(dir, { recursive: true });
          sink = createWriteStream(temp);
          await pipeline(part.file, tap, sink);
          file = { md5: md5.digest('hex'), size, head };
        } else {
          // An unwanted file part must still be drained, or the parser would wait on it and the
          // form would never finish.
          part.file.resume();
        }
      });
      // The checks wait for the whole form because fields may arrive after the file.
      if (!file) throw HttpError.badRequest('The form has no "file"');
      const type = fields.type ?? '';
      const objId = fields.objId ?? '';
      if (!type || type.length > 50) throw HttpError.badRequest('"type" is missing');
      if (!objId || objId.length > 200) throw HttpError.badRequest('"objId" is missing');
      // The digest is lowercase hex, so the client's value is lowercased first. A missing md5
      // becomes an empty string, which cannot equal 32 digits and is refused.
      if ((fields.md5 ?? '').toLowerCase() !== file.md5) {
        throw HttpError.badRequest('"md5" does not match the file');
      }
      renameSync(temp, join(dir, name));
    } catch (error) {
      // A cut body can fail the pipeline while the file is still being opened: the file would
      // appear after its removal.
      const open = sink;
      if (open && !open.closed)
        await new Promise<void>((closed) => open.once('close', () => closed()));
      // With force, a temporary file that was never created raises no second error to hide the
      // first.
      rmSync(temp, { force: true });
      // A folder made for this upload goes too, unless another upload has filled it meanwhile.
      if (made) for (const folder of new Set([dir, made])) rmdirQuietly(folder);
      throw error;
    }
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO resource_file (account_id, name, type, md5, obj_id, content_type, size, create_timestamp)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        req.accountId,
        name,
        fields.type,
        file.md5,
        fields.objId,
        sniffContentType(file.head),
        file.size,
        ctx.now(),
      );
    return ok({ id: Number(lastInsertRowid), url: `${ctx.publicBase()}/res/${name}` });
  });

  // The public link of an uploaded document, with a tracking id that marks it opened.
  api.post('/resource/stats', { preHandler: ctx.requireAccount }, async (req) => {
    const body = new BodyReader(req.body);
    body.text('content_type', 50);
    const contentId = body.text('content_id', 200);
    body.text('invoice_number', 200);
    const id = Number(body.text('id', 20));
    // Text such as "abc" or "1.5" fails the integer test and skips the query. An id owned by
    // another account finds no row and gets the same answer as an unknown one.
    const row = Number.isSafeInteger(id)
      ? (db
          .prepare('SELECT * FROM resource_file WHERE id = ? AND account_id = ?')
          .get(id, req.accountId) as ResourceRow | undefined)
      : undefined;
    if (!row) return fail('Unknown resource');
    const trackingId = randomUUID();
    db.prepare(
      `INSERT INTO tracking (account_id, tracking_id, kind, invoice_id, resource_id, status, modify_time)
       VALUES (?, ?, 'pdf', ?, ?, 'notView', ?)`,
    ).run(req.accountId, trackingId, contentId, row.id, ctx.now());
    return ok({
      url: `${ctx.publicBase()}/res/${row.name}?t=${trackingId}`,
      tracking_id: trackingId,
    });
  });
}

/** Uploaded files, fetchable without a token by whoever holds the unguessable link. */
export async function publicResourceRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  app.get<{ Params: { name: string }; Querystring: { t?: string } }>(
    '/res/:name',
    async (req, reply) => {
      const { name } = req.params;
      const row = RESOURCE_NAME.test(name)
        ? (ctx.db.prepare('SELECT * FROM resource_file WHERE name = ?').get(name) as
            ResourceRow | undefined)
        : undefined;
      if (!row) return reply.code(404).send(fail('Not found'));
      if (typeof req.query.t === 'string') {
        // Matching on resource_id ties the tracking id to this file, and the status condition
        // makes a repeat visit change no rows, so the event below is raised on the first open
        // only.
        const { changes } = ctx.db
          .prepare(
            `UPDATE tracking SET status = 'pdfOpen', modify_time = ?
             WHERE tracking_id = ? AND resource_id = ? AND kind = 'pdf' AND status <> 'pdfOpen'`,
          )
          .run(ctx.now(), req.query.t, row.id);
        if (changes > 0) ctx.events.raise(row.account_id, 'email_open', req.query.t);
      }
      // A stored name is random and its file is not rewritten here, so a browser may keep its copy
      // for 31,536,000 seconds, or 365 days.
      reply
        .header('Content-Type', row.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=31536000, immutable');
      if (row.content_type === 'application/octet-stream') {
        reply.header('Content-Disposition', 'attachment');
      }
      // The path is built from the row's own values; the requested name serves only for the
      // lookup.
      return reply.send(createReadStream(join(resourceDir(ctx.dataDir, row.account_id), row.name)));
    },
  );
}
