/*
 * Builds the site, then runs the service as a child process; a failed build throws, so the service
 * is not started.
 */
import { execSync, spawn } from 'node:child_process';
import { ensureInstall } from './ensure_install.mjs';

ensureInstall();
execSync('npx vite build', { stdio: 'inherit' });

const port = process.env.PORT ?? '8787';
const child = spawn('npx', ['tsx', 'service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: 'dist' },
});
// The code is null when a signal ended the child, which counts as 0.
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
