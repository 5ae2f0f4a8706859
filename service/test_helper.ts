import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createService } from './server';

export interface RunningService {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the service on a free loopback port with a temporary data folder. */
export async function startTestService(staticDir?: string): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvora-service-'));
  const app = await createService({ dataDir, staticDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
