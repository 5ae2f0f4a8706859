/** An editor whose open edit must be stored before another tab takes the data. */
export interface OpenEdit {
  /** Stores the edit as leaving stores it; false when the user keeps it here unsaved. */
  keepForHandOver(): Promise<boolean>;
}

const open = new Set<OpenEdit>();

/** The editors open in this tab, kept apart from their code so start-up loads none of it. */
export const OpenEdits = {
  add(edit: OpenEdit): void {
    open.add(edit);
  },
  delete(edit: OpenEdit): void {
    open.delete(edit);
  },
  /** Every open edit stored, or false at the first the user kept here. */
  async keepAll(): Promise<boolean> {
    for (const edit of [...open]) if (!(await edit.keepForHandOver())) return false;
    return true;
  },
};
