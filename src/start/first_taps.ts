/**
 * Fetches the code the first taps run beyond the start's (the page lists its files), all at
 * once and without running it: the taps' own loads, later, find it at hand. Settles once every
 * file has come or failed.
 */
export function fetchFirstTapCode(doc: Document = document): Promise<void> {
  let files: unknown;
  try {
    files = JSON.parse(
      doc.querySelector<HTMLElement>('script[data-first-taps]')?.dataset.firstTaps ?? '[]',
    );
  } catch {
    files = [];
  }
  if (!Array.isArray(files)) return Promise.resolve();
  const fetches = files
    .filter((file): file is string => typeof file === 'string')
    .map(
      (href) =>
        new Promise<void>((done) => {
          const link = doc.createElement('link');
          link.rel = 'modulepreload';
          link.crossOrigin = '';
          link.href = href;
          link.onload = link.onerror = () => done();
          doc.head.append(link);
        }),
    );
  return Promise.all(fetches).then(() => undefined);
}
