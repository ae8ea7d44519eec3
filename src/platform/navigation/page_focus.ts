import { useEffect, useRef } from 'react';
import { afterNextPaint } from '../prefetch';
import { TEXT_ENTRY } from '../text_entry';
import type { Navigator } from './navigator';

/** What Tab can reach, in document order. */
const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** How long a new page's content may take to appear before it is left to the user. */
const WAIT_FOR_CONTENT_MS = 10_000;

const pageSection = (key: string) =>
  [...document.querySelectorAll<HTMLElement>('section.route-page')].find(
    (section) => section.dataset.entryKey === key,
  );

/**
 * Where a page shown anew starts: its first control, unless that is a text field (then its
 * heading); undefined while its content has not been drawn.
 */
function startOf(section: HTMLElement): HTMLElement | undefined {
  const first = [...section.querySelectorAll<HTMLElement>(CONTROLS)].find(
    (el) => !el.closest('[inert], [aria-hidden="true"]'),
  );
  if (first && !first.matches(TEXT_ENTRY)) return first;
  const heading = section.querySelector<HTMLElement>('h1');
  if (heading) {
    heading.tabIndex = -1;
    return heading;
  }
  return first ? section : undefined;
}

/** Whether the user has put the focus somewhere since the page was shown. */
const focusIsTaken = (section: HTMLElement) => {
  const active = document.activeElement;
  return active !== null && active !== document.body && active !== section;
};

/** Moves the focus to the start of `section` as soon as its content is there. */
function focusStart(section: HTMLElement): () => void {
  section.tabIndex = -1;
  section.focus({ preventScroll: true });
  const tryNow = () => {
    if (focusIsTaken(section)) return true;
    const start = startOf(section);
    start?.focus({ preventScroll: true });
    return start !== undefined;
  };
  if (tryNow()) return () => {};
  // A lazily loaded screen draws its content later.
  const observer = new MutationObserver(() => {
    if (tryNow()) stop();
  });
  const timer = setTimeout(() => stop(), WAIT_FOR_CONTENT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(section, { childList: true, subtree: true });
  return stop;
}

/**
 * Keyboard and screen-reader focus across pages: a page pushed (or replacing another) takes the
 * focus at its start, and a page shown again by "back" gets it back where it was when the page
 * was covered, each once the frame that shows the page is painted. Sheets and dialogs manage their own focus (they trap it while open and return it
 * when they close).
 */
export function useFocusFollowsTopPage(
  topPageKey: string | undefined,
  topKey: string | undefined,
  firstPageKey?: string,
) {
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const shown = useRef<string | undefined>(firstPageKey);

  // An overlay closed and left the focus nowhere (its own return, if any, comes first): back to
  // where it was in the page below.
  useEffect(() => {
    if (topKey === undefined || topKey !== topPageKey) return;
    const timer = setTimeout(() => {
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      const before = lastFocused.current.get(topKey);
      if (before?.isConnected) before.focus({ preventScroll: true });
    });
    return () => clearTimeout(timer);
  }, [topKey, topPageKey]);

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement) || event.target.matches('.route-page')) return;
      const key = event.target.closest<HTMLElement>('section.route-page')?.dataset.entryKey;
      if (key) lastFocused.current.set(key, event.target);
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    const previous = shown.current;
    shown.current = topPageKey;
    // The first page at start-up keeps the browser's own focus.
    if (previous === undefined || topPageKey === undefined || previous === topPageKey) return;
    for (const [key, el] of lastFocused.current) {
      if (!el.isConnected) lastFocused.current.delete(key);
    }
    // Once the page's first frame is painted: a focus call makes the browser lay out the page,
    // and where it lands does not change that frame.
    let stop: (() => void) | undefined;
    const cancel = afterNextPaint(() => {
      const section = pageSection(topPageKey);
      if (!section) return;
      const before = lastFocused.current.get(topPageKey);
      if (before && section.contains(before)) before.focus({ preventScroll: true });
      else stop = focusStart(section);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [topPageKey]);
}

/**
 * Focus across pages and Escape, for the navigator's view. It comes in a chunk of its own while
 * the splash is shown; `firstPageKey` is the page that was on top when the app started, which
 * keeps the browser's own focus, so a page shown before this code arrived still takes the focus.
 */
export function PageFocus(props: {
  navigator: Navigator;
  topPageKey: string | undefined;
  topKey: string | undefined;
  firstPageKey: string | undefined;
}): null {
  useFocusFollowsTopPage(props.topPageKey, props.topKey, props.firstPageKey);
  useEscapeClosesOverlays(props.navigator);
  return null;
}

/**
 * Escape closes the sheet or dialog on top of the stack. Overlays that close themselves on
 * Escape (with their own slide-out) mark the key as handled with `preventDefault`.
 */
export function useEscapeClosesOverlays(navigator: Navigator): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = navigator.top();
      if (top && top.kind !== 'page') {
        event.preventDefault();
        navigator.dismiss(top.key);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
}
