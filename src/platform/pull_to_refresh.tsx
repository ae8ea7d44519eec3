import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import './pull_to_refresh.css';

/** How far (px) the indicator must have travelled (half the finger's way) for a release to refresh. */
const TRIGGER = 32;
/** The indicator never travels further than this. */
const MAX_PULL = 80;

interface PullToRefreshProps {
  /** Started on release; not waited for, so the indicator closes at once. */
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
  /** Given, it is set to the scrolling area (for a list that draws what the area shows). */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

/**
 * A vertically scrolling area that can be pulled down from its top to refresh, also when its
 * content is shorter than the area. Touch and mouse both pull.
 */
export function PullToRefresh({ onRefresh, children, className, scrollerRef }: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const areaRef = scrollerRef ?? ownRef;
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useLayoutEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      startY = area.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    /** Returns whether the gesture is a pull (and the page must not scroll). */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0 || area.scrollTop > 0) {
        if (distance > 0) setPull((distance = 0));
        if (dy < 0) startY = null;
        return false;
      }
      // Resistance: the indicator moves at half the finger's speed.
      distance = Math.min(MAX_PULL, dy / 2);
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY !== null && distance >= TRIGGER) refresh.current();
      startY = null;
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0]?.clientY ?? 0) && e.cancelable) {
        e.preventDefault();
      }
    };
    // A mouse pull follows the pointer outside the area, through the window, until it is released.
    let stopMouse: (() => void) | null = null;
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      stopMouse?.();
      begin(e.clientY);
      const onMouseMove = (m: MouseEvent) => void move(m.clientY);
      const onMouseUp = () => {
        stopMouse?.();
        end();
      };
      stopMouse = () => {
        window.removeEventListener('mousemove', onMouseMove);
        window.removeEventListener('mouseup', onMouseUp);
        stopMouse = null;
      };
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    area.addEventListener('mousedown', onMouseDown);
    return () => {
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
      area.removeEventListener('mousedown', onMouseDown);
      // Unmounted mid-pull: the window must not keep listening for a release that refreshes.
      stopMouse?.();
    };
  }, [areaRef]);

  const progress = Math.min(1, pull / TRIGGER);
  return (
    <div ref={areaRef} className={className ? `pull-refresh ${className}` : 'pull-refresh'}>
      {pull > 0 && (
        <div
          className="pull-refresh__indicator"
          style={{ transform: `translate(-50%, ${pull - 40}px)` }}
          role="progressbar"
          aria-label="Pull to refresh"
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <circle
              cx="12"
              cy="12"
              r="9"
              fill="none"
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${progress * 45} 100`}
              transform={`rotate(${-90 + progress * 270} 12 12)`}
            />
          </svg>
        </div>
      )}
      <div className="pull-refresh__content">{children}</div>
    </div>
  );
}
