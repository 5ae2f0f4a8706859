import { createElement, type Key, type ReactElement, type ReactNode } from 'react';
import type { AnyViewModule } from './view_module_scope';
import { ViewModuleProvider } from './view_module_provider';

/**
 * The public screen object: the factory of its view module and its body. Parents place
 * `element()`; a new screen object of the same type at the same place keeps the view module.
 */
export class BaseProvider<VM extends AnyViewModule> {
  private _viewModule: VM | null = null;
  private markReady: () => void = () => {};
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));
  private pending: ((vm: VM) => void)[] = [];

  constructor(
    readonly factory: () => VM,
    readonly body: ReactNode,
  ) {}

  /** The view module the factory created; there is none before the screen first mounts. */
  get viewModule(): VM {
    if (!this._viewModule) throw new Error(`${this.constructor.name} is not mounted yet`);
    return this._viewModule;
  }

  get hasViewModule(): boolean {
    return this._viewModule !== null;
  }

  /**
   * Runs the action on the view module now, or, in order, once the screen has mounted and made
   * it: a screen built later (a hidden tab) still gets what was asked of it before.
   */
  protected withViewModule(action: (vm: VM) => void): void {
    if (this._viewModule) action(this._viewModule);
    else this.pending.push(action);
  }

  /** Resolves once the screen has mounted, made its view module and settled. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  element(key?: Key): ReactElement {
    return createElement(
      ViewModuleProvider<VM>,
      { key, create: this.factory, onViewModule: this.adopt },
      this.body,
    );
  }

  private readonly adopt = (vm: VM): void => {
    this._viewModule = vm;
    const asked = this.pending;
    this.pending = [];
    for (const action of asked) action(vm);
    // Ready once the effects of the mount that made it have all run.
    setTimeout(this.markReady, 0);
  };
}
