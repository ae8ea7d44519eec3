import { Controller } from './controller';

/** A class used as a registry key; private constructors are fine, the registry never calls it. */
export type Type<T> = { readonly prototype: T; readonly name: string };

interface Entry<T> {
  factory: () => T;
  permanent: boolean;
  instance?: T;
  /** Key of the screen route that was on top when the instance was built. */
  ownerRoute?: string;
  /** How many mounted views hold the instance. */
  holders: number;
}

export interface Lookup<T> {
  instance: T;
  /** True when this lookup ran the factory. */
  built: boolean;
}

/**
 * The process-wide service registry: one lazily built instance per type. Instances that are not
 * permanent belong to the route that was on top when they were built and are released when that
 * route closes for good, or, while views hold them, when the last of those views lets go.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Entry<unknown>>();
  private topRoute: () => string | undefined = () => undefined;

  /** The navigator tells the registry which route is on top. */
  setTopRouteSource(source: () => string | undefined): void {
    this.topRoute = source;
  }

  lazyPut<T>(type: Type<T>, factory: () => T, options: { permanent?: boolean } = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, permanent: options.permanent ?? false, holders: 0 });
  }

  /** The built instance, if any, without building one. */
  peek<T>(type: Type<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  find<T>(type: Type<T>): T {
    return this.lookup(type).instance;
  }

  lookup<T>(type: Type<T>): Lookup<T> {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance !== undefined) return { instance: entry.instance, built: false };
    const instance = entry.factory();
    entry.instance = instance;
    entry.ownerRoute = entry.permanent ? undefined : this.topRoute();
    if (instance instanceof Controller) instance.onInit();
    return { instance, built: true };
  }

  /** Registers `instance` only when the type has no entry; returns what the registry holds. */
  put<T>(type: Type<T>, instance: T, options: { permanent?: boolean } = {}): T {
    if (!this.entries.has(type)) {
      this.entries.set(type, {
        factory: () => instance,
        permanent: options.permanent ?? false,
        holders: 0,
      });
    }
    return this.find(type);
  }

  /** Drops the instance (not the entry) of a type that is not kept for the process. */
  release(type: Type<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry || entry.permanent || entry.instance === undefined) return;
    const instance = entry.instance;
    entry.instance = undefined;
    entry.ownerRoute = undefined;
    entry.holders = 0;
    if (instance instanceof Controller) instance.onClose();
  }

  /**
   * A mounted view holds `instance`; the returned function lets go. When the last holder lets
   * go, the instance is released, a moment later: a view that is mounted, unmounted and mounted
   * again at once (React's development checks do this) keeps the same live instance.
   */
  hold<T>(type: Type<T>, instance: T): () => void {
    const entry = this.entries.get(type);
    if (!entry || entry.permanent || entry.instance !== instance) return () => {};
    entry.holders++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (entry.instance !== instance) return;
      entry.holders--;
      queueMicrotask(() => {
        if (entry.instance === instance && entry.holders === 0) this.release(type);
      });
    };
  }

  /** The signed-in account left the device: every built controller lets go of what it holds of it. */
  accountLeft(): void {
    for (const entry of this.entries.values()) {
      if (entry.instance instanceof Controller) entry.instance.onAccountLeft();
    }
  }

  /**
   * Releases everything the given route built that no mounted view still holds; with an `heir`
   * (the page that takes the closing one's place), that page takes those instances over instead.
   */
  routeClosed(routeKey: string, heir?: string): void {
    for (const [type, entry] of this.entries) {
      if (entry.instance === undefined || entry.ownerRoute !== routeKey || entry.holders !== 0)
        continue;
      if (heir === undefined) this.release(type);
      else entry.ownerRoute = heir;
    }
  }
}

export const registry = new Registry();
