import { BehaviorSubject, type Observable, skip } from 'rxjs';
import { logger } from '../../utils/logger';
import type { BaseEvent } from './base_event';
import type { BaseState } from './base_state';

const log = logger('bloc.base');

/** The view context a body hands its view module on each build. */
export interface ViewContext {
  readonly navigator?: unknown;
}

/** Runs the event pipeline on a later turn; tests may pass their own. */
export type Schedule = (run: () => void) => void;

const defaultSchedule: Schedule = (run) => queueMicrotask(run);

/**
 * State container of one screen: events in, states out.
 *
 * Creation is two-phase because a subclass's field initialisers run only after `super()`
 * returns: construct (initialisers and field-assigned arguments), then `start()` sets
 * `isVisible`, calls `initState` once and connects the pipeline, then runs `onCreate` for
 * what the constructor body would do after that (loads, listeners, further arguments).
 * `BaseViewModule.create` does both.
 */
export abstract class BaseViewModule<E extends BaseEvent, S extends BaseState> {
  isVisible = true;
  buildContext: ViewContext | null = null;

  private _holder: BehaviorSubject<S> | null = null;
  private _queue: E[] = [];
  private _channelOpen = false;
  private _draining = false;
  private _started = false;
  private _closing: Promise<void> | null = null;
  private _schedule: Schedule = defaultSchedule;

  /** Constructs through the factory, then starts the container. */
  static create<M extends BaseViewModule<BaseEvent, BaseState>>(
    factory: () => M,
    schedule?: Schedule,
  ): M {
    const vm = factory();
    vm.start(schedule);
    return vm;
  }

  abstract initState(): S;
  abstract initEvent(): E;
  abstract changeState(event: E): S;

  /** Construction step 4: the statements that follow the container's set-up. */
  protected onCreate(): void {}

  *mapEventToState(event: E): Iterable<S> {
    yield this.changeState(event);
  }

  start(schedule?: Schedule): this {
    if (this._started) throw new Error(`${this.constructor.name} started twice`);
    this._started = true;
    if (schedule) this._schedule = schedule;
    this.isVisible = true;
    this._channelOpen = true;
    this._holder = new BehaviorSubject<S>(this.initState());
    this.onCreate();
    return this;
  }

  get isStarted(): boolean {
    return this._started;
  }

  get isClosed(): boolean {
    return this._closing !== null;
  }

  /** The latest state; replayed to each new listener of `stream`. */
  get state(): S {
    return this.holder.value;
  }

  /** Current state first, then each later one. */
  get stream(): Observable<S> {
    return this.holder.asObservable();
  }

  /** Later states only, without the replay of the current one. */
  get changes(): Observable<S> {
    return this.holder.pipe(skip(1));
  }

  /** For `useSyncExternalStore`: called on every later state. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const sub = this.changes.subscribe(() => listener());
    return () => sub.unsubscribe();
  };

  readonly getSnapshot = (): S => this.state;

  add(event: E): void {
    // A closed channel refuses the event; the refusal is swallowed on purpose.
    if (!this._channelOpen) return;
    this._queue.push(event);
    if (!this._draining) {
      this._draining = true;
      this._schedule(() => this.drain());
    }
  }

  refresh(): void {
    this.add(this.initEvent());
  }

  setContext(context: ViewContext): void {
    this.buildContext = context;
  }

  setVisible(visible: boolean): void {
    this.isVisible = visible;
    this.refresh();
  }

  /** Closes the event channel, then the state holder. Overrides release their own resources first. */
  close(): Promise<void> {
    if (this._closing) return this._closing;
    this._channelOpen = false;
    this._queue = [];
    this._closing = Promise.resolve().then(() => {
      this._holder?.complete();
    });
    return this._closing;
  }

  private get holder(): BehaviorSubject<S> {
    if (!this._holder) throw new Error(`${this.constructor.name} used before start()`);
    return this._holder;
  }

  private drain(): void {
    // One event at a time, in arrival order; events added meanwhile join the same run.
    while (this._queue.length > 0) {
      const event = this._queue.shift()!;
      try {
        for (const next of this.mapEventToState(event)) this.emit(next);
      } catch (error) {
        log.e(`${this.constructor.name} failed on ${event.name}`, error);
      }
    }
    this._draining = false;
  }

  private emit(next: S): void {
    const holder = this.holder;
    if (next === holder.value) return;
    if (holder.closed || holder.isStopped || this._closing) return;
    holder.next(next);
  }
}
