/*
 * Picks the supported locale closest to the requested one: an exact match, then language with
 * script, language with country, language alone, and last country alone. Without a request or a
 * match it gives the first supported locale, or English when the list is empty.
 */
import { Locale } from './locale';

/** The localisation scope's choice of a supported locale for the one the application asks for. */
export class LocaleResolution {
  static resolve(requested: Locale | null | undefined, supported: readonly Locale[]): Locale {
    const first = supported[0] ?? new Locale('en');
    if (!requested) return first;
    const same = (a?: string, b?: string) => (a ?? '') === (b ?? '');
    // With `en` and `es_ES` supported, `es_419` fails on its country and gets `es_ES` by language.
    const match =
      supported.find((s) => s.equals(requested)) ??
      (requested.scriptCode
        ? supported.find(
            (s) =>
              s.languageCode === requested.languageCode && same(s.scriptCode, requested.scriptCode),
          )
        : undefined) ??
      (requested.countryCode
        ? supported.find(
            (s) =>
              s.languageCode === requested.languageCode &&
              same(s.countryCode, requested.countryCode),
          )
        : undefined) ??
      supported.find((s) => s.languageCode === requested.languageCode) ??
      (requested.countryCode
        ? supported.find((s) => s.countryCode === requested.countryCode)
        : undefined);
    return match ?? first;
  }
}
