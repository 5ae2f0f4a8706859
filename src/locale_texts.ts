import { S, type Locale } from './generated/l10n';
import { MyApp } from './my_app';
import { ensurePlatform } from './platform';

/** The name of the table whose texts a locale shows: "en" and "en_US" share one. */
export function textsTable(locale: Locale): string {
  return String(S.delegate.resolveLocale(locale));
}

/**
 * Follows the interface locale: reports each one, loads its texts and then reports the
 * table they came from. A load overtaken by a later locale reports nothing. Returns the
 * unsubscribe.
 */
export function followLocaleTexts(
  onLocale: (locale: Locale) => void,
  onTexts: (table: string) => void,
): () => void {
  let latest = 0;
  const sub = MyApp.setLocale().subscribe((locale) => {
    onLocale(locale);
    const seq = ++latest;
    void S.delegate.load(locale).then(
      () => {
        if (seq === latest) onTexts(textsTable(locale));
      },
      (error: unknown) => ensurePlatform().crash.recordError(error, { reason: 'S.load' }),
    );
  });
  return () => sub.unsubscribe();
}
