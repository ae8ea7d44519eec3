import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Drawer } from 'vaul';
import { appNavigator } from './navigation/navigator';
import { useOverlayKey, useRoute } from './navigation/navigator_view';
import { colors } from '../utils/themes/light_theme';
import './sheet.css';

// Longer than vaul's close transition, in case its animation-end callback never comes.
const CLOSE_FALLBACK_MS = 700;

/**
 * Focus of a drawer: opening it focuses the drawer itself, so a screen reader announces it and
 * Tab starts inside it, without focusing a field (which would raise a phone's keyboard); closing
 * it returns the focus to the control that had it before.
 */
function useDrawerFocus() {
  const opener = useRef<HTMLElement | null>(null);
  return {
    onOpenAutoFocus: (event: Event) => {
      event.preventDefault();
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
      if (event.currentTarget instanceof HTMLElement) {
        event.currentTarget.focus({ preventScroll: true });
      }
    },
    onCloseAutoFocus: (event: Event) => {
      event.preventDefault();
      if (opener.current?.isConnected) opener.current.focus({ preventScroll: true });
    },
  };
}

/** Names the drawer for assistive technology; not a heading, the content has its own. */
function SheetName({ label }: { label: string }) {
  return (
    <Drawer.Title asChild>
      <span className="sheet-label">{label}</span>
    </Drawer.Title>
  );
}

const SheetCloseContext = createContext<(result?: unknown) => void>(() => {});

/** Closes the sheet this view is in (with its slide-out), settling its `show` promise with `result`. */
export function useCloseSheet(): (result?: unknown) => void {
  return useContext(SheetCloseContext);
}

interface BottomSheetProps {
  /** The sheet's name for assistive technology. */
  label: string;
  background?: string;
  children: ReactNode;
}

/**
 * A modal bottom sheet for an entry that `appNavigator.show('sheet', ...)` put on the stack.
 * Dragging it down, a tap outside or Escape slide it out and remove the entry; "back" removes the
 * entry, which unmounts the sheet.
 */
export function BottomSheet({ label, background = colors.card, children }: BottomSheetProps) {
  const key = useOverlayKey();
  const drawerFocus = useDrawerFocus();
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const dismiss = useCallback(() => appNavigator.dismiss(key, result.current), [key]);
  const close = useCallback(
    (value?: unknown) => {
      result.current = value;
      setOpen(false);
      clearTimeout(timer.current);
      timer.current = setTimeout(dismiss, CLOSE_FALLBACK_MS);
    },
    [dismiss],
  );
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) close(undefined);
      }}
      onAnimationEnd={(isOpen) => {
        if (!isOpen) dismiss();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-barrier" />
        <Drawer.Content
          className="bottom-sheet"
          style={{ background }}
          aria-describedby={undefined}
          {...drawerFocus}
          onEscapeKeyDown={(event) => {
            // Handled here, with the slide-out, rather than by the navigator's Escape.
            event.preventDefault();
            close(undefined);
          }}
        >
          <SheetName label={label} />
          <SheetCloseContext.Provider value={close}>
            <div className="bottom-sheet__body">{children}</div>
          </SheetCloseContext.Provider>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

interface SidePanelProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The element the panel is drawn in; drawn in the page, it is hidden with the page. */
  container: HTMLElement | null;
  label: string;
  background: string;
  children: ReactNode;
}

/** Whether the page this view belongs to is the page on top (dialogs above it do not count). */
function usePageOnTop(): boolean {
  const entry = useRoute();
  useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot);
  return appNavigator.topPage()?.key === entry.key;
}

// A touch that starts this close to the page's left edge and moves this far right, more across
// than down, opens the side panel (the width of a phone's drawer edge).
const EDGE_WIDTH = 20;
const EDGE_SWIPE_DISTANCE = 24;

/** Runs `onSwipe` when a touch starts at the left edge of `container` and moves to the right. */
function useEdgeSwipe(container: HTMLElement | null, enabled: boolean, onSwipe: () => void) {
  useEffect(() => {
    if (!container || !enabled) return;
    let start: { id: number; x: number; y: number } | undefined;
    const onStart = (event: TouchEvent) => {
      const touch = event.changedTouches.item(0);
      const left = container.getBoundingClientRect().left;
      start =
        touch && event.changedTouches.length === 1 && touch.clientX - left <= EDGE_WIDTH
          ? { id: touch.identifier, x: touch.clientX, y: touch.clientY }
          : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = start && [...event.changedTouches].find((t) => t.identifier === start?.id);
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      if (dx >= EDGE_SWIPE_DISTANCE && dx > Math.abs(touch.clientY - start.y)) {
        start = undefined;
        onSwipe();
      }
    };
    const onEnd = () => (start = undefined);
    // Passive: taps and scrolls that start at the edge go on as they would.
    container.addEventListener('touchstart', onStart, { passive: true });
    container.addEventListener('touchmove', onMove, { passive: true });
    container.addEventListener('touchend', onEnd, { passive: true });
    container.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      container.removeEventListener('touchstart', onStart);
      container.removeEventListener('touchmove', onMove);
      container.removeEventListener('touchend', onEnd);
      container.removeEventListener('touchcancel', onEnd);
    };
  }, [container, enabled, onSwipe]);
}

/**
 * A modal panel that slides in from the left edge of its page: the page's menu control or a swipe
 * from that edge opens it; a tap on the barrier, Escape or a swipe to the left closes it. A page opened from it covers it and it is still open, as it was,
 * when that page closes. While covered it is drawn as a still picture, so that it neither holds
 * the focus nor blocks the pages above it.
 */
export function SidePanel({
  open,
  onOpenChange,
  container,
  label,
  background,
  children,
}: SidePanelProps) {
  const onTop = usePageOnTop();
  useEdgeSwipe(
    container,
    onTop && !open,
    useCallback(() => onOpenChange(true), [onOpenChange]),
  );
  if (!onTop) {
    return open && container
      ? createPortal(
          <>
            <div className="side-panel-barrier" aria-hidden="true" />
            <div className="side-panel" style={{ background }}>
              {children}
            </div>
          </>,
          container,
        )
      : null;
  }
  return (
    <LiveSidePanel
      open={open}
      onOpenChange={onOpenChange}
      container={container}
      label={label}
      background={background}
    >
      {children}
    </LiveSidePanel>
  );
}

/** The side panel on the page on top: vaul's drawer. */
function LiveSidePanel({
  open,
  onOpenChange,
  container,
  label,
  background,
  children,
}: SidePanelProps) {
  const drawerFocus = useDrawerFocus();
  // Mounted open (back from a covering page), it shows at once, without sliding in. vaul turns
  // its slide-in back on a frame later, so its next render (the press of a tap) would replay it,
  // and the release, with the panel mid-slide, would read as a swipe that closes it: `data-still`
  // keeps the slide off until the panel closes.
  const [still, setStill] = useState(open);
  if (still && !open) setStill(false);
  return (
    <Drawer.Root
      direction="left"
      open={open}
      defaultOpen={open}
      onOpenChange={onOpenChange}
      container={container}
    >
      <Drawer.Portal container={container}>
        <Drawer.Overlay className="side-panel-barrier" />
        <Drawer.Content
          className="side-panel"
          style={{ background }}
          aria-describedby={undefined}
          data-still={still || undefined}
          {...drawerFocus}
        >
          <SheetName label={label} />
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
