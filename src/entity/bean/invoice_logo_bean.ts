import type { Resource } from '../resource';

/** A logo to show: its id (see `LogoType`), its picture and the text of the initial logo. */
export class InvoiceLogoBean {
  constructor(
    public logoId: number | null,
    public resource: Resource | null,
    public logoText: string | null,
  ) {}
}
