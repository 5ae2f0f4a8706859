/** Whether the on-screen keyboard is up, with listeners registered under an id. */
export interface KeyboardVisibilityPort {
  readonly isVisible: boolean;
  addListener(listener: (visible: boolean) => void): number;
  removeListener(id: number): void;
  /** Takes the focus off the field that holds it, which closes the keyboard. */
  hide(): void;
}
