import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { TEXT_ENTRY } from '../text_entry';
import { mod, PagerEngine } from './pager_engine';
import './page_view.css';

export interface ShowPageOptions {
  /** Slide to the page (default) or jump there at once. */
  animate?: boolean;
}

/**
 * Drives one page view: create it with the view's owner, pass it as `controller`. Calls made
 * before the view is shown, or while it has no items, are applied once it has some.
 */
export class PageController {
  private engine: PagerEngine | null = null;
  private pending: { index: number; animate: boolean } | null = null;
  private lastPosition = 0;
  private lastPage = 0;

  /** Page at the left edge plus the fraction past it (4.3: mostly page 4, some of page 5). */
  get position(): number {
    return this.engine?.position ?? this.lastPosition;
  }

  /** The page the view last came to rest on. */
  get page(): number {
    return this.engine?.page ?? this.lastPage;
  }

  /** Shows page `index`: in a looping view any index ≥ 0 (shown modulo N), else clamped. */
  showPage(index: number, { animate = true }: ShowPageOptions = {}): void {
    if (this.engine) this.engine.showPage(index, animate);
    else this.pending = { index, animate };
  }

  /** Slides to the next page: from the last one, in a looping view, on to the first. */
  nextPage(): void {
    if (this.engine) this.engine.step(1);
    else this.showPage(this.page + 1);
  }

  previousPage(): void {
    if (this.engine) this.engine.step(-1);
    else this.showPage(this.page - 1);
  }

  /** @internal The view calls these. */
  attach(engine: PagerEngine): void {
    this.engine = engine;
    const pending = this.pending;
    this.pending = null;
    if (pending) engine.showPage(pending.index, pending.animate);
  }

  /** @internal */
  detach(engine: PagerEngine): void {
    if (this.engine !== engine) return;
    this.lastPosition = engine.position;
    this.lastPage = engine.page;
    this.engine = null;
  }
}

export interface PageViewProps {
  /** Number of pages; 0 shows nothing. */
  itemCount: number;
  /**
   * Builds page `index` (0..itemCount-1); called only for the current page and its neighbours
   * (for these once the page in view has been painted, or when a move is about to show them).
   * `inView` is set for the one box in view (with one or two pages, a page has two boxes).
   */
  renderPage: (index: number, inView: boolean) => ReactNode;
  controller?: PageController;
  /** The view came to rest on another page. */
  onPageChanged?: (index: number) => void;
  /** Every frame the position changes (drag, slide, jump); see `PageController.position`. */
  onPosition?: (position: number) => void;
  /** The page shown first (reduced like `showPage`); read once. */
  initialPage?: number;
  className?: string;
  'aria-label'?: string;
}

interface Box {
  key: string;
  page: number;
  offset: number;
}

/** The boxes around `base`: pages base-1, base, base+1 (wrapped, or cut at the ends). */
function boxesAround(base: number, count: number, loop: boolean): Box[] {
  const boxes: Box[] = [];
  const seen = new Map<number, number>();
  for (const offset of [-1, 0, 1]) {
    const k = base + offset;
    if (!loop && (k < 0 || k >= count)) continue;
    const page = mod(k, count);
    // With one or two pages the same page appears twice; keys must still differ.
    const copy = seen.get(page) ?? 0;
    seen.set(page, copy + 1);
    boxes.push({ key: `${page}:${copy}`, page, offset });
  }
  return boxes;
}

const PageContent = memo(function PageContent(props: {
  page: number;
  inView: boolean;
  renderPage: (index: number, inView: boolean) => ReactNode;
}) {
  return props.renderPage(props.page, props.inView);
});

/**
 * Whether the neighbours of the page in view get their contents. A view that gets its items
 * draws the page in view alone, so that page is on screen as early as it can be; the neighbours
 * follow once it has been painted (the frame, then a task). `drawNow` draws them at once, for
 * anything about to show one before then (a drag, a slide).
 */
function useNeighbours(hasItems: boolean): [drawn: boolean, drawNow: () => void] {
  const [drawn, setDrawn] = useState(false);
  const asked = useRef(false);
  const drawNow = useCallback(() => {
    if (asked.current) return;
    asked.current = true;
    // A microtask: the caller may be inside React's commit (a move asked for before the items
    // came), where a synchronous render cannot start; it still runs before the next frame.
    queueMicrotask(() => flushSync(() => setDrawn(true)));
  }, []);
  useEffect(() => {
    if (!hasItems || drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        asked.current = true;
        setDrawn(true);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasItems, drawn]);
  return [drawn, drawNow];
}

/** What each paging key does: a step from the page in view, or a page (first, last loaded). */
const PAGING_KEYS: Readonly<
  Record<string, (count: number) => { step: number } | { page: number }>
> = {
  ArrowLeft: () => ({ step: -1 }),
  PageUp: () => ({ step: -1 }),
  ArrowRight: () => ({ step: 1 }),
  PageDown: () => ({ step: 1 }),
  Home: () => ({ page: 0 }),
  End: (count) => ({ page: count - 1 }),
};

/** The shared view of `PageView` and `LoopingPageView`. */
export function PagerView(props: PageViewProps & { loop: boolean }) {
  const { loop, itemCount, renderPage, controller, onPageChanged, onPosition } = props;
  const [engine] = useState(() => new PagerEngine(loop, props.initialPage ?? 0, itemCount));
  const [base, setBase] = useState(engine.initialBase);
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const announcerRef = useRef<HTMLDivElement>(null);
  const [neighboursDrawn, drawNeighbours] = useNeighbours(itemCount > 0);

  useLayoutEffect(() => {
    engine.callbacks = {
      onPosition,
      onPageChanged: (index) => {
        // Written straight into the live region: announcing costs no render of the pages.
        if (announcerRef.current) {
          announcerRef.current.textContent = `Page ${index + 1} of ${itemCount}`;
        }
        onPageChanged?.(index);
      },
    };
  });
  useLayoutEffect(() => {
    if (!viewportRef.current || !trackRef.current) return;
    engine.attachDom(viewportRef.current, trackRef.current, setBase, drawNeighbours);
    return () => engine.detachDom();
  }, [engine, drawNeighbours]);
  useLayoutEffect(() => engine.committed(base), [engine, base]);
  useLayoutEffect(() => engine.setCount(itemCount), [engine, itemCount]);
  useLayoutEffect(() => {
    if (!controller) return;
    controller.attach(engine);
    return () => controller.detach(engine);
  }, [engine, controller]);

  const native = (e: ReactPointerEvent) => e.nativeEvent;
  const onKeyDown = (e: ReactKeyboardEvent) => {
    const move = PAGING_KEYS[e.key]?.(itemCount);
    if (!move || itemCount === 0 || e.defaultPrevented) return;
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    // Keys typed into a field stay with it.
    if (e.target instanceof Element && e.target.closest(TEXT_ENTRY)) return;
    e.preventDefault();
    // A control in the page being left turns inert; the view keeps the focus instead.
    if (e.target !== viewportRef.current) viewportRef.current?.focus({ preventScroll: true });
    if ('step' in move) engine.step(move.step);
    else engine.showPage(move.page, true);
  };
  const boxes = itemCount > 0 ? boxesAround(base, itemCount, loop) : [];

  return (
    <div
      ref={viewportRef}
      className={props.className ? `page-view ${props.className}` : 'page-view'}
      role="region"
      aria-roledescription="carousel"
      aria-label={props['aria-label']}
      // Reachable with Tab, so the paging keys work without a pointer.
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => engine.pointerDown(native(e))}
      onPointerMove={(e) => engine.pointerMove(native(e))}
      onPointerUp={(e) => engine.pointerUp(native(e), false)}
      onPointerCancel={(e) => engine.pointerUp(native(e), true)}
      onLostPointerCapture={(e) => {
        // Touches start captured by the element under the finger; its loss bubbles up here.
        if (e.target === e.currentTarget) engine.pointerUp(native(e), true);
      }}
      onClickCapture={(e) => {
        if (!engine.takeDragged()) return;
        e.preventDefault();
        e.stopPropagation();
      }}
      onDragStart={(e) => e.preventDefault()}
    >
      <div ref={trackRef} className="page-view__track">
        {boxes.map(({ key, page, offset }) => (
          <div
            key={key}
            className="page-view__page"
            style={{ transform: `translate3d(${offset * 100}%, 0, 0)` }}
            role="group"
            aria-roledescription="page"
            aria-label={`${page + 1} of ${itemCount}`}
            aria-hidden={offset !== 0 || undefined}
            inert={offset !== 0}
            data-page={page}
          >
            {(offset === 0 || neighboursDrawn) && (
              <PageContent page={page} inView={offset === 0} renderPage={renderPage} />
            )}
          </div>
        ))}
      </div>
      <div ref={announcerRef} className="visually-hidden" aria-live="polite" aria-atomic="true" />
    </div>
  );
}
