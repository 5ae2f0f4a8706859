import type { Resource } from '../../entity/resource';
import type { BusinessPageContext } from './business_page_services';

/** A logo as the logo display and the logo panel hand it over (id, picture, initial's text). */
export interface BusinessLogoChoice {
  logoId: number | null;
  resource: Resource | null;
  logoText?: string | null;
}

/** A result of the logo panel; only SAVE and OTHER are acted on. */
export interface BusinessLogoPanelResult {
  state: { readonly name: string } | null;
  invoiceLogoBean: BusinessLogoChoice | null;
}

/** The logo display over a result stream. */
export interface BusinessLogoDisplay {
  isReady(): boolean;
  changeLogo(bean: BusinessLogoChoice): void;
}

/** The logo choice panel over a result stream. */
export interface BusinessLogoPanel {
  isReady(): boolean;
  /** Settles once the panel has been built on the page. */
  whenReady(): Promise<void>;
  openPanel(context: BusinessPageContext, chosenLogoTypeId: number): void;
  /** True when the panel was already closed. */
  closePanel(): Promise<boolean>;
}
