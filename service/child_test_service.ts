import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Outbox } from './outbox';
import { startTestService } from './test_helper';

/**
 * The test service in a process of its own, for Node tests whose app code would share the
 * service's in-process renderer singletons (database, files). Faults go over its test paths.
 */
export interface ChildTestService {
  url: string;
  dataDir: string;
  outbox: Outbox;
  fault(body: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
  /** Ends the process at once, as a power cut does: its data folder stays for a restart. */
  kill(): Promise<void>;
}

const self = fileURLToPath(import.meta.url);

/**
 * Starts the service in a child process; given `dataDir`, on the data a killed one left;
 * given `env`, with those variables set as well (a machine of other fonts, say); given
 * `staticDir`, serving that build of the app.
 */
export async function startChildTestService(
  dataDir?: string,
  env: NodeJS.ProcessEnv = {},
  staticDir?: string,
): Promise<ChildTestService> {
  const child = spawn(process.execPath, ['--import', 'tsx', self], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ...env,
      ZELVORA_CHILD_SERVICE: '1',
      ...(dataDir ? { ZELVORA_CHILD_DATA_DIR: dataDir } : {}),
      ...(staticDir ? { ZELVORA_CHILD_STATIC_DIR: staticDir } : {}),
    },
  });
  const lines = createInterface({ input: child.stdout });
  const started = await new Promise<{ url: string; dataDir: string }>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`test service exited with ${code}`)));
    lines.on('line', (line) => {
      if (line.startsWith('{')) resolve(JSON.parse(line) as { url: string; dataDir: string });
    });
  });
  // A process that ended by itself (a halt fault) has nothing left to stop.
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  return {
    ...started,
    outbox: new Outbox(started.dataDir, Date.now),
    async fault(body) {
      const res = await fetch(`${started.url}/__test__/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`fault switch refused: ${res.status}`);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (ended()) return resolve();
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
    kill: () =>
      new Promise<void>((resolve) => {
        if (ended()) return resolve();
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}

if (process.env.ZELVORA_CHILD_SERVICE === '1' && process.argv[1] === self) {
  const service = await startTestService({
    dataDir: process.env.ZELVORA_CHILD_DATA_DIR,
    staticDir: process.env.ZELVORA_CHILD_STATIC_DIR,
  });
  process.stdout.write(`${JSON.stringify({ url: service.url, dataDir: service.dataDir })}\n`);
  process.on('SIGTERM', () => {
    void service.stop().then(() => process.exit(0));
  });
}
