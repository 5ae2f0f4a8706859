import type { EditorPanel } from './editor_ports';

const PANEL_WAIT_MS = 20;

/** A screen that places panels on its page the first time they are asked for. */
export interface PanelHost {
  readonly pagePanels: EditorPanel[];
  refresh(): void;
  sleep(ms: number): Promise<void>;
  warn(message: string): void;
}

/** Places the panel on the page on first use and opens it once its view module exists. */
export async function openThroughHost<P extends EditorPanel>(
  host: PanelHost,
  panel: P,
  open: (p: P) => void,
): Promise<void> {
  if (host.pagePanels.includes(panel)) {
    if (!panel.hasViewModule()) await host.sleep(PANEL_WAIT_MS);
  } else {
    host.pagePanels.push(panel);
    host.refresh();
    await host.sleep(PANEL_WAIT_MS);
    if (!panel.hasViewModule()) await host.sleep(PANEL_WAIT_MS);
  }
  if (!panel.hasViewModule()) {
    host.warn(`panel not built, open abandoned`);
    return;
  }
  open(panel);
}
