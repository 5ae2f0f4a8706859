/*
 * Checks what happens to tests whose programs are not installed. While loading, it builds a
 * temporary directory with a fixture test file, a vitest config and a `bin` that holds just a link
 * to Node. `runFixture` starts a second vitest on that fixture and turns its JSON report into a
 * table by test title. One case runs it with CI set and expects failures, the other without and
 * expects skips.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The rule run as the suites run it: a test file whose tests need Firefox and qpdf, in a
 * vitest of its own, on a PATH with Node and neither of them.
 */
const work = mkdtempSync(join(tmpdir(), 'needs-programs-'));
const bin = join(work, 'bin');
mkdirSync(bin);
// With `bin` as the whole PATH, the outcome does not depend on what the machine has installed.
symlinkSync(process.execPath, join(bin, 'node'));
const rule = join(process.cwd(), 'service/needs_programs.ts');
// The rule is imported by its absolute path, as the fixture lies outside the project.
// `JSON.stringify` quotes the path, so a backslash in it cannot break the generated source.
writeFileSync(
  join(work, 'walks.fixture.ts'),
  `import { describe, it } from 'vitest';
import { eachNeedsPrograms, needsPrograms } from ${JSON.stringify(rule)};
it('walks in Firefox', (context) => needsPrograms(context, ['firefox-esr']));
it('checks a PDF', (context) => needsPrograms(context, ['qpdf']));
it('runs Node', (context) => needsPrograms(context, ['node']));
describe('a file of PDF checks', () => {
  eachNeedsPrograms(['qpdf', 'firefox-esr']);
  it('reads the first', () => undefined);
  it('reads the second', () => undefined);
});
`,
);
writeFileSync(
  join(work, 'vitest.config.mjs'),
  `export default { test: { include: [${JSON.stringify(join(work, '*.fixture.ts'))}] } };`,
);

interface Outcome {
  output: string;
  tests: Record<string, { status: string; message: string }>;
}

/**
 * Runs the fixture with `env` added to a bare environment. The outer process's CI variable is not
 * handed down, so it cannot turn the skip case into failures.
 */
function runFixture(env: NodeJS.ProcessEnv): Promise<Outcome> {
  // Named after the variables passed, `report-CI.json` or `report-.json`, so the two runs write
  // separate reports.
  const report = join(work, `report-${Object.keys(env).join('-')}.json`);
  return new Promise((done) =>
    execFile(
      process.execPath,
      [
        'node_modules/vitest/vitest.mjs',
        'run',
        '--config',
        join(work, 'vitest.config.mjs'),
        '--root',
        process.cwd(),
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${report}`,
      ],
      { env: { HOME: process.env.HOME, PATH: bin, NO_COLOR: '1', ...env } },
      (_error, stdout, stderr) => {
        // The exit error is ignored, since failing tests are an expected result here; the report
        // tells how each one ended.
        const json = JSON.parse(readFileSync(report, 'utf8')) as {
          testResults: {
            assertionResults: { title: string; status: string; failureMessages: string[] }[];
          }[];
        };
        // Keyed by title alone, so two fixture tests must not share one.
        const tests: Outcome['tests'] = {};
        for (const t of json.testResults.flatMap((file) => file.assertionResults))
          tests[t.title] = { status: t.status, message: t.failureMessages.join('\n') };
        done({ output: `${stdout}\n${stderr}`, tests });
      },
    ),
  );
}

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('a test whose program is missing', () => {
  it('fails in CI, naming the command that installs the program', async () => {
    const { tests } = await runFixture({ CI: 'true' });
    // Root installs without `sudo`. `getuid` does not exist on Windows, hence the `?.`.
    const install = process.getuid?.() === 0 ? 'apt-get install -y' : 'sudo apt-get install -y';
    expect(tests['walks in Firefox']).toEqual({
      status: 'failed',
      message: expect.stringContaining(`firefox-esr missing (${install} firefox-esr)`),
    });
    expect(tests['checks a PDF']).toEqual({
      status: 'failed',
      message: expect.stringContaining(`qpdf missing (${install} qpdf)`),
    });
    for (const title of ['reads the first', 'reads the second']) {
      expect(tests[title]).toEqual({
        status: 'failed',
        message: expect.stringContaining(`qpdf, firefox-esr missing (${install} qpdf firefox-esr)`),
      });
    }
    expect(tests['runs Node']?.status).toBe('passed');
  }, 60_000);

  it('is skipped elsewhere, with one line saying why', async () => {
    const { output, tests } = await runFixture({});
    const skipLines = output.split('\n').filter((line) => line.startsWith('skipped: '));
    // Four lines in the order of the fixture; the test that needs just Node adds none. `.*`
    // accepts the command with or without `sudo`.
    expect(skipLines).toEqual([
      expect.stringMatching(
        /^skipped: walks in Firefox: firefox-esr missing \(.*apt-get install -y firefox-esr\)$/,
      ),
      expect.stringMatching(/^skipped: checks a PDF: qpdf missing \(.*apt-get install -y qpdf\)$/),
      expect.stringMatching(
        /^skipped: a file of PDF checks > reads the first: qpdf, firefox-esr missing/,
      ),
      expect.stringMatching(
        /^skipped: a file of PDF checks > reads the second: qpdf, firefox-esr missing/,
      ),
    ]);
    expect(
      Object.fromEntries(Object.entries(tests).map(([title, t]) => [title, t.status])),
    ).toEqual({
      'walks in Firefox': 'skipped',
      'checks a PDF': 'skipped',
      'runs Node': 'passed',
      'reads the first': 'skipped',
      'reads the second': 'skipped',
    });
  }, 60_000);
});
