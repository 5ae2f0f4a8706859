/**
 * Where a finger lands just after the `count`th digit of a text field: the page's own layout
 * of the field's text, in its font, alignment and scroll. Runs in the page (handed to
 * `evaluate`, or as its source to a driver's script).
 */
export function afterDigitInPage(el: HTMLInputElement, count: number): { x: number; y: number } {
  const style = getComputedStyle(el);
  const span = document.createElement('span');
  span.style.font = style.font;
  span.style.letterSpacing = style.letterSpacing;
  span.style.whiteSpace = 'pre';
  span.style.position = 'absolute';
  span.textContent = el.value;
  document.body.append(span);
  const range = document.createRange();
  const width = (end: number) => {
    range.setStart(span.firstChild!, 0);
    range.setEnd(span.firstChild!, end);
    return range.getBoundingClientRect().width;
  };
  let at = 0;
  for (let seen = 0; at < el.value.length && seen < count; at++) {
    if (/\d/u.test(el.value[at])) seen++;
  }
  const prefix = width(at);
  const whole = width(el.value.length);
  span.remove();
  const box = el.getBoundingClientRect();
  const left = box.left + el.clientLeft + parseFloat(style.paddingLeft);
  const right = box.left + el.clientLeft + el.clientWidth - parseFloat(style.paddingRight);
  const toEnd = style.textAlign === 'right' || style.textAlign === 'end';
  const x = toEnd && whole < right - left ? right - whole + prefix : left + prefix - el.scrollLeft;
  return { x, y: box.top + box.height / 2 };
}
