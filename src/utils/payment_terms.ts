/** Days that choosing each terms index adds to the creation date; 0 keeps the due date. */
export const TERMS_DAYS = [0, 1, 7, 14, 21, 30, 45, 60, 90, 0] as const;
const DAY_MS = 86_400_000;
const NONE = 0;
const CUSTOM = 9;

/** The due date a term sets from the creation date; null for None and Custom, which keep it. */
export function termsDueDate(termsDay: number, createDate: number): number | null {
  const days = TERMS_DAYS[termsDay] ?? 0;
  return days > 0 ? createDate + days * DAY_MS : null;
}

/**
 * The due date of a copy dated `createDate`: by its terms from the new date, a custom one as
 * far from it as the source's was from its own; a document without terms keeps its due date.
 */
export function copiedDueDate(
  source: { termsDay: number | null; createDate: number | null; dueDate: number | null },
  createDate: number,
): number | null {
  const terms = source.termsDay ?? NONE;
  if (terms === CUSTOM) {
    if (source.dueDate === null || source.createDate === null) return source.dueDate;
    return createDate + (source.dueDate - source.createDate);
  }
  return termsDueDate(terms, createDate) ?? source.dueDate;
}
