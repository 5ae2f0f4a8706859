import type { ReactNode } from 'react';

export interface OverlayOptions {
  /** Whether a tap outside or a back action closes it without an answer. */
  dismissible?: boolean;
  /** False for a passing message: it neither takes the focus nor makes the page inert. */
  modal?: boolean;
}

/** One open overlay; closing it closes exactly this one, whatever is on top. */
export interface OverlayHandle<T> {
  readonly id: number;
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(value?: T): void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly dismissible: boolean;
  readonly modal: boolean;
  readonly node: ReactNode;
  readonly dismiss: () => void;
}

type Render<T> = (close: (value?: T) => void) => ReactNode;

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();
let mountHost: (() => void) | null = null;

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

/** The modal layers over the screens: dialogs, sheets, menus. */
interface IonicOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const IONIC_OVERLAYS =
  'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading';

/** The last presented Ionic overlay in the page; Ionic adds each new one after the others. */
function topIonicOverlay(): IonicOverlay | null {
  if (typeof document === 'undefined') return null;
  const shown = [...document.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  return shown[shown.length - 1] ?? null;
}

export const Overlays = {
  open<T>(render: Render<T>, options: OverlayOptions = {}): OverlayHandle<T> {
    mountHost?.();
    const id = nextId++;
    let open = true;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      publish(entries.filter((e) => e.id !== id));
      resolve(value);
    };
    const entry: OverlayEntry = {
      id,
      dismissible: options.dismissible ?? true,
      modal: options.modal ?? true,
      node: render(close),
      dismiss: () => close(undefined),
    };
    publish([...entries, entry]);
    return {
      id,
      result,
      close,
      get isOpen() {
        return open;
      },
    };
  },

  /**
   * A back action: closes the top overlay when it allows it, ours first, then one of Ionic's
   * (alert, action sheet, modal). True when an overlay took it.
   */
  handleBack(): boolean {
    const top = entries[entries.length - 1];
    if (top) {
      if (top.dismissible) top.dismiss();
      return true;
    }
    const ionic = topIonicOverlay();
    if (!ionic) return false;
    if (ionic.backdropDismiss !== false) void ionic.dismiss(undefined, 'backdrop');
    return true;
  },

  /** Whether one of Ionic's overlays is up (it handles its own keys). */
  ionicOverlayUp(): boolean {
    return topIonicOverlay() !== null;
  },

  get entries(): readonly OverlayEntry[] {
    return entries;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Set by the host module: mounts a host when none is in the page yet. */
  setHostMounter(mount: (() => void) | null): void {
    mountHost = mount;
  },
};
