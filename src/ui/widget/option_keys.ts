/**
 * What a key does in an option list (a listbox or a radio group): the index the focus moves
 * to, 'choose' for the focused option, or null when the list leaves the key alone.
 */
export function optionKey(
  key: string,
  index: number,
  count: number,
  horizontal = false,
): number | 'choose' | null {
  if (count === 0) return null;
  const next = horizontal ? 'ArrowRight' : 'ArrowDown';
  const previous = horizontal ? 'ArrowLeft' : 'ArrowUp';
  switch (key) {
    case next:
      return Math.min(count - 1, Math.max(0, index + 1));
    case previous:
      return Math.max(0, index - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case 'Enter':
    case ' ':
      return index >= 0 ? 'choose' : null;
    default:
      return null;
  }
}
