import type { Plugin } from 'vite';
import { readdirSync } from 'node:fs';
import { root } from './root';

const TABLES = 'src/generated/intl';

/**
 * Each language's texts are a file of their own that the page lists and the app's code does
 * not name (it loads a table from the page's list), so the build is told to make them.
 */
export function textTables(): Plugin {
  return {
    name: 'zelvora-text-tables',
    apply: 'build',
    buildStart() {
      for (const file of readdirSync(`${root}${TABLES}`)) {
        const table = /^(messages_[a-z]{2}(?:_[A-Z]{2})?)\.ts$/.exec(file);
        if (!table || file.endsWith('.test.ts')) continue;
        this.emitFile({
          type: 'chunk',
          id: `${root}${TABLES}/${file}`,
          name: table[1],
          preserveSignature: 'strict',
        });
      }
    },
  };
}
