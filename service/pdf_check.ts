import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * What qpdf finds wrong with a PDF's structure (every object read, every stream decoded);
 * empty when the file is whole. Tests call it on the PDFs a client receives.
 */
export async function pdfProblems(pdf: Uint8Array): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), 'pdf-check-'));
  const file = join(dir, 'document.pdf');
  try {
    await writeFile(file, pdf);
    // qpdf exits 0 for a whole file, 2 on errors and 3 on warnings (a repaired file)
    return await new Promise<string[]>((done, fail) => {
      execFile('qpdf', ['--check', '--decode-level=all', file], (error, stdout, stderr) => {
        if (!error) return done([]);
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
          fail(new Error('qpdf is missing: install Debian\'s "qpdf" package (npm test does)'));
          return;
        }
        const lines = `${stdout}\n${stderr}`.split('\n').map((line) => line.trim());
        done(lines.filter((line) => line && !line.startsWith('checking ')));
      });
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
