/** One selectable interface language; `code` is what the setting "app_language" stores. */
export class LanguageBean {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}
}
