import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { logoTypeOf, LogoType } from '../../config/logo_type';
import { InvoiceLogoBean } from '../../entity/bean/invoice_logo_bean';
import type { Resource } from '../../entity/resource';
import { ensurePlatform } from '../../platform';
import { Check } from '../../utils/check';
import { Constant } from '../../utils/constant';
import { logger } from '../../utils/logger';
import { PictureStore } from '../../utils/picture_store';
import { defaultPanelEnvironment, type PanelEnvironment } from './panel_environment';

const log = logger('panel.invoiceLogo');

export class InvoiceLogoState extends BaseState {
  constructor() {
    super('invoice_logo_panel_state');
  }
}

export class InvoiceLogoEvent extends BaseEvent {
  constructor() {
    super('invoice_logo_panel_event');
  }
}

/** The letter logo is 64 points drawn at three pixels a point. */
export const LETTER_LOGO_PX = 192;
const CAPTURE_DELAY_MS = 1000;

/** Two words give their first letters; anything else the name's first letter. */
export function initialsOf(name: string): string {
  const upper = name.toUpperCase();
  const parts = upper.trim().split(' ');
  if (parts.length === 2) return parts[0].charAt(0) + parts[1].charAt(0);
  return upper.charAt(0);
}

/**
 * The document's 64 × 64 logo tile. A letter logo is captured as a picture a second after it
 * is chosen and posted to the owner with its stored resource.
 */
export class InvoiceLogoViewModule extends BaseViewModule<InvoiceLogoEvent, InvoiceLogoState> {
  /** Captures run one after the other: they share the temporary "initial.jpg". */
  private captures: Promise<void> = Promise.resolve();
  lastCapture: Promise<void> = Promise.resolve();

  constructor(
    readonly resultStream: Subject<InvoiceLogoBean> | null,
    public bean: InvoiceLogoBean | null,
    readonly env: PanelEnvironment = defaultPanelEnvironment,
  ) {
    super();
  }

  initState(): InvoiceLogoState {
    return new InvoiceLogoState();
  }

  initEvent(): InvoiceLogoEvent {
    return new InvoiceLogoEvent();
  }

  changeState(_event: InvoiceLogoEvent): InvoiceLogoState {
    return new InvoiceLogoState();
  }

  get logoType(): LogoType {
    return logoTypeOf(this.bean?.logoId);
  }

  get logoLocalPath(): string {
    return this.bean?.resource?.localUrl ?? '';
  }

  get businessName(): string {
    const name = this.bean?.logoText;
    return Check.isEmpty(name) ? 'A' : name!;
  }

  get letters(): string {
    return initialsOf(this.businessName);
  }

  changeLogo(bean: InvoiceLogoBean): void {
    this.bean = bean;
    this.refresh();
    if (this.logoType !== LogoType.Initial) return;
    const run = this.captures.then(async () => {
      await this.env.sleep(CAPTURE_DELAY_MS);
      await this.capture();
    });
    this.captures = run;
    this.lastCapture = run;
  }

  /** Draws what is shown now; nothing is posted when the letter logo is no longer shown. */
  private async capture(): Promise<void> {
    try {
      if (this.logoType !== LogoType.Initial) return;
      const bytes = await ensurePlatform().image.letterLogoPng(this.letters, LETTER_LOGO_PX);
      const temp = await this.getTempPictureFile(bytes);
      const resource = await this.getPictureSaveDir(temp);
      if (this.logoType !== LogoType.Initial) return;
      if (this.bean === null) this.bean = new InvoiceLogoBean(3, resource, '');
      else this.bean.resource = resource;
      const s = this.resultStream;
      if (s !== null && !s.closed && !s.isStopped) s.next(this.bean);
    } catch (error) {
      log.e('capturing the letter logo failed', error);
    }
  }

  async getTempPictureFile(bytes: Uint8Array): Promise<string> {
    const files = ensurePlatform().files;
    const path = `${await Constant.getPicTempSaveDir()}/initial.jpg`;
    if (await files.exists(path)) await files.remove(path);
    await files.write(path, bytes);
    return path;
  }

  async getPictureSaveDir(path: string): Promise<Resource> {
    return PictureStore.storeCopy(path, 'logo', await this.env.database(), this.env.now());
  }
}
