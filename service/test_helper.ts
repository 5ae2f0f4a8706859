import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { FaultSwitches } from './fault_switches';
import { Outbox } from './outbox';
import { createService, type ServiceOptions } from './server';

/** How long a test waits for a service's answer: loopback answers are slow while the whole suite runs. */
export const ANSWER_WAIT = { timeout: 15_000 };

export interface RunningService {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  faults: FaultSwitches;
  outbox: Outbox;
  stop(): Promise<void>;
}

export type TestServiceOptions = Partial<Omit<ServiceOptions, 'faults'>>;

/**
 * Starts the service on a free loopback port with a temporary data folder, fault switches and
 * the test control paths. Takes the static folder alone, as the browser tests pass it.
 */
export async function startTestService(
  staticDirOrOptions?: string | TestServiceOptions,
): Promise<RunningService> {
  const options =
    typeof staticDirOrOptions === 'string' ? { staticDir: staticDirOrOptions } : staticDirOrOptions;
  const dataDir = options?.dataDir ?? mkdtempSync(join(tmpdir(), 'zelvora-service-'));
  const faults = new FaultSwitches();
  const app = await createService({
    exposeTestControl: true,
    development: true,
    ...options,
    dataDir,
    faults,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    faults,
    outbox: new Outbox(dataDir, Date.now),
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Call {
  status: number;
  body: Record<string, unknown>;
}

/** A device talking to the service the way the app does: JSON, app headers, bearer token. */
export class TestDevice {
  token = '';

  constructor(
    readonly service: RunningService,
    readonly name: string = `${crypto.randomUUID()}@android.anonymous`,
    readonly password: string = crypto.randomUUID(),
  ) {}

  async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Call> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'x-app-platform': 'android',
      'x-app-language': 'US',
    };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    const res = await fetch(`${this.service.url}/api/v1${path}`, {
      method,
      headers,
      body:
        method === 'POST'
          ? typeof body === 'string'
            ? body
            : JSON.stringify(body ?? {})
          : undefined,
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  async post(path: string, body?: unknown): Promise<Call> {
    return this.call('POST', path, body);
  }

  /** Anonymous register-or-login; keeps the token it gets. */
  async login(tzName = 'Europe/Berlin'): Promise<Call> {
    const call = await this.post('/account/login', {
      email: this.name,
      password: this.password,
      firebase_id: null,
      user_tz_name: tzName,
    });
    const data = call.body.data as { access_token?: string } | null;
    if (data?.access_token) this.token = data.access_token;
    return call;
  }
}

/** Every stored row and every file of the data folder, to compare before and after a call. */
export function storedState(dataDir: string): { rows: Record<string, unknown[]>; files: string[] } {
  const db = new Database(join(dataDir, 'service.db'), { readonly: true });
  try {
    const tables = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .all() as { name: string }[];
    const rows = Object.fromEntries(
      tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
    );
    const files = (readdirSync(dataDir, { recursive: true }) as string[])
      .filter((name) => !name.startsWith('service.db'))
      .sort();
    return { rows, files };
  } finally {
    db.close();
  }
}
