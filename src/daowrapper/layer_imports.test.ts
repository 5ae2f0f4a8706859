/*
 * Checks the import direction of the wrapper layer by reading source text, without loading the
 * modules. Starting from the wrappers, it follows relative imports breadth first through the
 * storage folders and fails if a path ends in a higher layer.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '..');
const HIGHER = ['services', 'bloc', 'ui', 'route', 'thirdparty'];
/** The storage layers and those below them, whose imports are followed further. */
const FOLLOWED = ['daowrapper', 'dao', 'database', 'entity', 'platform', 'config'];

const folder = (file: string) => relative(SRC, file).split('/')[0];

/** Relative modules a file loads at run time; `import type` loads nothing. */
function runtimeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  // Matches imports spread over several lines and bare ones such as import './x'. A clause like {
  // type A } still counts as a run-time import.
  const pattern = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;
  for (const match of text.matchAll(pattern)) {
    const base = resolve(dirname(file), match[1]);
    const target = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find(existsSync);
    if (target) found.push(target);
  }
  return found;
}

/** Every module reachable from `start`, with the chain that reached it. */
function reachable(start: string[]): Map<string, string[]> {
  const seen = new Map<string, string[]>(start.map((f) => [f, [f]]));
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    // Modules in other folders are recorded but not opened, so a chain ends at the first
    // higher-layer file.
    if (!FOLLOWED.includes(folder(file))) continue;
    for (const next of runtimeImports(file)) {
      // Skipping known files ends import cycles and keeps the shortest chain.
      if (seen.has(next)) continue;
      seen.set(next, [...seen.get(file)!, next]);
      queue.push(next);
    }
  }
  return seen;
}

describe('the wrapper layer', () => {
  it('loads nothing from services, view modules or screens, itself or through storage', () => {
    const dir = join(SRC, 'daowrapper');
    const wrappers = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => join(dir, f));
    const offending = [...reachable(wrappers).entries()]
      .filter(([file]) => HIGHER.includes(folder(file)))
      .map(([, chain]) => chain.map((f) => relative(SRC, f)).join(' -> '));
    expect(offending).toEqual([]);
  });
});
