import type { ItemSuggestionBean } from '../../entity/bean/item_suggestion_bean';

const LIMIT = 10;

function byCodeUnits(a: ItemSuggestionBean, b: ItemSuggestionBean): number {
  const x = a.itemName ?? '';
  const y = b.itemName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Names containing the text (case ignored): those starting with it first in list order, then
 * the others sorted; with more than ten starting names only those, sorted. At most ten.
 */
export function suggestNames(
  source: readonly ItemSuggestionBean[],
  text: string,
): ItemSuggestionBean[] {
  if (text.length === 0) return [];
  const needle = text.toLowerCase();
  const starting: ItemSuggestionBean[] = [];
  const inner: ItemSuggestionBean[] = [];
  for (const bean of source) {
    const name = (bean.itemName ?? '').toLowerCase();
    if (!name.includes(needle)) continue;
    (name.startsWith(needle) ? starting : inner).push(bean);
  }
  if (starting.length > LIMIT) return [...starting].sort(byCodeUnits).slice(0, LIMIT);
  return [...starting, ...[...inner].sort(byCodeUnits).slice(0, LIMIT - starting.length)];
}

/**
 * The name with the typed text between "#" marks, in the name's own letter case. The scan
 * drops the character at which a run breaks off, so "too" in "Tattoo" is not found. With
 * `everyCasing`, each casing the scan meets is marked ("ab" in "Ab lab" marks both).
 */
export function markTypedText(
  name: string,
  typed: string | null,
  options: { everyCasing?: boolean } = {},
): string {
  const target = (typed ?? '').toLowerCase();
  if (target === '') return name;
  let run = '';
  const found: string[] = [];
  for (const ch of name) {
    run += ch;
    if (!target.startsWith(run.toLowerCase())) run = '';
    else if (run.toLowerCase() === target && !found.includes(run)) found.push(run);
  }
  if (found.length === 0) return name;
  const marked = options.everyCasing ? found : found.slice(0, 1);
  const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return name.replace(new RegExp(marked.map(escape).join('|'), 'g'), (m) => `#${m}#`);
}

/** Splits a marked text into plain and bold runs. */
export function markedRuns(marked: string): { text: string; bold: boolean }[] {
  return marked
    .split('#')
    .map((text, i) => ({ text, bold: i % 2 === 1 }))
    .filter((r) => r.text !== '');
}
