import type { PanelSheetSettings } from './panel_view_module';
import { belowTitleBar } from './sheet_controller';

const half = () => 0.5;
const px = (pixels: (w: number) => number) => (h: number, w: number) => pixels(w) / h;

/** Where opening moves a sheet: one of its stops, or a fraction of the screen height. */
export type SheetOpening = 'collapsed' | 'expanded' | number;

export interface PanelSheetSpec extends PanelSheetSettings {
  opensTo: SheetOpening;
  /** A changed sheet dropping below its title row is caught and asks. */
  slideDown: boolean;
}

function spec(
  collapsed: PanelSheetSpec['collapsed'],
  expanded: PanelSheetSpec['expanded'],
  fitsContent: boolean,
  opensTo: SheetOpening,
  durationMs: number,
  backdropCollapses: boolean,
  slideDown: boolean,
): PanelSheetSpec {
  return { collapsed, expanded, fitsContent, opensTo, durationMs, backdropCollapses, slideDown };
}

const signature = px((w) => 200 + (w - 12) / 2);

/** The sheets of the document detail and payment panels: stops, timing and guards. */
export const PANEL_SHEETS = {
  invoiceInfo: spec(half, half, false, 'collapsed', 300, true, true),
  estimateInfo: spec(half, belowTitleBar, true, 'collapsed', 300, true, true),
  notes: spec(
    px(() => 230),
    px(() => 230),
    false,
    'collapsed',
    300,
    true,
    true,
  ),
  signature: spec(signature, signature, true, 'collapsed', 300, true, true),
  logoChoice: spec(half, belowTitleBar, false, 'collapsed', 500, false, false),
  summaryMoreOptions: spec(half, belowTitleBar, false, 'expanded', 300, false, false),
  paymentRecord: spec(belowTitleBar, belowTitleBar, true, 'expanded', 300, true, true),
  paymentHistory: spec(half, belowTitleBar, false, 0.4, 300, false, false),
  paymentOptions: spec(belowTitleBar, belowTitleBar, true, 'expanded', 300, true, true),
  chargeCard: spec(half, belowTitleBar, true, 'expanded', 300, false, false),
} as const satisfies Record<string, PanelSheetSpec>;
