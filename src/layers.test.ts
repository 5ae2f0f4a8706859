/*
 * Checks the dependency rules of the shared configuration against tiny source trees instead of the
 * real code. Each case maps paths to source text; the helper writes them to a fresh temporary
 * directory, cruises it and returns the names of the broken rules, which the case compares with
 * its expected list. The files hold just bare imports or nothing, since only the import edges
 * matter.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { cruise, type IConfiguration } from 'dependency-cruiser';

const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;

/** The rules broken by a tree of the given files (path → source), each named once. */
async function brokenRules(files: Record<string, string>): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // A root is passed only if the case has files under it, because the directory would otherwise
  // not exist in the temporary tree. Files under e2e are not a root: they enter the result when an
  // import from src/main.ts leads to them.
  const roots = ['src', 'service'].filter((root) =>
    Object.keys(files).some((p) => p.startsWith(root + '/')),
  );
  // With baseDir set, modules are resolved inside the temporary tree, so their paths start with
  // src/ or service/, not with the temporary directory's name.
  const result = await cruise(roots, {
    baseDir: dir,
    ruleSet: { forbidden: config.forbidden },
    validate: true,
    doNotFollow: { path: 'node_modules' },
  });
  const output = result.output as { summary: { violations: { rule: { name: string } }[] } };
  // One circle can yield several violations of the same rule; the Set reduces them to one name,
  // and sorting makes the order predictable for toEqual.
  return [...new Set(output.summary.violations.map((v) => v.rule.name))].sort();
}

describe('layer rules', () => {
  it.each([
    [
      'a record importing a routine',
      { 'src/entity/a.ts': "import '../utils/b';", 'src/utils/b.ts': '' },
      ['entity-imports-only-below'],
    ],
    [
      'storage waking a service',
      { 'src/daowrapper/a.ts': "import '../services/b';", 'src/services/b.ts': '' },
      ['storage-knows-no-services-or-screens'],
    ],
    [
      'a routine opening a widget',
      { 'src/utils/a.ts': "import '../ui/widget/b';", 'src/ui/widget/b.ts': '' },
      ['services-and-utils-know-no-screens'],
    ],
    [
      'the app loading test hooks',
      { 'src/main.ts': "import '../e2e/b';", 'e2e/b.ts': '' },
      ['no-test-code-in-the-app'],
    ],
    [
      'a page reading a DAO',
      { 'src/ui/page/a.ts': "import '../../dao/b';", 'src/dao/b.ts': '' },
      ['screens-reach-storage-through-view-modules'],
    ],
    [
      'the service drawing a screen',
      { 'service/a.ts': "import '../src/bloc/b';", 'src/bloc/b.ts': '' },
      ['service-knows-no-screens'],
    ],
    [
      'an adapter reading the app',
      { 'src/platform/a.ts': "import '../utils/b';", 'src/utils/b.ts': '' },
      ['platform-imports-only-ports'],
    ],
    [
      'a circle between two layers',
      { 'src/bloc/a.ts': "import '../ui/b';", 'src/ui/b.ts': "import '../bloc/a';" },
      ['no-cycle-across-layers'],
    ],
    [
      'a circle inside the storage layer',
      {
        'src/database/a.ts': "import '../daowrapper/b';",
        'src/daowrapper/b.ts': "import '../database/a';",
      },
      [],
    ],
    [
      'a page using a view module',
      {
        'src/ui/a.ts': "import '../bloc/b';",
        'src/bloc/b.ts': "import '../utils/c';",
        'src/utils/c.ts': '',
      },
      [],
    ],
  ])('%s', async (_name, files, rules) => {
    // The match is exact, so a case also fails when an additional rule fires, and an empty list
    // means the imports are allowed.
    expect(await brokenRules(files)).toEqual(rules);
  });
});
