import { useCallback, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { appNavigator } from './navigation/navigator';
import { useOptionalRoute } from './navigation/navigator_view';

const subscribe = (onChange: () => void) => {
  document.addEventListener('fullscreenchange', onChange);
  return () => document.removeEventListener('fullscreenchange', onChange);
};
const fullScreenElement = () => document.fullscreenElement;

function leave(): void {
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
}

/**
 * Full screen for the element of `box` (the Fullscreen API; on Android the WebView shows it over
 * the app, see MainActivity). Gives whether it fills the screen now and the toggle. While it does,
 * back and Escape leave full screen instead of the page; unmounting leaves it too.
 */
export function useFullScreen(box: RefObject<HTMLElement | null>): [boolean, () => void] {
  const shown = useSyncExternalStore(subscribe, fullScreenElement, () => null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const full = element !== null && shown === element;
  const entry = useOptionalRoute();

  const toggle = useCallback(() => {
    const target = box.current;
    if (!target) return;
    if (document.fullscreenElement === target) leave();
    else {
      setElement(target);
      void target.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
    }
  }, [box]);

  useEffect(() => {
    if (!full) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      leave();
    };
    window.addEventListener('keydown', onKey, true);
    const release = entry ? appNavigator.installBackGuard(entry.key, leave) : undefined;
    return () => {
      window.removeEventListener('keydown', onKey, true);
      release?.();
    };
  }, [full, entry]);

  useEffect(
    () => () => {
      if (element && document.fullscreenElement === element) leave();
    },
    [element],
  );

  return [full, toggle];
}
