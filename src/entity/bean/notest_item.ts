/** The notes text of the notes panel. */
export class NotestItem {
  constructor(public notes: string | null) {}
}
