/*
 * Checks the bus with a small class tree that shows matching by instanceof: firing only schedules
 * delivery, so each test waits 5 ms on a real timer before it reads what arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

class Base {
  constructor(readonly n: number) {}
}
class Sub extends Base {}
class Other {}

describe('EventBus', () => {
  it('delivers later, in order, by record type and subtype', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.listen(Base, (e) => got.push(`base${e.n}`));
    bus.listen(Sub, (e) => got.push(`sub${e.n}`));
    bus.fire(new Base(1));
    bus.fire(new Other());
    bus.fire(new Sub(2));
    expect(got).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    // Base hears the Sub event too, and ahead of Sub's own listener because it subscribed first.
    expect(got).toEqual(['base1', 'base2', 'sub2']);
  });

  it('gives a late listener only later events', async () => {
    const bus = new EventBus();
    bus.fire(new Base(1));
    const got: number[] = [];
    bus.listen(Base, (e) => got.push(e.n));
    bus.fire(new Base(2));
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual([2]);
  });
});
