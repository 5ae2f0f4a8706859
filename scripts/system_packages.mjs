import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian packages the tests drive, each with the programs of it they run. */
const packages = [
  { name: 'chromium', programs: ['chromium', 'chromium-browser'] },
  { name: 'firefox-esr', programs: ['firefox-esr'] },
  { name: 'webkit2gtk-driver', programs: ['WebKitWebDriver'] },
  { name: 'xvfb', programs: ['xvfb-run'] },
  { name: 'qpdf', programs: ['qpdf'] },
  { name: 'poppler-utils', programs: ['pdftotext', 'pdffonts', 'pdftoppm'] },
  // the German locale source the WebKit walk builds its browser's language from
  { name: 'locales', programs: ['/usr/share/i18n/locales/de_DE'] },
];

/** Where the first of the names is on the PATH (a full path as it stands), or undefined. */
export function findProgram(names, env = process.env) {
  const fixed = names.find((name) => name.startsWith('/') && existsSync(name));
  if (fixed) return fixed;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** The Debian package that installs a program (the program's own name when none is known). */
export function packageOf(program) {
  return packages.find((p) => p.programs.includes(program))?.name ?? program;
}

/** The one command that installs the packages, to paste as it stands. */
export function installCommand(names, uid = process.getuid?.()) {
  return `${uid === 0 ? '' : 'sudo '}apt-get install -y ${[...new Set(names)].join(' ')}`;
}

/**
 * What a test must do when programs it runs are missing: in CI (`CI` set) fail, naming the
 * command that installs them; elsewhere be skipped, saying why. Undefined when all are there.
 */
export function missingProgramRule(programs, env = process.env, uid = process.getuid?.()) {
  const missing = programs.filter((program) => !findProgram([program], env));
  if (missing.length === 0) return undefined;
  const why = `${missing.join(', ')} missing (${installCommand(missing.map(packageOf), uid)})`;
  return { fail: Boolean(env.CI) && !['0', 'false'].includes(env.CI), why };
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  return findProgram(['chromium', 'chromium-browser']);
}

/**
 * Installs the missing packages when root; otherwise prints the one command that does. Only
 * Chromium is needed to run the suite; a test that needs another missing program is skipped,
 * saying so, except in CI, where it fails.
 */
export function ensureSystemPackages() {
  const missing = packages.filter(
    (p) => !(p.name === 'chromium' ? findChromium() : findProgram(p.programs)),
  );
  const names = missing.map((p) => p.name);
  if (missing.length && process.getuid?.() === 0) {
    console.log(`Installing Debian packages: ${names.join(' ')}…`);
    execSync(`apt-get update && DEBIAN_FRONTEND=noninteractive ${installCommand(names, 0)}`, {
      stdio: 'inherit',
    });
  } else if (missing.length) {
    console.error(
      `Missing Debian packages: ${names.join(', ')}. Install them with:\n\n` +
        `  ${installCommand(names)}\n\n` +
        (findChromium()
          ? 'Until then, the tests that need them are skipped (in CI they fail).'
          : 'Chromium runs the browser tests: install it, or set CHROMIUM_PATH to a Chromium binary.'),
    );
  }
  return Boolean(findChromium());
}
