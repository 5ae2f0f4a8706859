/** The editor's paid caption. */
export class FullPaid {
  constructor(
    public paidText: string = '',
    public isFullPaid: boolean = false,
  ) {}
}
