/*
 * Renders `HomeIcon` to static markup, with no DOM, to pin down when it yields inline SVG and when
 * an `img` element.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { R } from '../../../r';
import { HomeIcon } from './home_icon';

describe('HomeIcon', () => {
  it('draws a tinted home icon in the page, in its tint, at its size', () => {
    const html = renderToStaticMarkup(<HomeIcon src={R.Svg_Add} tint="white" size={18} />);
    expect(html).toMatch(/^<span aria-hidden="true" class="zv-icon zv-ink-white"/);
    expect(html).toContain('width:18px;height:18px');
    expect(html).toContain('<svg');
    expect(html).toContain('stroke="currentColor"');
    expect(html).not.toContain('<img');
  });

  // The first case uses the same icon that is drawn inline above, so `tint="none"` alone makes the
  // difference. The second passes no tint and so also checks the primary default.
  it.each([
    ['an untinted icon', <HomeIcon key="a" src={R.Svg_Add} tint="none" />, undefined],
    ['an icon not drawn in the page', <HomeIcon key="b" src={R.Svg_Alarm} />, 'zv-tint-primary'],
  ])('keeps %s a picture file', (_, icon, tint) => {
    const html = renderToStaticMarkup(icon);
    expect(html).toMatch(/^<img src="/);
    // An undefined tint means no class attribute may appear at all, not even an empty one.
    if (tint) expect(html).toContain(`class="${tint}"`);
    else expect(html).not.toMatch(/ class="/);
  });
});
