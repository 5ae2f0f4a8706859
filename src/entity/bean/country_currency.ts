/** One country with its currency and, for a few, the date format used there. */
export class CountryCurrency {
  constructor(
    readonly name: string,
    readonly isoCode: string,
    readonly isoCode3: string,
    readonly currencyCode: string,
    readonly currencyName: string,
    readonly dateFormat: string | null,
  ) {}
}
