/*
 * Bridges the business view module and the logo widgets. The view module asks for a tile or a
 * panel through two factories, and each factory keeps the widget here for the page to render and
 * returns a small adapter for the view module to drive it. Both sides therefore have to use the
 * same instance.
 */
import type { Subject } from 'rxjs';
import type {
  BusinessLogoChoice,
  BusinessLogoPanelResult,
} from '../../../bloc/business/business_logo';
import type { BusinessPageServices } from '../../../bloc/business/business_page_services';
import { InvoiceLogoBean } from '../../../entity/bean/invoice_logo_bean';
import type { LogoPanelBean } from '../../../entity/bean/logo_panel_bean';
import type { BuildContext } from '../../../route/build_context';
import { InvoiceLogoWidget } from '../../widget/invoice_logo_widget';
import {
  LogoChoosePanelWidget,
  logoPanelServices,
} from '../../widget/panel/logo_choose_panel_widget';

/**
 * A choice without logo text is stored with null, not undefined.
 */
const beanOf = (c: BusinessLogoChoice) =>
  new InvoiceLogoBean(c.logoId, c.resource, c.logoText ?? null);

/** The business page's logo tile and logo panel, made when the page first asks for them. */
export class BusinessLogoArea {
  display: InvoiceLogoWidget | null = null;
  panel: LogoChoosePanelWidget | null = null;
  /** The record the tile shows once built, when it was given before. */
  private latest: InvoiceLogoBean | null = null;

  /**
   * A function, so the context is looked up when needed and may still be null when the area is
   * made.
   */
  constructor(private readonly context: () => BuildContext | null) {}

  services(): Pick<BusinessPageServices, 'createLogoDisplay' | 'createLogoPanel'> {
    return {
      createLogoDisplay: (results: Subject<BusinessLogoChoice>) => {
        // The cast only changes the type, so tile and view module share one subject. The tile gets
        // a getter instead of a value, so it can pick up a record that was set after its creation.
        const tile = new InvoiceLogoWidget(results as Subject<InvoiceLogoBean>, () => this.latest);
        this.display = tile;
        return {
          isReady: () => tile.hasViewModule,
          changeLogo: (choice) => {
            // Stored before the tile is told, so the record is kept even if the tile has no view
            // module yet.
            this.latest = beanOf(choice);
            tile.changeLogo(this.latest);
          },
        };
      },
      createLogoPanel: (results: Subject<BusinessLogoPanelResult>) => {
        // No conversion takes place: the panel emits on the very subject the view module listens
        // to, and the double cast only bridges the two result types.
        const panel = new LogoChoosePanelWidget(
          results as unknown as Subject<LogoPanelBean>,
          logoPanelServices(this.context),
        );
        this.panel = panel;
        return {
          isReady: () => panel.hasViewModule,
          whenReady: () => panel.whenReady(),
          openPanel: (c, id) => panel.openPanel(c, id),
          closePanel: () => panel.closePanel(),
        };
      },
    };
  }
}
