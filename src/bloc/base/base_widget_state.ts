/*
 * Adds nothing to BaseState; it is the state type BaseWidgetViewModule emits.
 */
import { BaseState } from './base_state';

export class BaseWidgetState extends BaseState {}
