/*
 * Renders the page template of each numbered theme with the same sample client and compares the
 * text lines of its client block. The label is the one variable, shared by phone, mobile and fax,
 * so both spacings are checked in each theme.
 */
import { readFileSync, readdirSync } from 'node:fs';
import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';

const root = 'assets/pdf_template';
const themes = readdirSync(root).filter((name) => /^\d+$/.test(name));

/** The client block's lines of a theme page, each as drawn (the lines keep their blanks). */
function clientLines(theme: string, label: string): string[] {
  const html = Mustache.render(readFileSync(`${root}/${theme}/document.html`, 'utf8'), {
    client_info: {
      enable: true,
      name: { enable: true, value: 'Ana Ruiz' },
      address1: { enable: true, value: 'Calle Mayor 1' },
      phone: { enable: true, label, value: '910 000 111' },
      mobile: { enable: true, label, value: '611 222 333' },
      fax: { enable: true, label, value: '910 000 112' },
      email: { enable: true, label, value: 'ana@ruiz.test' },
    },
  });
  // Starting at the client block keeps lines drawn earlier on the page out of the result.
  const block = html.slice(html.indexOf('<div class="client">'));
  // The end marker includes the line break and six spaces, so the template's indentation matters
  // here.
  return [
    ...block
      .slice(0, block.indexOf('</div>\n      </div>'))
      .matchAll(/<div class="[^"]*lines"><span>([^<]*)<\/span><\/div>/g),
  ].map((m) => m[1]);
}

describe.each(themes)('theme %s: the client block', (theme) => {
  it('starts every line at the same edge when the numbers have no label', () => {
    // Exact comparison keeps blanks: " 910 000 111" would fail.
    expect(clientLines(theme, '')).toEqual([
      'Ana Ruiz',
      'Calle Mayor 1',
      'ana@ruiz.test',
      '910 000 111',
      '611 222 333',
      '910 000 112',
    ]);
  });

  it('writes a label and one blank before its number', () => {
    expect(clientLines(theme, 'Tel:')).toContain('Tel: 910 000 111');
  });
});
