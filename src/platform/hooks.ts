import { useEffect, useSyncExternalStore } from 'react';
import type { Controller, Observable } from './controller';
import { registry, type Type } from './registry';

/**
 * Looks the controller up (the first lookup builds it) and re-renders on every `update()`. The
 * view holds the instance while it is mounted; when the last view holding it unmounts, the
 * registry releases it.
 */
export function useController<T extends Controller>(type: Type<T>): T {
  const instance = registry.find(type);
  useSyncExternalStore(instance.subscribe, instance.getVersion);
  useEffect(() => registry.hold(type, instance), [type, instance]);
  return instance;
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}
