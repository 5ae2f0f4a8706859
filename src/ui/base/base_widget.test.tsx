/*
 * Renders screens to static markup to check how a provider, its view module and a body fit
 * together. The provider creates the module during the render, the body finds it through the
 * scope, and the module's fields decide the text and whether the wrapper is offstage.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BaseWidgetViewModule } from '../../bloc/base/base_widget_view_module';
import { BasePage } from './base_page';
import { BaseProvider } from './base_provider';
import { BaseWidget } from './base_widget';
import type { ViewModuleScopeValue } from './view_module_scope';

class GreetingViewModule extends BaseWidgetViewModule {
  greeting = 'hello';
  constructor(readonly hidden: boolean) {
    super();
  }
  /**
   * Visibility is set during start-up, so it is already in place when the body is first built.
   */
  override initState() {
    if (this.hidden) this.isVisible = false;
    return super.initState();
  }
}

class OtherViewModule extends BaseWidgetViewModule {}

class GreetingPage extends BasePage<GreetingViewModule> {
  protected readonly viewModuleType = GreetingViewModule;
  buildView(context: ViewModuleScopeValue) {
    return <p>{this.getViewModule(context).greeting}</p>;
  }
}

/**
 * Asks for a module type that the provider in its test does not supply, so the lookup in render
 * throws before buildView is reached.
 */
class LostBody extends BaseWidget<OtherViewModule> {
  protected readonly viewModuleType = OtherViewModule;
  buildView() {
    return null;
  }
}

describe('BaseWidget', () => {
  it('draws the first state from the fields, and records the build context', () => {
    const screen = new BaseProvider(() => new GreetingViewModule(false), <GreetingPage />);
    const html = renderToStaticMarkup(screen.element());
    expect(html).toContain('data-offstage="false"');
    expect(html).toContain('<p>hello</p>');
    // Static rendering runs no effects, so the provider never hands its module to the screen
    // object; the recorded build context is the way to reach it here.
    expect(BaseWidget.globalContext?.viewModule).toBeInstanceOf(GreetingViewModule);
    expect(BaseWidget.globalContext?.viewModule.buildContext).toBe(BaseWidget.globalContext);
  });

  it('keeps a hidden body in the tree but offstage and inert', () => {
    const screen = new BaseProvider(() => new GreetingViewModule(true), <GreetingPage />);
    const html = renderToStaticMarkup(screen.element());
    expect(html).toContain('data-offstage="true"');
    expect(html).toContain('inert');
    expect(html).toContain('<p>hello</p>');
  });

  it('fails with the missing type when placed outside its screen object', () => {
    const screen = new BaseProvider(() => new GreetingViewModule(false), <LostBody />);
    // The scope holds a GreetingViewModule and has no parent, so the upward search ends after one
    // step and names the wanted type.
    expect(() => renderToStaticMarkup(screen.element())).toThrow('No OtherViewModule found');
  });
});
