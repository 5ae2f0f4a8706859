import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian packages the tests drive, each found by a program it installs. */
const packages = [
  { name: 'chromium', programs: ['chromium', 'chromium-browser'] },
  { name: 'firefox-esr', programs: ['firefox-esr', 'firefox'] },
  { name: 'webkit2gtk-driver', programs: ['WebKitWebDriver'] },
  { name: 'xvfb', programs: ['xvfb-run'] },
  { name: 'qpdf', programs: ['qpdf'] },
  { name: 'poppler-utils', programs: ['pdftotext'] },
];

function findProgram(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  return findProgram(['chromium', 'chromium-browser']);
}

/**
 * Installs the missing packages when root; otherwise names them. Only Chromium is needed to
 * run the suite; the others' tests say they are skipped when their program is missing, except
 * in CI, where the Firefox and WebKit walks fail without it.
 */
export function ensureSystemPackages() {
  const missing = packages.filter(
    (p) => !(p.name === 'chromium' ? findChromium() : findProgram(p.programs)),
  );
  if (missing.length && process.getuid?.() === 0) {
    const names = missing.map((p) => p.name).join(' ');
    console.log(`Installing Debian packages: ${names}…`);
    execSync(`apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${names}`, {
      stdio: 'inherit',
    });
  } else if (missing.length) {
    console.error(
      `Missing Debian packages: ${missing.map((p) => p.name).join(', ')}. ` +
        'Install them (apt-get install …) or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  return Boolean(findChromium());
}
