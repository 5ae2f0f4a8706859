/** One radio row of a list dialog: the value it selects and the text it shows. */
export interface ListChoice {
  readonly value: string;
  readonly title: string;
}

/**
 * Shows a radio list starting on `selection`; resolves with the selection on ok, null on
 * Cancel and undefined when the user taps outside. The page draws it.
 */
export type ChooseFromList = (
  title: string,
  choices: readonly ListChoice[],
  selection: string,
) => Promise<string | null | undefined>;
