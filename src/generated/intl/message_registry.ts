/*
 * Turns a message key and its arguments into text for the current locale. A lookup goes through
 * currentTable, which matches the current locale name against the registered ones and asks the
 * table found for the key. Where there is no table or no entry, the caller's English text or
 * plural forms are used instead. Switching locale or registering a table needs no refresh call,
 * because the next lookup notices either change.
 */
import { LocaleName } from './locale_name';
import type { MessageArg, MessageLookupByLibrary } from './message_lookup_by_library';
import { PluralRulesCache } from './plural_rules_cache';

export interface PluralForms {
  zero?: string;
  one?: string;
  other: string;
}

/** Process-wide tables by locale name, the current locale name, lookup with English fallback and plurals. */
export class MessageRegistry {
  // undefined until the first table is registered: every lookup then gives the English text
  private static tables: Map<string, MessageLookupByLibrary> | undefined;
  private static current: string | undefined;
  /**
   * Counts registrations, so a table registered later displaces a cached result, even a cached
   * miss, while the locale name stays the same.
   */
  private static generation = 0;
  private static cached:
    { name: string; generation: number; table: MessageLookupByLibrary | undefined } | undefined;

  static get currentLocale(): string {
    if (MessageRegistry.current === undefined) MessageRegistry.current = 'en_US';
    return MessageRegistry.current;
  }

  static set currentLocale(name: string) {
    MessageRegistry.current = name;
  }

  static get hasRegistry(): boolean {
    return MessageRegistry.tables !== undefined;
  }

  static createRegistry(): void {
    MessageRegistry.tables ??= new Map();
  }

  static registeredNames(): string[] {
    return [...(MessageRegistry.tables?.keys() ?? [])];
  }

  static isRegistered(name: string): boolean {
    return MessageRegistry.tables?.has(name) ?? false;
  }

  static register(name: string, table: MessageLookupByLibrary): void {
    MessageRegistry.createRegistry();
    MessageRegistry.tables?.set(name, table);
    MessageRegistry.generation++;
  }

  /** The current table; resolution runs once per change of locale or registration, not per text. */
  static currentTable(): MessageLookupByLibrary | undefined {
    const tables = MessageRegistry.tables;
    if (!tables) return undefined;
    const name = MessageRegistry.currentLocale;
    const cached = MessageRegistry.cached;
    if (cached && cached.name === name && cached.generation === MessageRegistry.generation)
      return cached.table;
    // With only "en" registered, "en_US" resolves to "en". When nothing resolves, the plain name
    // is tried and the outcome is cached, undefined included.
    const resolved = LocaleName.resolve(name, (n) => tables.has(n), tables.keys()) ?? name;
    const table = tables.get(resolved);
    MessageRegistry.cached = { name, generation: MessageRegistry.generation, table };
    return table;
  }

  static message(englishText: string, name: string, args: readonly MessageArg[]): string {
    // An entry that returns an empty string counts as found; only undefined gives the English
    // text.
    return MessageRegistry.currentTable()?.lookupMessage(name, args) ?? englishText;
  }

  /** With a name, the current table's entry decides; without one (inside a table), the given forms. */
  static plural(
    count: number,
    forms: PluralForms,
    name?: string,
    args: readonly MessageArg[] = [count],
  ): string {
    // An entry of the current table must leave the name out: with its own key it would look itself
    // up again without end.
    if (name !== undefined) {
      const text = MessageRegistry.currentTable()?.lookupMessage(name, args);
      if (text !== undefined) return text;
    }
    return MessageRegistry.selectPlural(count, forms);
  }

  static selectPlural(count: number, forms: PluralForms): string {
    // Exact 0 and 1 come before the locale's rule: French puts 0 in "one", yet a given zero form
    // still wins.
    if (count === 0 && forms.zero !== undefined) return forms.zero;
    if (count === 1 && forms.one !== undefined) return forms.one;
    // Categories two, few and many have no form of their own and give other.
    switch (PluralRulesCache.category(MessageRegistry.currentLocale, count)) {
      case 'zero':
        return forms.zero ?? forms.other;
      case 'one':
        return forms.one ?? forms.other;
      default:
        return forms.other;
    }
  }
}
