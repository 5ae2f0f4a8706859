/*
 * Checks where the Pay button lands in a page and that its style block enters the head once. The
 * cases run down the fallback order: printed badge, totals table, body's end.
 */
import { describe, expect, it } from 'vitest';
import { placePayButton } from './online_pay';

const BUTTON = '<form class="zv-pay"><button type="submit">Pay</button></form>';
const TOTALS = '<table class="totals"><tr><td>Total</td><td>$1.00</td></tr></table>';

describe('placePayButton', () => {
  it.each([
    [
      "in place of the theme's printed badge",
      `<div class="left"><div class="pay-button">Balance Due $1.00</div></div>${TOTALS}<p>foot</p>`,
      `<div class="left">${BUTTON}</div>${TOTALS}<p>foot</p>`,
    ],
    ['right under the totals', `${TOTALS}<p>foot</p>`, `${TOTALS}${BUTTON}<p>foot</p>`],
    ["at the body's end", '<p>no totals</p></body>', `<p>no totals</p>${BUTTON}</body>`],
  ])('stands %s', (_, page, placed) => {
    // The body stays unclosed unless a case closes it, and the slice skips the six characters of
    // `<body>`, so the head's added style cannot disturb the comparison.
    const html = placePayButton(`<html><head></head><body>${page}`, BUTTON);
    expect(html.slice(html.indexOf('<body>') + 6)).toBe(placed);
  });

  it('brings its look into the head, once', () => {
    const html = placePayButton(`<html><head><title>t</title></head><body>${TOTALS}`, BUTTON);
    expect(html.match(/<style>form\.zv-pay/g)).toHaveLength(1);
    expect(html.indexOf('form.zv-pay')).toBeLessThan(html.indexOf('</head>'));
  });
});
