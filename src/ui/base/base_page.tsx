import type { AnyViewModule } from './view_module_scope';
import { BaseWidget } from './base_widget';

/** Body of a full page. */
export abstract class BasePage<VM extends AnyViewModule, P = object> extends BaseWidget<VM, P> {}
