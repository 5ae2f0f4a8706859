import type { Plugin } from 'vite';

// The e2e and bench builds load the test hooks from their own entry on the app page, so
// nothing under src/ refers to them.
export function testHooks(mode: string): Plugin[] {
  if (mode !== 'e2e' && mode !== 'bench') return [];
  return [
    {
      name: 'zelvora-test-hooks',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) =>
          ctx.path === '/index.html'
            ? html.replace(
                '</body>',
                '  <script type="module" src="/e2e/harness/app_entry.ts"></script>\n  </body>',
              )
            : html,
      },
    },
  ];
}
