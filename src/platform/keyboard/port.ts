/**
 * The band of the page, in CSS pixels from the top of the layout viewport, that the on-screen
 * keyboard leaves free to see.
 */
export interface FreeArea {
  readonly top: number;
  readonly bottom: number;
}

/** Whether the on-screen keyboard is up, with listeners registered under an id. */
export interface KeyboardVisibilityPort {
  readonly isVisible: boolean;
  addListener(listener: (visible: boolean) => void): number;
  removeListener(id: number): void;
  /** Takes the focus off the field that holds it, which closes the keyboard. */
  hide(): void;
  /** What of the page the keyboard leaves in sight now. */
  freeArea(): FreeArea;
  /** Told each time the free band moves or changes size; returns the call that unhooks it. */
  watchFreeArea(listener: () => void): () => void;
}
