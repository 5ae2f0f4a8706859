/*
 * Runs the two renderers over small templates and compares the text or the failure. They differ
 * over a missing name: lenient gives nothing where strict throws, and both throw for an inverse
 * section over one. A key that is present but null, false or an empty list is another case, which
 * opens the inverse section.
 */
import { describe, expect, it } from 'vitest';
import { MustacheRenderer, TemplateRenderError, escapeHtml } from './mustache_renderer';

/**
 * Inside rows, name is found only by falling back to the outer object, which gives 1top,2top.
 */
const view = {
  a: { b: 'x<y', n: null, off: false, list: [] as unknown[] },
  rows: [{ v: 1 }, { v: 2 }],
  name: 'top',
};

describe('lenient rendering (theme pages)', () => {
  const r = MustacheRenderer.lenient;
  it.each([
    ['{{a.b}}', 'x&lt;y'],
    ['{{{a.b}}}', 'x<y'],
    ['[{{missing}}]', '[]'],
    ['[{{a.missing.deep}}]', '[]'],
    ['[{{a.n}}]', '[]'],
    ['{{#missing}}no{{/missing}}', ''],
    ['{{#a.off}}no{{/a.off}}', ''],
    ['{{^a.off}}yes{{/a.off}}', 'yes'],
    ['{{^a.n}}yes{{/a.n}}', 'yes'],
    ['{{^a.list}}yes{{/a.list}}', 'yes'],
    ['{{#rows}}{{v}}{{name}},{{/rows}}', '1top,2top,'],
    ['{{#a}}{{b}}{{/a}}', 'x&lt;y'],
  ])('%s gives %s', (template, expected) => {
    expect(r.render(template, view)).toBe(expected);
  });

  it('fails an inverse section over a name the data does not hold', () => {
    expect(() => r.render('{{^a.missing}}x{{/a.missing}}', view)).toThrow(TemplateRenderError);
  });
});

describe('strict rendering (message bodies)', () => {
  const r = MustacheRenderer.strict;
  it('substitutes and escapes every present name', () => {
    expect(
      r.render('Invoice {{invoiceNumber}} of {{total}}', { invoiceNumber: 'A/1', total: '$5' }),
    ).toBe('Invoice A&#x2F;1 of $5');
  });
  it.each(['{{gone}}', '{{#gone}}x{{/gone}}', '{{^gone}}x{{/gone}}'])('%s fails', (template) => {
    expect(() => r.render(template, { here: '1' })).toThrow(TemplateRenderError);
  });
});

describe('escapeHtml', () => {
  // The library's own escape also covers the backtick and the equals sign; here both pass through.
  it('escapes exactly the six characters', () => {
    expect(escapeHtml(`&<>"'/ ok=\``)).toBe('&amp;&lt;&gt;&quot;&#x27;&#x2F; ok=`');
  });
});
