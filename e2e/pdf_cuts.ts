import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PAGE_MARGIN_MM } from '../src/platform/html_to_pdf/port';

const WORD = /<word xMin="[\d.]+" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/g;

/**
 * The words a reader finds reaching past a cut between two pages, into the margin above or
 * below a page's printed band: a line the cut ran through. Each as "page 3: word".
 */
export async function wordsAcrossCuts(pdf: Uint8Array): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), 'pdf-cuts-'));
  try {
    const file = join(dir, 'document.pdf');
    await writeFile(file, pdf);
    const boxes = await new Promise<string>((done, fail) =>
      execFile(
        'pdftotext',
        ['-bbox', file, '-'],
        { encoding: 'utf8', maxBuffer: 64 << 20 },
        (error, stdout) => (error ? fail(error) : done(stdout)),
      ),
    );
    // in points, as poppler gives the boxes
    const margin = (PAGE_MARGIN_MM / 25.4) * 72;
    const faults: string[] = [];
    const pages = boxes.split('<page ').slice(1);
    pages.forEach((page, p) => {
      const height = Number(/height="([\d.]+)"/.exec(page)?.[1]);
      // the first page's top and the last page's foot are no cut
      const [first, last] = [p === 0, p === pages.length - 1];
      for (const [, top, bottom, word] of page.matchAll(WORD)) {
        if ((!first && Number(top) < margin) || (!last && Number(bottom) > height - margin))
          faults.push(`page ${p + 1}: ${word}`);
      }
    });
    return faults;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The pages (from 1) a reader shows all white: drawn at a low resolution in grey, no pixel
 * darker than paper. Text written invisible beneath a picture shows nothing.
 */
export async function blankPages(pdf: Uint8Array): Promise<number[]> {
  const dir = await mkdtemp(join(tmpdir(), 'pdf-ink-'));
  try {
    const file = join(dir, 'document.pdf');
    await writeFile(file, pdf);
    await new Promise<void>((done, fail) =>
      execFile('pdftoppm', ['-r', '24', '-gray', file, join(dir, 'page')], (error) =>
        error ? fail(error) : done(),
      ),
    );
    const pages = (await readdir(dir)).filter((name) => name.endsWith('.pgm')).sort();
    const blank: number[] = [];
    for (const [at, name] of pages.entries()) {
      const image = await readFile(join(dir, name));
      // a binary grey map: "P5", width, height and the largest value, then a byte a pixel
      const header = /^P5\s+(\d+)\s+(\d+)\s+\d+\s/.exec(image.subarray(0, 40).toString('latin1'));
      const pixels = image.subarray((header as RegExpExecArray)[0].length);
      if (pixels.every((value) => value > 240)) blank.push(at + 1);
    }
    return blank;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
