import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { pageFontPath } from '../src/utils/constant/node_asset_loader';
import type { FaceAddress } from '../src/utils/page_fonts';
import { fail } from './envelope';

/** Where the service's pages fetch their faces: a name holds its file's digest. */
export const FACE_PATH = '/faces';

const FACE_NAME = /^([a-z0-9-]+)\.([0-9a-f]{16})\.woff2$/;
const digests = new Map<string, string>();

function digestOf(file: string): string {
  let digest = digests.get(file);
  if (!digest) {
    digest = createHash('sha256')
      .update(readFileSync(pageFontPath(file)))
      .digest('hex');
    digest = digest.slice(0, 16);
    digests.set(file, digest);
  }
  return digest;
}

/** A face file's address: its name changes with its bytes, so a browser keeps it for good. */
export const faceAddress: FaceAddress = (file) =>
  `${FACE_PATH}/${file.replace(/\.woff2$/, '')}.${digestOf(file)}.woff2`;

export async function pageFaceRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(`${FACE_PATH}/:name`, async (req, reply) => {
    const [, stem, digest] = FACE_NAME.exec(req.params.name) ?? [];
    const file = `${stem}.woff2`;
    let known = false;
    try {
      known = stem !== undefined && digestOf(file) === digest;
    } catch {
      // not one of the page fonts
    }
    if (!known) return reply.code(404).send(fail('Not found'));
    return reply
      .type('font/woff2')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(readFileSync(pageFontPath(file)));
  });
}
