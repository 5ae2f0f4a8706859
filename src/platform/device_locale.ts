/** The device's locale text, as "en-US": the browser's language, else the runtime's. */
export function deviceLocale(): string {
  return (
    (typeof navigator !== 'undefined' && navigator.language) ||
    Intl.DateTimeFormat().resolvedOptions().locale
  );
}
