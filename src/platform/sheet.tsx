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
import './sheet.css';

// Longer than vaul's close transition, in case its animation-end callback never comes.
const CLOSE_FALLBACK_MS = 700;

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
export function BottomSheet({ label, background = '#FFFFFF', children }: BottomSheetProps) {
  const key = useOverlayKey();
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
        >
          <Drawer.Title className="sheet-label">{label}</Drawer.Title>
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

/**
 * A modal panel that slides in from the left edge of its page: a tap on the barrier, Escape or a
 * swipe to the left closes it. A page opened from it covers it and it is still open, as it was,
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
    // Mounted open (back from a covering page) it shows at once, without sliding in again.
    <Drawer.Root
      direction="left"
      open={open}
      defaultOpen={open}
      onOpenChange={onOpenChange}
      container={container}
    >
      <Drawer.Portal container={container}>
        <Drawer.Overlay className="side-panel-barrier" />
        <Drawer.Content className="side-panel" style={{ background }} aria-describedby={undefined}>
          <Drawer.Title className="sheet-label">{label}</Drawer.Title>
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
