/*
 * Shows a small page built from the base page classes beside buttons that refresh, hide, show,
 * rebuild and remove it. The static counters on DemoViewModule span all instances, while builds
 * and initStates belong to one instance, so together they tell a surviving view module from a
 * replaced one. The parent makes a new provider on every render and reaches the view module
 * through it.
 */
import { useState } from 'react';
import { BaseEvent } from '../../src/bloc/base/base_event';
import { BaseState } from '../../src/bloc/base/base_state';
import { BaseViewModule } from '../../src/bloc/base/base_view_module';
import { BasePage } from '../../src/ui/base/base_page';
import { BaseProvider } from '../../src/ui/base/base_provider';
import type { ViewModuleScopeValue } from '../../src/ui/base/view_module_scope';

class DemoEvent extends BaseEvent {}
class DemoState extends BaseState {}

export class DemoViewModule extends BaseViewModule<DemoEvent, DemoState> {
  static created = 0;
  static closed = 0;
  builds = 0;
  initStates = 0;

  /**
   * Counting happens here and not in a constructor, so an instance that is made but never
   * initialised does not raise the created figure.
   */
  initState() {
    DemoViewModule.created += 1;
    this.initStates += 1;
    return new DemoState('demo_state');
  }
  initEvent() {
    return new DemoEvent('demo_event');
  }
  changeState() {
    return new DemoState('demo_state');
  }
  override close() {
    DemoViewModule.closed += 1;
    return super.close();
  }
}

class DemoPage extends BasePage<DemoViewModule> {
  protected readonly viewModuleType = DemoViewModule;
  buildView(context: ViewModuleScopeValue) {
    const vm = this.getViewModule(context);
    // Raised during the build itself, so the number drawn below includes the build in progress.
    vm.builds += 1;
    return (
      <div data-testid="demo-body">
        <span data-testid="demo-builds">{vm.builds}</span>
        <span data-testid="demo-init-states">{vm.initStates}</span>
        <input data-testid="demo-input" />
        <button
          type="button"
          data-testid="demo-body-button"
          onClick={() => (window.bodyClicks += 1)}
        >
          body button
        </button>
      </div>
    );
  }
}

declare global {
  interface Window {
    bodyClicks: number;
  }
}
// Set at load time because adding 1 to an undefined value would give NaN at the first click.
window.bodyClicks = 0;

/** A screen object re-created on every parent render; its view module must survive. */
export function PagePatternDemo() {
  const [rebuilds, setRebuilds] = useState(0);
  const [mounted, setMounted] = useState(true);
  // The value is never read; setting it re-renders the parent so that the static counters, which
  // React does not track, are read afresh.
  const [, force] = useState(0);
  const screen = new BaseProvider(() => new DemoViewModule(), <DemoPage />);
  // Looked up at click time, since the provider may not have a view module yet while this render
  // runs.
  const vm = () => screen.viewModule;
  return (
    <section>
      <h3>Page pattern</h3>
      <button
        type="button"
        data-testid="demo-refresh3"
        onClick={() => [1, 2, 3].forEach(() => vm().refresh())}
      >
        refresh ×3
      </button>
      <button type="button" data-testid="demo-hide" onClick={() => vm().setVisible(false)}>
        hide
      </button>
      <button type="button" data-testid="demo-show" onClick={() => vm().setVisible(true)}>
        show
      </button>
      <button type="button" data-testid="demo-rebuild" onClick={() => setRebuilds((r) => r + 1)}>
        rebuild parent
      </button>
      <button type="button" data-testid="demo-unmount" onClick={() => setMounted(false)}>
        remove
      </button>
      <button type="button" data-testid="demo-counts" onClick={() => force((v) => v + 1)}>
        counts
      </button>
      <span data-testid="demo-created">{DemoViewModule.created}</span>
      <span data-testid="demo-closed">{DemoViewModule.closed}</span>
      <span data-testid="demo-rebuilds">{rebuilds}</span>
      <div style={{ position: 'relative' }}>{mounted && screen.element('demo')}</div>
    </section>
  );
}
