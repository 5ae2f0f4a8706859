import type { ReactNode } from 'react';

/**
 * A text whose given parts (a date, a label before its figure) each stand on one line: a
 * line breaks only between them, never inside one.
 */
export function WholeRuns({ text, whole }: { text: string; whole: readonly string[] }) {
  const runs = whole.map((w) => w.trim()).filter((w) => w !== '');
  const parts: ReactNode[] = [];
  let rest = text;
  while (rest !== '') {
    let at = -1;
    let found = '';
    for (const run of runs) {
      const i = rest.indexOf(run);
      if (i >= 0 && (at < 0 || i < at)) [at, found] = [i, run];
    }
    if (at < 0) {
      parts.push(rest);
      break;
    }
    if (at > 0) parts.push(rest.slice(0, at));
    parts.push(
      <span key={parts.length} className="zv-run">
        {found}
      </span>,
    );
    rest = rest.slice(at + found.length);
  }
  return <>{parts}</>;
}
