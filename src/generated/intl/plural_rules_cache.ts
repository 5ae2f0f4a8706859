/*
 * Finds the plural category of a count with Intl.PluralRules, building the rules once per locale
 * name.
 */
import { LocaleName } from './locale_name';

/** CLDR plural categories per locale name; a name without rules always gives "other". */
export class PluralRulesCache {
  /**
   * null marks a name already resolved without success, so it is not tried again.
   */
  private static readonly rules = new Map<string, Intl.PluralRules | null>();

  static category(localeName: string, count: number): Intl.LDMLPluralRule {
    let rules = PluralRulesCache.rules.get(localeName);
    if (rules === undefined) {
      const found = LocaleName.resolve(localeName, PluralRulesCache.hasRules);
      rules = found === undefined ? null : new Intl.PluralRules(found.replace(/_/g, '-'));
      PluralRulesCache.rules.set(localeName, rules);
    }
    return rules ? rules.select(count) : 'other';
  }

  private static hasRules(name: string): boolean {
    try {
      return Intl.PluralRules.supportedLocalesOf(name.replace(/_/g, '-')).length > 0;
    } catch {
      // A malformed tag makes supportedLocalesOf throw, which counts as having no rules.
      return false;
    }
  }
}
