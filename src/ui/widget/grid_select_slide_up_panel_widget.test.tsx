/*
 * Renders the template panel to static markup, where effects do not run, and checks the first
 * drawing both closed and created open.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PdfTheme } from '../../entity/pdf_theme';
import { GridSelectSlideUpPanelWidget } from './grid_select_slide_up_panel_widget';

/**
 * Ids run from 001; the fixed `00` prefix keeps them at three digits up to nine themes.
 */
const themes = (n: number) =>
  Array.from({ length: n }, (_, i) => new PdfTheme(`00${i + 1}`, `Theme ${i + 1}`, 'icon.png'));

describe('template grid panel as drawn', () => {
  it('is absent until the host raises it', () => {
    const html = renderToStaticMarkup(
      <GridSelectSlideUpPanelWidget bodyWidget={<p>page</p>} entities={themes(3)} title="T" />,
    );
    expect(html).toBe('<p>page</p>');
  });

  it('created open stands at 142 under a full height set by the cell count, the pick marked', () => {
    const list = themes(9);
    const html = renderToStaticMarkup(
      <GridSelectSlideUpPanelWidget
        bodyWidget={<p>page</p>}
        entities={list}
        selectEntity={new PdfTheme('002', 'Theme 2', 'icon.png')}
        title="Template"
        initOpen
      />,
    );
    expect(html).toContain('data-height="142"');
    expect(html).toContain('height:360px');
    expect(html).toContain('src="/assets/pdf_template/009/icon.png"');
    // The pick passed in is a new object, not the one in the list, so the mark cannot depend on
    // identity.
    expect(html).toContain('aria-label="Theme 2" aria-pressed="true"');
    // Two pieces after the split mean exactly one marked cell.
    expect(html.split('aria-pressed="true"')).toHaveLength(2);
  });
});
