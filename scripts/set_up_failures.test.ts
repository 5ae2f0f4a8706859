/*
 * Runs the set-up scripts and the service as child processes in surroundings that make them fail,
 * and checks the exit status and the text a person would read. Most surroundings are a PATH of one
 * folder, holding a link to Node and a shell script that fails like the real tool; the service
 * case is a port already taken. Everything is written under one temporary folder, removed when the
 * tests end. The checks against `\n\s+at ` hold that no stack trace is printed.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const work = mkdtempSync(join(tmpdir(), 'set-up-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the install as root, when apt-get fails', () => {
  // A PATH with Node and an apt-get that fails as a held lock does, and nothing else.
  const bin = join(work, 'bin');
  mkdirSync(bin);
  // The child's PATH is this folder alone, so `node` itself has to be linked in, and programs
  // installed on the machine are not found.
  symlinkSync(process.execPath, join(bin, 'node'));
  writeFileSync(
    join(bin, 'apt-get'),
    '#!/bin/sh\necho "$*" >> "$APT_LOG"\necho "E: Could not get lock /var/lib/dpkg/lock-frontend" >&2\nexit 100\n',
  );
  chmodSync(join(bin, 'apt-get'), 0o755);
  const script = join(process.cwd(), 'scripts/system_packages.mjs');

  function install(env: NodeJS.ProcessEnv) {
    const log = join(work, 'apt.log');
    // Emptied before each run, so the first line read back belongs to this run, and `cat` has a
    // file to read even if apt-get was not called.
    writeFileSync(log, '');
    const result = spawnSync(
      'node',
      [
        '--input-type=module',
        '-e',
        `import { ensureSystemPackages } from ${JSON.stringify(script)};
process.exitCode = ensureSystemPackages({ uid: 0 }) ? 0 : 1;`,
      ],
      { encoding: 'utf8', env: { PATH: bin, APT_LOG: log, ...env } },
    );
    return { ...result, asked: spawnSync('cat', [log], { encoding: 'utf8' }).stdout };
  }

  it('prints the one command that installs them and goes on without them', () => {
    // Only Chromium's presence is looked at: any file stands in for it.
    const { status, stdout, stderr, asked } = install({ CHROMIUM_PATH: process.execPath });
    // The script runs `apt-get update && … apt-get install`, so the failing update is the first
    // call logged.
    expect(asked.split('\n')[0]).toBe('update');
    // `locales` may follow these names: it is looked up by a full path, so the machine decides,
    // not the PATH. `toContain` passes either way.
    const packages = 'firefox-esr webkit2gtk-driver xvfb qpdf poppler-utils';
    expect(stdout).toContain(`Installing Debian packages: ${packages}`);
    expect(stderr).toContain('apt-get ended with status 100: the packages were not installed.');
    expect(stderr).toContain(`Install them with:\n\n  apt-get install -y ${packages}`);
    expect(stderr).toContain('Until then, the tests that need them are skipped (in CI they fail).');
    expect(stderr).not.toMatch(/\n\s+at /);
    expect(status).toBe(0);
  });

  it('stops, saying how, when Chromium is missing too', () => {
    const { status, stderr } = install({});
    // The space after `chromium` shows that the other missing packages follow in the same command.
    expect(stderr).toContain('Install them with:\n\n  apt-get install -y chromium ');
    expect(stderr).toContain('install it, or set CHROMIUM_PATH to a Chromium binary.');
    expect(stderr).not.toMatch(/\n\s+at /);
    expect(status).toBe(1);
  });
});

describe('the service started on a port another program holds', () => {
  let holder: Server;
  afterAll(() => holder?.close());

  it('says so in one sentence, with the port and PORT, and exits non-zero', async () => {
    holder = createServer();
    // Port 0 lets the system pick a free port. It stays taken while `spawnSync` blocks this
    // process, as the system holds the listening socket.
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const { port } = holder.address() as { port: number };
    const data = join(work, 'data');
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      encoding: 'utf8',
      env: { ...process.env, PORT: String(port), DATA_DIR: data, STATIC_DIR: join(work, 'none') },
      timeout: 30_000,
    });
    expect(result.stderr.trim()).toBe(
      `Port ${port} on 127.0.0.1 is already in use; start on another with PORT, for example PORT=${port + 1} npm start.`,
    );
    expect(result.stdout).not.toContain('is running at');
    expect(result.status).toBe(1);
  });
});

describe('the install on a machine without a compiler, when npm ci fails', () => {
  it('says in one line which programs the native build needs', () => {
    // A checkout with no node_modules, Node, and an npm that fails as a failed native build does.
    const checkout = join(work, 'checkout');
    const bin = join(work, 'bin-npm');
    mkdirSync(bin, { recursive: true });
    mkdirSync(checkout, { recursive: true });
    symlinkSync(process.execPath, join(bin, 'node'));
    writeFileSync(
      join(bin, 'npm'),
      '#!/bin/sh\necho "gyp ERR! stack Error: not found: make" >&2\nexit 1\n',
    );
    chmodSync(join(bin, 'npm'), 0o755);
    // A relative path, so the tests have to run from the project's root.
    copyFileSync('package.json', join(checkout, 'package.json'));
    writeFileSync(join(checkout, 'package-lock.json'), '{}');
    const script = join(process.cwd(), 'scripts/ensure_install.mjs');
    const { status, stderr } = spawnSync(
      'node',
      [
        '--input-type=module',
        '-e',
        `import(${JSON.stringify(script)}).then((m) => m.ensureInstall());`,
      ],
      { cwd: checkout, encoding: 'utf8', env: { PATH: bin } },
    );
    // npm's own error may come first, so only the last line is compared. `sudo` is optional
    // because the tests may run as root or not.
    expect(stderr.trim().split('\n').at(-1)).toMatch(
      /^npm ci ended with status 1; building better-sqlite3 needs make, g\+\+, python3: install with (sudo )?apt-get install -y make g\+\+ python3\.$/,
    );
    expect(stderr).not.toMatch(/\n\s+at /);
    expect(status).toBe(1);
  });
});
