/**
 * Whether the user works with a keyboard now, told by the last input: a key says yes, a
 * finger or a pen says no. After a mouse, or before any input, the primary pointer decides: a
 * fine one is a desk's, where no keyboard pops up over the page.
 */
let last: 'keys' | 'mouse' | 'touch' | null = null;

export function keyboardInUse(): boolean {
  if (last === 'keys') return true;
  if (last === 'touch') return false;
  return typeof matchMedia === 'undefined' || matchMedia('(pointer: fine)').matches;
}

// Before any handler of the page: the key or tap may open what asks.
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', () => void (last = 'keys'), true);
  window.addEventListener(
    'pointerdown',
    (event) => void (last = event.pointerType === 'mouse' ? 'mouse' : 'touch'),
    true,
  );
}
