/** The scripts of the Latin's page families beyond Greek and Cyrillic, as the packages name them. */
export const PAGE_SCRIPTS =
  'bengali|tamil|telugu|gujarati|gurmukhi|kannada|malayalam|oriya|sinhala|georgian|armenian|ethiopic|khmer|lao|myanmar';

/**
 * The Chinese, Japanese and Korean faces' slices and range tables, the emoji's and those of the
 * scripts above: tens of megabytes that only a document holding those characters needs. So do
 * the scripts and symbols the Latin pages and the app's own texts rarely hold (the serif's Latin
 * Extended, Greek, Cyrillic, Vietnamese, Devanagari, Arabic, Hebrew, Thai, Symbols 2, Roboto's
 * Greek and Cyrillic). The worker keeps each one when
 * a page first fetches it, never at install.
 */
export const ON_DEMAND_FONT_FILES = [
  'assets/noto-{sans,serif}-{sc,tc,jp,kr}-*',
  'assets/noto-emoji-*',
  `assets/noto-{sans,serif}-{${PAGE_SCRIPTS.replace(/\|/g, ',')}}-*`,
  'assets/noto-serif-latin-ext-*',
  'assets/noto-{sans,serif}-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese}-*',
  'assets/noto-sans-devanagari-devanagari-*',
  'assets/noto-{sans,naskh}-arabic-*',
  'assets/noto-sans-hebrew-*',
  'assets/noto-{sans,serif}-thai-*',
  'assets/noto-sans-symbols-2-*',
  'assets/roboto-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese}-*',
];
export const ON_DEMAND_FONT_URL = new RegExp(
  `/assets/(?:noto-(?:(?:sans|serif)-(?:sc|tc|jp|kr|${PAGE_SCRIPTS}|thai|cyrillic|cyrillic-ext|greek|greek-ext|vietnamese)|serif-latin-ext|emoji|sans-devanagari-devanagari|(?:sans|naskh)-arabic|sans-hebrew|sans-symbols-2)|roboto-(?:cyrillic|cyrillic-ext|greek|greek-ext|vietnamese))-[^/]*$`,
);
/** The payment pages' card banners: large pictures only a user taking cards online sees. */
export const ON_DEMAND_PICTURES = ['assets/card_banner*'];
export const ON_DEMAND_PICTURE_URL = /\/assets\/card_banner[^/]*$/;
