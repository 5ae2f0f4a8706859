import { Component, startTransition, type ContextType, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import type { BaseState } from '../../bloc/base/base_state';
import { Offstage } from './offstage';
import {
  type AnyViewModule,
  findViewModule,
  type ViewModuleClass,
  ViewModuleScope,
  type ViewModuleScopeValue,
} from './view_module_scope';

/**
 * Base of every body. It draws from its view module's fields, rebuilds on each new state,
 * and stays mounted but undrawn while the view module is not visible.
 */
export abstract class BaseWidget<VM extends AnyViewModule, P = object> extends Component<P> {
  static override contextType = ViewModuleScope;
  declare context: ContextType<typeof ViewModuleScope>;

  /** The context of whichever body was built last. */
  static globalContext: ViewModuleScopeValue | null = null;

  /** Every build stores its context globally and in its view module. */
  static recordBuild(context: ViewModuleScopeValue, vm: AnyViewModule): void {
    BaseWidget.globalContext = context;
    vm.setContext(context);
  }

  /** The context of this body's latest build. */
  buildContext: ViewModuleScopeValue | null = null;

  /** The view module type this body belongs to. */
  protected abstract readonly viewModuleType: ViewModuleClass<VM>;

  private subscription: Subscription | null = null;
  /** The state of the latest render, which the subscription may come after. */
  private drawnState: BaseState | null = null;
  private subscribedTo: AnyViewModule | null = null;

  abstract buildView(context: ViewModuleScopeValue): ReactNode;

  /**
   * Whether the next state is drawn as a transition: in slices that give the page back
   * between them, for a body whose redraws are background work.
   */
  protected drawsInSlices(): boolean {
    return false;
  }

  getViewModule(context: ViewModuleScopeValue | null): VM {
    return findViewModule(context, this.viewModuleType);
  }

  get viewModule(): VM {
    return this.getViewModule(this.buildContext ?? this.context);
  }

  /** The state is accepted and otherwise ignored: a body never draws from it. */
  build(context: ViewModuleScopeValue, _state: BaseState): ReactNode {
    this.buildContext = context;
    const vm = this.getViewModule(context);
    BaseWidget.recordBuild(context, vm);
    const visible = vm.isVisible;
    return <Offstage offstage={visible !== true}>{this.buildView(context)}</Offstage>;
  }

  override render(): ReactNode {
    const context = this.context;
    const vm = this.getViewModule(context);
    this.drawnState = vm.state;
    return this.build(context!, vm.state);
  }

  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(): void {
    this.listen();
  }

  override componentWillUnmount(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.subscribedTo = null;
  }

  private listen(): void {
    const vm = this.getViewModule(this.context);
    if (vm === this.subscribedTo) return;
    this.subscription?.unsubscribe();
    this.subscribedTo = vm;
    // Later states only: the first build already showed the current one.
    const redraw = () => {
      if (this.drawsInSlices()) startTransition(() => this.forceUpdate());
      else this.forceUpdate();
    };
    this.subscription = vm.changes.subscribe(redraw);
    // A render drawn in slices commits a while after it ran: a state that came meanwhile,
    // as a quick load's, would otherwise never be drawn.
    if (vm.state !== this.drawnState) redraw();
  }
}
