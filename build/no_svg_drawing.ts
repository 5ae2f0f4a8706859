import type { Plugin } from 'vite';

/**
 * jsPDF loads canvg only to draw an SVG it is handed (`addSvgAsImage`), which the app never
 * does: the release carries a stand-in that says so rather than canvg and its polyfills.
 */
export function noSvgDrawing(): Plugin {
  const id = '\0no-canvg';
  return {
    name: 'zelvora-no-canvg',
    enforce: 'pre',
    resolveId: (source) => (source === 'canvg' ? id : undefined),
    load: (loaded) =>
      loaded === id
        ? 'export default { fromString() { throw new Error("SVG drawing is not in this build"); } };'
        : undefined,
  };
}
