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

function findChromium(env) {
  if (env.CHROMIUM_PATH && existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  return findProgram(['chromium', 'chromium-browser'], env);
}

const runCommand = (command, env) => execSync(command, { stdio: 'inherit', env });

/**
 * Installs the missing packages when root; otherwise, or when the install fails (a mirror
 * down, a held lock), prints the one command that does. Only Chromium is needed to run the
 * suite; a test that needs another missing program is skipped, saying so, except in CI, where
 * it fails. `uid`, `env` and `run` are the machine's own unless a test gives its stand-ins.
 */
export function ensureSystemPackages({
  uid = process.getuid?.(),
  env = process.env,
  run = runCommand,
} = {}) {
  const stillMissing = () =>
    packages.filter(
      (p) => !(p.name === 'chromium' ? findChromium(env) : findProgram(p.programs, env)),
    );
  let missing = stillMissing();
  if (missing.length && uid === 0) {
    const names = missing.map((p) => p.name);
    console.log(`Installing Debian packages: ${names.join(' ')}…`);
    try {
      run(`apt-get update && DEBIAN_FRONTEND=noninteractive ${installCommand(names, 0)}`, env);
    } catch (error) {
      const status = typeof error.status === 'number' ? ` with status ${error.status}` : '';
      console.error(`apt-get ended${status}: the packages were not installed.`);
    }
    missing = stillMissing();
  }
  if (missing.length) {
    const names = missing.map((p) => p.name);
    console.error(
      `Missing Debian packages: ${names.join(', ')}. Install them with:\n\n` +
        `  ${installCommand(names, uid)}\n\n` +
        (findChromium(env)
          ? 'Until then, the tests that need them are skipped (in CI they fail).'
          : 'Chromium runs the browser tests: install it, or set CHROMIUM_PATH to a Chromium binary.'),
    );
  }
  return Boolean(findChromium(env));
}
