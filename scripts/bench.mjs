import { execFileSync, execSync } from 'node:child_process';
import { ensureInstall } from './ensure_install.mjs';
import { ensureSystemPackages } from './system_packages.mjs';

// As `npm start` and `npm test`: a fresh checkout installs before it builds.
ensureInstall();
if (!ensureSystemPackages()) process.exit(1);
execSync('npx vite build', { stdio: 'inherit' });
execSync('npx vite build --mode bench', { stdio: 'inherit' });
try {
  execFileSync('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
} catch (error) {
  process.exit(error.status ?? 1);
}
