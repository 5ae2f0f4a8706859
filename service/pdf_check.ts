import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The programs `pdfProblems` runs, and those of every check here (qpdf and poppler-utils). */
export const PDF_CHECK_PROGRAMS = ['qpdf'] as const;
export const PDF_PROGRAMS = [...PDF_CHECK_PROGRAMS, 'pdftotext', 'pdffonts'] as const;

/**
 * What qpdf finds wrong with a PDF's structure (every object read, every stream decoded);
 * empty when the file is whole. Tests call it on the PDFs a client receives.
 */
export function pdfProblems(pdf: Uint8Array): Promise<string[]> {
  return withFile(
    pdf,
    (file) =>
      // qpdf exits 0 for a whole file, 2 on errors and 3 on warnings (a repaired file)
      new Promise<string[]>((done, fail) => {
        execFile('qpdf', ['--check', '--decode-level=all', file], (error, stdout, stderr) => {
          if (!error) return done([]);
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
            fail(new Error('qpdf is missing: install Debian\'s "qpdf" package (npm test does)'));
            return;
          }
          const lines = `${stdout}\n${stderr}`.split('\n').map((line) => line.trim());
          done(lines.filter((line) => line && !line.startsWith('checking ')));
        });
      }),
  );
}

/** The PostScript names of the app's bundled faces (a subset's six-letter tag may stand before). */
export const BUNDLED_FACE =
  /^(?:[A-Z]{6}\+)?Noto(?:Sans|Serif|NaskhArabic|Emoji)(?!Mono)[A-Za-z0-9]*(?:-[A-Za-z]+)?$/;

/** The PDF's text as poppler extracts it (NFKC), and the names of the fonts it embeds. */
export function pdfTextAndFonts(pdf: Uint8Array): Promise<{ text: string; fonts: string[] }> {
  return withFile(pdf, async (file) => {
    const [text, fonts] = await Promise.all([
      output('pdftotext', [file, '-']),
      output('pdffonts', [file]),
    ]);
    return {
      text: text.normalize('NFKC'),
      // two heading lines, then a font a line, its name first
      fonts: fonts
        .split('\n')
        .slice(2)
        .map((line) => line.split(/\s+/)[0] as string)
        .filter(Boolean),
    };
  });
}

/** Text without spaces or the direction marks a reader puts around right-to-left runs. */
export const squeezed = (text: string): string =>
  text.replace(/[\s\u200e\u200f\u202a-\u202e\u2066-\u2069]+/g, '');

/** A line's words, without the direction marks a reader puts around right-to-left runs. */
export const wordsOf = (line: string): string[] =>
  line
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .split(/\s+/)
    .filter(Boolean);

/**
 * Whether one line of the extracted text holds every word of `typed`, each whole: readers
 * may put a right-to-left run and the number beside it in another order.
 */
export const readsWhole = (text: string, typed: string): boolean =>
  text.split('\n').some((line) => {
    const read = wordsOf(line);
    return wordsOf(typed).every((word) => read.includes(word));
  });

function output(command: string, args: string[]): Promise<string> {
  return new Promise((done, fail) =>
    execFile(command, args, { encoding: 'utf8', maxBuffer: 64 << 20 }, (error, stdout) =>
      error ? fail(error) : done(stdout),
    ),
  );
}

async function withFile<T>(pdf: Uint8Array, read: (file: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'pdf-check-'));
  const file = join(dir, 'document.pdf');
  try {
    await writeFile(file, pdf);
    return await read(file);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
