import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { Observable } from '../../platform/controller';
import { useObservable } from '../../platform/hooks';
import { colors, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import './topics.css';

/** Width of one entry: the strip scrolls to entry i at i × ENTRY_WIDTH. */
export const ENTRY_WIDTH = 50;
/** Entries kept beyond each side of the visible part. */
const OVERSCAN = 4;
const SCROLL_MS = 300;

export interface PageStripHandle {
  /** Slides the strip's scroll offset to `offset` over 300 ms (ease in and out). */
  animateTo(offset: number): void;
  /** Sets the scroll offset at once. */
  jumpTo(offset: number): void;
}

interface PageNumberStripProps {
  count: number;
  currentIndex: Observable<number>;
  onTap: (index: number) => void;
  ref?: Ref<PageStripHandle>;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The strip of page numbers under a reader; the entry of the page shown is highlighted. Only the
 * entries in view (and a few either side) are in the DOM, however many pages there are.
 */
export function PageNumberStrip({ count, currentIndex, onTap, ref }: PageNumberStripProps) {
  const index = useObservable(currentIndex);
  const scroller = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ first: 0, last: 12 });
  const frame = useRef(0);

  const measure = () => {
    const el = scroller.current;
    if (!el) return;
    // Before layout (width 0) a phone's width of entries is kept.
    const width = el.clientWidth || 400;
    const first = Math.max(0, Math.floor(el.scrollLeft / ENTRY_WIDTH) - OVERSCAN);
    const last = Math.ceil((el.scrollLeft + width) / ENTRY_WIDTH) + OVERSCAN;
    setRange((r) => (r.first === first && r.last === last ? r : { first, last }));
  };
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The width arrives once the strip is laid out: its first frame reads no layout first.
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const stopSlide = () => cancelAnimationFrame(frame.current);
  useEffect(() => stopSlide, []);

  useImperativeHandle(ref, () => ({
    animateTo(offset: number) {
      const el = scroller.current;
      if (!el) return;
      cancelAnimationFrame(frame.current);
      const from = el.scrollLeft;
      const to = Math.max(0, Math.min(offset, el.scrollWidth - el.clientWidth));
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SCROLL_MS);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    jumpTo(offset: number) {
      cancelAnimationFrame(frame.current);
      if (scroller.current) scroller.current.scrollLeft = offset;
    },
  }));

  const shown = count > 0 ? ((index % count) + count) % count : -1;
  const entries = [];
  for (let k = range.first; k < Math.min(count, range.last); k++) {
    const current = k === shown;
    entries.push(
      <button
        key={k}
        type="button"
        className="page-strip__entry"
        style={{ left: k * ENTRY_WIDTH }}
        aria-label={`Page ${k + 1}`}
        aria-current={current ? 'page' : undefined}
        onClick={() => onTap(k)}
      >
        <span
          className="page-strip__box"
          style={{
            ...textStyle(poppinsRegular, 12, colors.white),
            backgroundColor: current ? colors.primary : colors.canvas,
          }}
        >
          {k + 1}
        </span>
      </button>,
    );
  }
  return (
    <nav className="page-strip" aria-label="Pages">
      <div
        ref={scroller}
        className="page-strip__scroller"
        onScroll={measure}
        // A finger or wheel on the strip takes over from a slide still running.
        onPointerDown={stopSlide}
        onWheel={stopSlide}
      >
        <div className="page-strip__track" style={{ width: count * ENTRY_WIDTH }}>
          {entries}
        </div>
      </div>
    </nav>
  );
}
