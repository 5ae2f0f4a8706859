import type { EditorPanel } from './editor_ports';

/** How long a placed panel may take to be built before its opening is abandoned. */
const PANEL_READY_LIMIT_MS = 3000;

/** A screen that places panels on its page the first time they are asked for. */
export interface PanelHost {
  readonly pagePanels: EditorPanel[];
  refresh(): void;
  sleep(ms: number): Promise<void>;
  warn(message: string): void;
}

/** Places the panel on the page on first use and opens it as soon as it reports ready. */
export async function openThroughHost<P extends EditorPanel>(
  host: PanelHost,
  panel: P,
  open: (p: P) => void,
): Promise<void> {
  if (!host.pagePanels.includes(panel)) {
    host.pagePanels.push(panel);
    host.refresh();
  }
  if (panel.whenReady) await Promise.race([panel.whenReady(), host.sleep(PANEL_READY_LIMIT_MS)]);
  if (!panel.hasViewModule()) {
    host.warn(`panel not built, open abandoned`);
    return;
  }
  open(panel);
}
