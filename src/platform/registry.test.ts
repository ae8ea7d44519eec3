/*
 * Exercises the registry with small controllers that count their own hook calls, so counters and
 * object identity show whether an instance was built, kept or closed. Each test makes its own
 * `Registry`, so no registration carries over from one test to the next; only the static build
 * count is shared. Route tests close routes by key, while the holder test also waits for
 * microtasks, because the release after the last let-go is queued rather than immediate.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';

/**
 * `built` is static and outlives a single test, so it is only compared with a reading taken
 * earlier in the same test. `inits` and `closes` belong to one instance.
 */
class Counter extends Controller {
  static built = 0;
  inits = 0;
  closes = 0;
  constructor() {
    super();
    Counter.built++;
  }
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}
class Kept {}
class NeverRegistered {}

/**
 * The source reads `route.key` at each call, so a test moves to another route by assigning to the
 * object it passed in.
 */
function registryOnRoute(route: { key: string | undefined }) {
  const registry = new Registry();
  registry.setTopRouteSource(() => route.key);
  return registry;
}

describe('Registry', () => {
  it('builds lazily, once, and runs the start hook right after building', () => {
    const registry = new Registry();
    const before = Counter.built;
    registry.lazyPut(Counter, () => new Counter());
    expect(Counter.built).toBe(before);
    const first = registry.lookup(Counter);
    const second = registry.lookup(Counter);
    expect(first.built).toBe(true);
    expect(second.built).toBe(false);
    expect(second.instance).toBe(first.instance);
    expect(first.instance.inits).toBe(1);
    expect(Counter.built).toBe(before + 1);
  });

  it('keeps the first registration and the entry it already has on put', () => {
    const registry = new Registry();
    const registered = new Counter();
    registry.lazyPut(Counter, () => registered);
    registry.lazyPut(Counter, () => new Counter());
    // `put` finds the entry, drops the counter it was given and looks the type up, which runs the
    // first factory and yields `registered`.
    expect(registry.put(Counter, new Counter())).toBe(registered);
    const fresh = new Kept();
    expect(registry.put(Kept, fresh)).toBe(fresh);
  });

  it('treats a lookup of an unregistered type as a programming error', () => {
    expect(() => new Registry().find(NeverRegistered)).toThrow(/not registered/);
  });

  it('releases what a closed route built, and the next lookup builds afresh', () => {
    const route = { key: 'notes' as string | undefined };
    const registry = registryOnRoute(route);
    registry.lazyPut(Counter, () => new Counter());
    registry.lazyPut(Kept, () => new Kept(), { permanent: true });
    const first = registry.find(Counter);
    const kept = registry.find(Kept);
    // The owner is fixed at build time: the counter stays with 'notes' although 'home' is now on
    // top, so closing 'home' matches nothing.
    route.key = 'home';
    registry.routeClosed('home');
    expect(registry.find(Counter)).toBe(first);
    registry.routeClosed('notes');
    expect(first.closes).toBe(1);
    const second = registry.find(Counter);
    expect(second).not.toBe(first);
    expect(registry.find(Kept)).toBe(kept);
  });

  it('hands what a closing route built, and no view holds, to the page that takes its place', () => {
    const route = { key: 'splash' as string | undefined };
    const registry = registryOnRoute(route);
    registry.lazyPut(Counter, () => new Counter());
    const built = registry.find(Counter);
    // With an heir the owner key is rewritten from 'splash' to 'home' and no close hook runs, so
    // the second closing of 'splash' finds nothing to release.
    registry.routeClosed('splash', 'home');
    expect(built.closes).toBe(0);
    expect(registry.find(Counter)).toBe(built);
    registry.routeClosed('splash');
    expect(built.closes).toBe(0);
    registry.routeClosed('home');
    expect(built.closes).toBe(1);
  });

  it('ignores release of permanent entries', () => {
    const registry = registryOnRoute({ key: 'splash' });
    registry.lazyPut(Counter, () => new Counter(), { permanent: true });
    const kept = registry.find(Counter);
    registry.release(Counter);
    registry.routeClosed('splash');
    expect(registry.find(Counter)).toBe(kept);
    expect(kept.closes).toBe(0);
  });

  it('keeps a held instance through a let-go and a hold at once, and releases it after the last holder', async () => {
    const registry = registryOnRoute({ key: 'r1' });
    registry.lazyPut(Counter, () => new Counter());
    const counter = registry.find(Counter);
    // Mount, the development check's unmount, mount again, and a second view.
    registry.hold(Counter, counter)();
    const first = registry.hold(Counter, counter);
    const second = registry.hold(Counter, counter);
    // The first let-go queued its check at zero holders, but two holds followed. When the check
    // runs the count is 2, so the instance stays.
    await Promise.resolve();
    expect([registry.peek(Counter), counter.closes]).toEqual([counter, 0]);

    // The route closes while views still hold it: they release it when they let go.
    registry.routeClosed('r1');
    expect(registry.peek(Counter)).toBe(counter);
    // The repeated call must not count. Without the `held` flag the holders would go 2, 1, 0 and
    // the instance would close under the second view.
    first();
    first();
    await Promise.resolve();
    expect(registry.peek(Counter)).toBe(counter);
    second();
    await Promise.resolve();
    expect([registry.peek(Counter), counter.closes]).toEqual([undefined, 1]);
    // A holder of a released instance changes nothing for the next one.
    const next = registry.find(Counter);
    registry.hold(Counter, counter)();
    await Promise.resolve();
    expect(registry.peek(Counter)).toBe(next);
  });
});

describe('the account leaving the device', () => {
  class Holder extends Controller {
    left = 0;
    override onAccountLeft() {
      this.left++;
    }
  }
  class OtherHolder extends Holder {}

  it('is told to every built controller, and builds none', () => {
    const registry = new Registry();
    registry.lazyPut(Holder, () => new Holder(), { permanent: true });
    registry.lazyPut(OtherHolder, () => new OtherHolder());
    const built = registry.find(Holder);
    registry.accountLeft();
    expect(built.left).toBe(1);
    // `peek` is needed here, since `find` would build the very instance whose absence is checked.
    expect(registry.peek(OtherHolder)).toBeUndefined();
  });
});
