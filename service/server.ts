import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fail, ok } from './envelope';
import { openServiceStore } from './store';

export interface ServiceOptions {
  dataDir: string;
  /** Folder of the built app to serve at "/"; left out when absent. */
  staticDir?: string;
  logger?: boolean;
}

export async function createService(options: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 8 * 1024 * 1024 });
  const db = openServiceStore(options.dataDir);
  app.addHook('onClose', async () => db.close());

  await app.register(
    async (api) => {
      api.get('/system/ping', async () => ok({ time: Date.now() }));
      api.setNotFoundHandler(async (_req, reply) => reply.code(404).send(fail('Unknown API path')));
      api.setErrorHandler(async (error, _req, reply) => {
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        return reply
          .code(status)
          .send(fail(status >= 500 ? 'Server error' : (error as Error).message));
      });
    },
    { prefix: '/api/v1' },
  );

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false });
    // Client-side routes: any other GET outside the API gets the app's page.
    app.setNotFoundHandler(async (req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send(fail('Not found'));
    });
  }
  return app;
}
