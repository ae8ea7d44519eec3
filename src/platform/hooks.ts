import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller, Observable } from './controller';
import { registry, type Type } from './registry';

/**
 * Looks the controller up and re-renders on every `update()`. When this view's lookup built the
 * instance, unmounting the view releases it.
 */
export function useController<T extends Controller>(type: Type<T>): T {
  const [{ instance, built }] = useState(() => registry.lookup(type));
  useSyncExternalStore(instance.subscribe, instance.getVersion);
  useEffect(() => {
    if (!built) return;
    return () => {
      // Only release the instance this view built, not a later one.
      if (registry.peek(type) === instance) registry.release(type);
    };
  }, [type, instance, built]);
  return instance;
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}
