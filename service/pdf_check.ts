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

/** Each page's text as poppler lays it out (NFKC), a line of the page a line of the text. */
export function pdfPageTexts(pdf: Uint8Array): Promise<string[]> {
  return withFile(pdf, async (file) => {
    const pages = (await output('pdftotext', ['-layout', file, '-'])).normalize('NFKC').split('\f');
    // the text ends with a page break
    return pages.slice(0, -1);
  });
}

/** What a long document's printed pages should show, by their extracted text. */
export interface LongDocument {
  /** The head row of the lines' table, as one line of a page reads it. */
  head: RegExp;
  /** The line numbered `n`, from 1, alone: not the start of another number. */
  line: (n: number) => RegExp;
  /** Any of the lines. */
  anyLine: RegExp;
  lines: number;
  /** The captions and amounts of the total and the balance due. */
  total: RegExp;
  balance: RegExp;
  /** The first words of the payment instructions, and the footer's words. */
  paymentStart: string;
  footer: string;
}

/**
 * What is wrong with a long document's pages: a line missing or twice, a page of lines
 * without the head row above them, the total and the balance apart, the payment text's start
 * away from the totals, a page with the footer alone. Empty when all holds.
 */
export function longDocumentFaults(pages: string[], doc: LongDocument): string[] {
  const faults: string[] = [];
  const rows = pages.map((page) => page.split('\n'));
  for (let n = 1; n <= doc.lines; n++) {
    const holding = rows.flat().filter((line) => doc.line(n).test(line)).length;
    if (holding !== 1) faults.push(`line ${n} read ${holding} times`);
  }
  rows.forEach((lines, p) => {
    const first = lines.findIndex((line) => doc.anyLine.test(line));
    const heads = lines.filter((line) => doc.head.test(line)).length;
    if (first >= 0 && (heads !== 1 || !doc.head.test(lines.slice(0, first).join('\n'))))
      faults.push(`page ${p + 1}: ${heads} head rows over its lines`);
  });
  const at = (re: RegExp) =>
    rows.flatMap((lines, p) => lines.flatMap((line, l) => (re.test(line) ? [{ p, l }] : [])));
  const [total, balance] = [at(doc.total), at(doc.balance)];
  if (total.length !== 1 || balance.length !== 1)
    faults.push(`${total.length} totals and ${balance.length} balances`);
  else if (total[0]!.p !== balance[0]!.p || balance[0]!.l - total[0]!.l > 3)
    faults.push(
      `total on page ${total[0]!.p + 1}, balance on page ${balance[0]!.p + 1}, ${balance[0]!.l - total[0]!.l} lines apart`,
    );
  else {
    const start = at(new RegExp(doc.paymentStart.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    if (!start.some(({ p, l }) => p === total[0]!.p && Math.abs(l - total[0]!.l) < 12))
      faults.push(`the payment text does not start beside the totals (page ${total[0]!.p + 1})`);
  }
  rows.forEach((lines, p) => {
    const shown = lines.filter((line) => line.trim() !== '');
    if (shown.length > 0 && shown.every((line) => line.includes(doc.footer)))
      faults.push(`page ${p + 1} holds the footer alone`);
  });
  return faults;
}

/**
 * The fixture's long invoice as its pages should read: `lines` lines "Garden work N" at two
 * of 25, 26, … each, under the head row `head`, and its payment instructions.
 */
export function gardenWorkDocument(lines: number, head: RegExp, money: (x: number) => string) {
  const total = money(
    Array.from({ length: lines }, (_, n) => 2 * (25 + n)).reduce((a, b) => a + b),
  );
  const amount = total.replace(/[$.]/g, '\\$&');
  return {
    head,
    line: (n: number) => new RegExp(`Garden work ${n}(?!\\d)`),
    anyLine: /Garden work \d/,
    lines,
    total: new RegExp(`\\bTotal\\s+${amount}\\s*$`),
    balance: new RegExp(`Balance Due\\s+${amount}`),
    paymentStart: 'Pay by bank transfer',
    footer: 'Zelvora Invoice',
  } satisfies LongDocument;
}
