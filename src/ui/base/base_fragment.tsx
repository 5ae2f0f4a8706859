import type { AnyViewModule } from './view_module_scope';
import { BaseWidget } from './base_widget';

/** Body of a tab or a self-contained section of a page. */
export abstract class BaseFragment<VM extends AnyViewModule, P = object> extends BaseWidget<
  VM,
  P
> {}
