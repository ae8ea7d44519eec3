import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { Controller, Observable } from './controller';
import { usePageOnTop } from './navigation/navigator_view';
import { registry, type Type } from './registry';

const ignore = () => () => {};
const COVERED = -1;
const coveredVersion = () => COVERED;

/**
 * Looks the controller up (the first lookup builds it) and re-renders on every `update()` while
 * its page is on top. A covered page (or one drawn ahead, hidden) takes no notice of updates: it
 * is drawn again, with what the controller holds then, when it comes back on top. The view holds
 * the instance while it is mounted; when the last view holding it unmounts, the registry
 * releases it.
 */
export function useController<T extends Controller>(type: Type<T>): T {
  const instance = registry.find(type);
  const onTop = usePageOnTop();
  const subscribe = useCallback(
    (notify: () => void) => (onTop ? instance.subscribe(notify) : ignore()),
    [instance, onTop],
  );
  useSyncExternalStore(subscribe, onTop ? instance.getVersion : coveredVersion);
  useEffect(() => registry.hold(type, instance), [type, instance]);
  return instance;
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}
