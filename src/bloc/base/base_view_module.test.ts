/*
 * Pins down how BaseViewModule turns events into states, using a small subclass that records what
 * it sees at each hook. Tests build it through BaseViewModule.create, which also starts it, then
 * call refresh and look at the subscribed states. Events are handled on a later turn, so a test
 * must await flush before it checks their effect. The last test checks the names
 * BaseWidgetViewModule gives its event and states.
 */
import { describe, expect, it } from 'vitest';
import { BaseEvent } from './base_event';
import { BaseState } from './base_state';
import { BaseViewModule } from './base_view_module';
import { BaseWidgetViewModule } from './base_widget_view_module';

class CounterEvent extends BaseEvent {}
class CounterState extends BaseState {}

/**
 * A zero-delay timer fires only after the pending promise callbacks, so events queued before the
 * call have been handled when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class CounterViewModule extends BaseViewModule<CounterEvent, CounterState> {
  readonly seen: string[] = [];
  label = 'initialiser';
  loaded: string | undefined;
  initStates = 0;
  sameStateNext = false;

  constructor(readonly argument: string) {
    super();
  }

  protected override onCreate(): void {
    this.loaded = 'set after initState';
  }

  initState(): CounterState {
    this.initStates += 1;
    // Records the values as they are at this moment, so the entry shows which parts of the set-up
    // had already run.
    this.seen.push(`initState ${this.label} ${this.argument} ${this.isVisible} ${this.loaded}`);
    return new CounterState('counter_state');
  }

  initEvent(): CounterEvent {
    this.seen.push(`initEvent ${this.loaded}`);
    return new CounterEvent('counter_event');
  }

  changeState(_event: CounterEvent): CounterState {
    // Handing back the current state object is how a test sets up the case where nothing must be
    // emitted.
    return this.sameStateNext ? this.state : new CounterState('counter_state');
  }
}

function started(): CounterViewModule {
  return BaseViewModule.create(() => new CounterViewModule('arg'));
}

describe('BaseViewModule', () => {
  it('runs initState once, after initialisers and arguments, before the onCreate statements', async () => {
    const vm = started();
    expect(vm.initStates).toBe(1);
    // Field initialisers and the constructor argument are in place and the module starts visible,
    // but loaded is still undefined because onCreate runs afterwards.
    expect(vm.seen).toEqual(['initState initialiser arg true undefined']);
    vm.refresh();
    await flush();
    expect(vm.seen[1]).toBe('initEvent set after initState');
    expect(vm.initStates).toBe(1);
    expect(() => vm.start()).toThrow(/started twice/);
  });

  it('replays the initial state without any event', () => {
    const vm = started();
    const states: CounterState[] = [];
    vm.stream.subscribe((s) => states.push(s));
    expect(states).toHaveLength(1);
    expect(states[0]).toBe(vm.state);
  });

  it('turns three refreshes into three states, in order, on a later turn', async () => {
    const vm = started();
    const states: CounterState[] = [];
    // Unlike stream, changes does not replay the current state, so the list starts empty.
    vm.changes.subscribe((s) => states.push(s));
    vm.refresh();
    vm.refresh();
    vm.refresh();
    expect(states).toHaveLength(0);
    await flush();
    expect(states).toHaveLength(3);
    // Three distinct objects: the refreshes are not merged into one.
    expect(new Set(states).size).toBe(3);
    expect(vm.state).toBe(states[2]);
  });

  it('drops a state that is the current state object itself', async () => {
    const vm = started();
    const before = vm.state;
    let calls = 0;
    vm.subscribe(() => (calls += 1));
    vm.sameStateNext = true;
    vm.refresh();
    await flush();
    // The comparison is by identity; a new state with the same name would still be emitted.
    expect(calls).toBe(0);
    expect(vm.state).toBe(before);
  });

  it('setVisible stores the flag and refreshes', async () => {
    const vm = started();
    let calls = 0;
    vm.subscribe(() => (calls += 1));
    vm.setVisible(false);
    expect(vm.isVisible).toBe(false);
    await flush();
    expect(calls).toBe(1);
  });

  it('emits nothing after close, and a later add is silently ignored', async () => {
    const vm = started();
    let calls = 0;
    let completed = false;
    vm.changes.subscribe({ next: () => (calls += 1), complete: () => (completed = true) });
    // Queued before the close but not yet handled, so the zero calls below show that closing drops
    // waiting events too.
    vm.refresh();
    const closing = vm.close();
    expect(() => vm.add(new CounterEvent('late'))).not.toThrow();
    await closing;
    await flush();
    expect(calls).toBe(0);
    expect(completed).toBe(true);
    // A second close returns the same promise instead of closing again.
    expect(vm.close()).toBe(closing);
  });

  it('keeps handling events after a changeState that throws', async () => {
    const vm = started();
    const states: CounterState[] = [];
    vm.changes.subscribe((s) => states.push(s));
    const original = vm.changeState.bind(vm);
    let first = true;
    vm.changeState = (event) => {
      if (first) {
        first = false;
        throw new Error('boom');
      }
      return original(event);
    };
    vm.refresh();
    vm.refresh();
    await flush();
    // Two refreshes, one state: the first event is lost to the error and the second is handled as
    // usual.
    expect(states).toHaveLength(1);
  });
});

describe('BaseWidgetViewModule', () => {
  it('labels its event and states "base_widget_event"', async () => {
    const vm = BaseViewModule.create(() => new BaseWidgetViewModule());
    expect(vm.state.name).toBe('base_widget_event');
    expect(vm.initEvent().name).toBe('base_widget_event');
    const first = vm.state;
    vm.refresh();
    await flush();
    expect(vm.state).not.toBe(first);
    expect(vm.state.name).toBe('base_widget_event');
  });
});
