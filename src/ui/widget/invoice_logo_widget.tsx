/*
 * Shows a business logo as a small square tile in one of three forms: a dashed placeholder,
 * letters on a coloured ground, or a stored picture. `InvoiceLogoWidget` is the handle its owner
 * keeps; `changeLogo` passes a new logo to the view module, and the view picks the form from that
 * module's `logoType`.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import type { InvoiceLogoView } from '../../bloc/invoice_edit/editor_ports';
import { InvoiceLogoViewModule } from '../../bloc/panel/invoice_logo_view_module';
import { LogoType } from '../../config/logo_type';
import type { InvoiceLogoBean } from '../../entity/bean/invoice_logo_bean';
import { S } from '../../generated/l10n';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { FitText } from './fit_text';
import { LocalPicture } from './local_picture';
import { rem } from '../../config/app_text_style';

/** The 64 × 64 logo tile of the editors and the business page; its owner handles taps. */
export class InvoiceLogoWidget extends BaseProvider<InvoiceLogoViewModule> {
  /** `bean` may be a call, read when the tile is first built (an owner still loading). */
  constructor(
    resultStream: Subject<InvoiceLogoBean> | null,
    bean: InvoiceLogoBean | null | (() => InvoiceLogoBean | null),
  ) {
    // A `bean` given as a call is resolved inside the factory, not in the constructor, so it
    // yields the owner's logo as it stands when the view module is made.
    super(
      () => new InvoiceLogoViewModule(resultStream, typeof bean === 'function' ? bean() : bean),
      createElement(InvoiceLogoView),
    );
  }

  /** Ignored until the tile has been built. */
  changeLogo(bean: InvoiceLogoBean): void {
    if (this.hasViewModule) this.viewModule.changeLogo(bean);
  }

  /**
   * Narrows the widget to the one method an editor needs. The arrow keeps `this`, so the method
   * still works when taken off the returned object.
   */
  asLogoView(): InvoiceLogoView {
    return { changeLogo: (bean) => this.changeLogo(bean) };
  }
}

/**
 * With `border-box` the placeholder's 1 px border is drawn inside the 64, so the tile keeps its
 * size when its form changes.
 */
const box = {
  width: 64,
  height: 64,
  background: '#fff',
  boxSizing: 'border-box' as const,
  overflow: 'hidden',
};

function InvoiceLogoView() {
  const vm = useBaseWidget(InvoiceLogoViewModule);
  const type = vm.logoType;
  if (type === LogoType.Empty) {
    return (
      <div
        data-testid="logo-placeholder"
        style={{
          ...box,
          border: '1px dashed #BDBDBD',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#BDBDBD',
        }}
      >
        {/* at the user's text size, smaller where the word would not fit the tile */}
        <FitText
          text={S.current.logo.toUpperCase()}
          maxSize={14}
          minSize={7}
          style={{ maxWidth: '100%' }}
        />
      </div>
    );
  }
  if (type === LogoType.Initial) {
    return (
      <div
        data-testid="logo-letters"
        style={{
          ...box,
          background: '#029688',
          color: '#fff',
          fontSize: rem(20),
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {vm.letters}
      </div>
    );
  }
  // Each type other than Empty and Initial ends here. While the file loads, or when it cannot be
  // read, the plain white box stands alone.
  return (
    <div style={box} data-testid="logo-picture-box">
      <LocalPicture
        path={vm.logoLocalPath}
        alt={S.current.logo}
        data-testid="logo-picture"
        style={{ width: 64, height: 64, objectFit: 'cover' }}
      />
    </div>
  );
}
