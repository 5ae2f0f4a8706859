import type { Locale } from './locale';

/** Locale names ("en", "en_GB", "es_419") and the resolution of a name against the names that have data. */
export class LocaleName {
  static canonicalize(name: string): string {
    if (name === 'C') return 'en_ISO';
    if (name.length < 5) return name;
    if (name[2] !== '-' && name[2] !== '_') return name;
    const rest = name.substring(3);
    return `${name.substring(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
  }

  static of(locale: Locale): string {
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    return LocaleName.canonicalize(name);
  }

  static shortLocale(name: string): string {
    return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
  }

  /**
   * First candidate that passes `isKnown`: the name, its canonical form, its language, then a name among
   * `known` with the same language (so "es_419" finds "es_ES" when no "es" table exists).
   */
  static resolve(
    name: string,
    isKnown: (name: string) => boolean,
    known: Iterable<string> = [],
  ): string | undefined {
    const short = LocaleName.shortLocale(name);
    for (const candidate of [name, LocaleName.canonicalize(name), short]) {
      if (isKnown(candidate)) return candidate;
    }
    if (short.length === 2) {
      for (const candidate of known) {
        if (
          LocaleName.shortLocale(candidate) === short &&
          candidate[2] === '_' &&
          isKnown(candidate)
        )
          return candidate;
      }
    }
    return undefined;
  }
}
