/** What the summary needs of a reminder kind listed in the last home dialog. */
export interface ListedKind {
  readonly eventType: string;
}

/**
 * Document id to the kind whose home dialog listed it; the summary offers that kind's
 * reminder. Kept apart from the chooser so the summary reads it without loading the kinds.
 */
export const showHomeDialogMaps = new Map<string, ListedKind>();
