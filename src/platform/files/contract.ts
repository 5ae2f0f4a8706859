/*
 * Holds the behaviour shared by file stores as named cases that run against whatever adapter they
 * are handed. Cases throw through the small assertion helpers, so no test framework is needed.
 * Each case works below `root`, which has to start with a slash because `pathSegments` refuses
 * other paths.
 */
import type { FileStore } from './port';
import { FileNotFoundError } from './port';
import { check, same, type PortCase } from '../contract_assert';

/** Cases every FileStore adapter must pass; each gets a fresh folder name to work in. */
export function fileStoreContract(root: string): PortCase<FileStore>[] {
  return [
    {
      name: 'writes, lists, reads and removes under virtual paths',
      async run(files) {
        await files.write(`${root}/pic/a.png`, new Uint8Array([1, 2, 3]));
        await files.write(`${root}/pic/b.txt`, 'héllo');
        // Sorted because the port promises no order for a listing.
        same((await files.list(`${root}/pic`)).sort(), ['a.png', 'b.txt'], 'listing');
        // Spread into a plain array, since JSON turns a `Uint8Array` into an object with index
        // keys.
        same([...(await files.read(`${root}/pic/a.png`))], [1, 2, 3], 'bytes');
        same(await files.readText(`${root}/pic/b.txt`), 'héllo', 'text');
        check(await files.exists(`${root}/pic/a.png`), 'exists after write');
        await files.remove(`${root}/pic/a.png`);
        check(!(await files.exists(`${root}/pic/a.png`)), 'gone after remove');
      },
    },
    {
      name: 'a rewrite replaces the whole file',
      async run(files) {
        // The first text is the longer one, so a store that overwrites without truncating would
        // leave a tail behind.
        await files.write(`${root}/r.txt`, 'a longer first text');
        await files.write(`${root}/r.txt`, 'short');
        same(await files.readText(`${root}/r.txt`), 'short', 'rewritten');
      },
    },
    {
      name: 'reports a missing file and refuses paths that climb out',
      async run(files) {
        let error: unknown;
        // If the read succeeds, `error` stays undefined and the next check fails.
        await files.read(`${root}/nope`).catch((e) => (error = e));
        check(error instanceof FileNotFoundError, 'missing file is FileNotFoundError');
        let refused = false;
        await files.write(`${root}/../../etc/x`, 'x').catch(() => (refused = true));
        check(refused, 'climbing path refused');
        same(await files.list(`${root}/none`), [], 'missing folder lists empty');
        // Passes by not rejecting: removing something absent is no error.
        await files.remove(`${root}/never-there`);
      },
    },
  ];
}
