export type MessageArg = string | number;
/** A table entry: a fixed text, or a function of the accessor's arguments. */
export type MessageEntry = (...args: never[]) => string;

/** One locale's table: its name and the entries by message key. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: Readonly<Record<string, MessageEntry>>;

  lookupMessage(name: string, args: readonly MessageArg[]): string | undefined {
    if (!Object.hasOwn(this.messages, name)) return undefined;
    const entry = this.messages[name] as unknown as (...args: readonly MessageArg[]) => string;
    return entry(...args);
  }
}
