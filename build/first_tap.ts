import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/**
 * What a first tap from the home tabs runs: the pages and parts that `preparePages` loads
 * ahead of it (a unit test beside it holds the two lists equal).
 */
export const FIRST_TAP_MODULES = [
  'src/ui/page/invoice_summary_page.tsx',
  'src/ui/page/estimates_summary_page.tsx',
  'src/ui/page/business_page.tsx',
  'src/ui/page/invoice_edit/invoice_edit_page.tsx',
  'src/ui/page/estimate_edit_page/estimate_edit_page.tsx',
  'src/ui/widget/summary/summary_screen_parts.tsx',
  'src/services/notification_service.ts',
  'src/ui/page/invoice_edit/invoice_edit_sections.tsx',
  'src/ui/widget/bottom_sheet.tsx',
  'src/ui/widget/rate/dialog_content_discount.tsx',
  'src/ui/widget/rate/dialog_content_tax.tsx',
  'src/ui/widget/panel/logo_choose_panel_widget.tsx',
  'src/ui/widget/panel/signature_create_panel_widget.tsx',
  'src/ui/widget/panel/invoice_info_panel_widget.tsx',
  'src/ui/page/invoice_edit/editor_ports_impl.ts',
];

/** The chunks of a build that only the first tap's code needs, not the start's. */
export function firstTapChunks(bundle: Rollup.OutputBundle): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle))
    if (item.type === 'chunk') chunks.set(item.fileName, item);
  const reach = (roots: string[]) => {
    const seen = new Set<string>();
    const walk = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const next of chunks.get(file)?.imports ?? []) walk(next);
    };
    roots.forEach(walk);
    return seen;
  };
  const all = [...chunks.values()];
  const start = reach(all.filter((c) => c.isEntry).map((c) => c.fileName));
  const tap = reach(
    all
      .filter((c) => FIRST_TAP_MODULES.some((m) => c.facadeModuleId?.endsWith(m)))
      .map((c) => c.fileName),
  );
  return [...tap].filter((file) => !start.has(file)).map((file) => chunks.get(file)!);
}

/**
 * The chunks only the first tap's code needs are compiled whole when they load: they load
 * after the start, so the engine compiles them then (off the main thread where it can),
 * instead of function by function inside the tap. Chunks the start loads are left to compile
 * lazily, as most of their code never runs at the start.
 */
export function eagerFirstTapChunks(): Plugin {
  return {
    name: 'zelvora-eager-first-tap',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of firstTapChunks(bundle))
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
    },
  };
}
