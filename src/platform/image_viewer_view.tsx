import { Contrast, Eclipse, Minus, Plus } from 'lucide-react';
import { useEffect, useState, type KeyboardEvent, type SyntheticEvent } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { keptImageUrl } from './kept_images';
import { appNavigator } from './navigation/navigator';
import { hideSystemBars, showSystemBars } from './system_bars';
import { colors } from '../utils/themes/light_theme';
import './image_viewer.css';

/**
 * Window and level as reporting stations have them, in per cent of the picture's range of grey
 * values as it came: the window is how wide a range is spread from black to white (100: the whole
 * range; wider, less contrast; narrower, more), the level is the grey value at the window's
 * middle (50: mid-grey; higher, a darker picture; lower, a brighter one). And whether the picture
 * is shown inverted (black for white).
 */
export interface WindowLevel {
  window: number;
  level: number;
  inverted: boolean;
}

interface Range {
  readonly min: number;
  readonly max: number;
}

export const WINDOW_RANGE: Range = { min: 10, max: 400 };
export const LEVEL_RANGE: Range = { min: 0, max: 100 };
export const ORIGINAL: WindowLevel = { window: 100, level: 50, inverted: false };
/** Per cent per pixel of drag: the window across the picture, the level along it. */
const WINDOW_DRAG_RATE = 0.5;
const LEVEL_DRAG_RATE = 0.25;
/** Per cent per press of a step button. */
export const STEP = 10;

const clamp = (value: number, { min, max }: Range) =>
  Math.round(Math.min(max, Math.max(min, value)));

/**
 * The grey value each grey value of the picture is shown as, a straight line clamped to black and
 * white: the window's lower end goes to black, its upper end to white, the level to mid-grey.
 */
export function windowLevelTransfer({ window, level }: WindowLevel) {
  const slope = 100 / window;
  return { slope, intercept: 0.5 - level / window };
}

/** The id of the picture's window/level filter (an SVG filter drawn with the viewer). */
export const WINDOW_LEVEL_FILTER_ID = 'image-viewer-window-level';

/** The picture's CSS filter: inverted first (so window and level act on it as shown). */
export function windowLevelFilter(wl: WindowLevel): string {
  const asCame = wl.window === ORIGINAL.window && wl.level === ORIGINAL.level;
  const parts = [wl.inverted && 'invert(1)', !asCame && `url(#${WINDOW_LEVEL_FILTER_ID})`];
  return parts.filter(Boolean).join(' ') || 'none';
}

/** The filter `windowLevelFilter` names, for the picture's red, green and blue alike. */
function WindowLevelFilter({ value }: { value: WindowLevel }) {
  const { slope, intercept } = windowLevelTransfer(value);
  const line = { type: 'linear', slope, intercept } as const;
  return (
    <svg className="image-viewer__filter" aria-hidden="true" width="0" height="0">
      <filter id={WINDOW_LEVEL_FILTER_ID} colorInterpolationFilters="sRGB">
        <feComponentTransfer>
          <feFuncR {...line} />
          <feFuncG {...line} />
          <feFuncB {...line} />
        </feComponentTransfer>
      </filter>
    </svg>
  );
}

/**
 * A drag moves window and level the way their "+" buttons do: to the right widens the window
 * (less contrast), up raises the level (a darker picture).
 */
export function dragWindowLevel(wl: WindowLevel, dx: number, dy: number): WindowLevel {
  return {
    ...wl,
    window: clamp(wl.window + dx * WINDOW_DRAG_RATE, WINDOW_RANGE),
    level: clamp(wl.level - dy * LEVEL_DRAG_RATE, LEVEL_RANGE),
  };
}

/** Elements inside the viewer whose own gestures stay theirs (buttons, sliders). */
const CONTROLS = '.yarl__toolbar, .image-viewer__wl';

/**
 * While window/level is open, a one-finger (or mouse) drag on the picture sets window/level and
 * the lightbox never sees its moves, so it neither pans nor closes on a pull. As soon as a second
 * finger touches, the gesture is the lightbox's: two fingers still zoom and pan.
 */
function useWindowLevelDrag(enabled: boolean, onDrag: (dx: number, dy: number) => void) {
  useEffect(() => {
    if (!enabled) return;
    const pointers = new Map<number, { x: number; y: number }>();
    let zooming = false;
    const onPicture = (event: Event) =>
      event.target instanceof Element &&
      event.target.closest('.yarl__container') !== null &&
      event.target.closest(CONTROLS) === null;
    const down = (event: PointerEvent) => {
      if (!onPicture(event)) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pointers.size > 1) zooming = true;
    };
    const move = (event: PointerEvent) => {
      const last = pointers.get(event.pointerId);
      if (!last || zooming) return;
      event.stopPropagation();
      event.preventDefault();
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      onDrag(event.clientX - last.x, event.clientY - last.y);
    };
    const up = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      if (pointers.size === 0) zooming = false;
    };
    const listeners = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', up],
    ] as const;
    for (const [type, listener] of listeners) window.addEventListener(type, listener, true);
    return () => {
      for (const [type, listener] of listeners) window.removeEventListener(type, listener, true);
    };
  }, [enabled, onDrag]);
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps Tab inside the viewer: the page behind is inert, so past the viewer's last control the
 * focus would leave the document; it goes round to the first control instead (and back).
 */
function useTabWrap() {
  useEffect(() => {
    const wrap = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const root = document.querySelector<HTMLElement>('.image-viewer');
      if (!root) return;
      const controls = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (el) => el.getClientRects().length > 0,
      );
      const [first, last] = [controls[0], controls[controls.length - 1]];
      if (!first || !last) return;
      const active = document.activeElement;
      const outside = !(active instanceof Node) || !root.contains(active);
      if (event.shiftKey && (outside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    window.addEventListener('keydown', wrap, true);
    return () => window.removeEventListener('keydown', wrap, true);
  }, []);
}

const stop = (event: SyntheticEvent) => event.stopPropagation();
/** Keys on the sliders stay theirs, except Escape, which closes the viewer. */
const stopKeys = (event: KeyboardEvent) => {
  if (event.key !== 'Escape') event.stopPropagation();
};

interface WindowLevelPanelProps {
  value: WindowLevel;
  onChange: (value: WindowLevel) => void;
}

function WindowLevelPanel({ value, onChange }: WindowLevelPanelProps) {
  const row = (name: 'Window' | 'Level', key: 'window' | 'level', range: Range) => {
    const set = (next: number) => onChange({ ...value, [key]: clamp(next, range) });
    // A step button for each way, so no part of window/level needs a drag.
    const step = (sign: -1 | 1) => (
      <button
        type="button"
        className="image-viewer__wl-step"
        aria-label={`${name} ${sign < 0 ? '−' : '+'}`}
        onClick={() => set(value[key] + sign * STEP)}
      >
        {sign < 0 ? <Minus size={20} aria-hidden="true" /> : <Plus size={20} aria-hidden="true" />}
      </button>
    );
    return (
      <div className="image-viewer__wl-row">
        <span className="image-viewer__wl-name">{name}</span>
        {step(-1)}
        <input
          type="range"
          aria-label={name}
          min={range.min}
          max={range.max}
          step={1}
          value={value[key]}
          onChange={(e) => set(Number(e.target.value))}
        />
        {step(1)}
        <output className="image-viewer__wl-value" aria-label={`${name} value`}>
          {value[key]}
        </output>
      </div>
    );
  };
  return (
    <div
      className="image-viewer__wl"
      role="group"
      aria-label="Window and level"
      onPointerDown={stop}
      onWheel={stop}
      onKeyDown={stopKeys}
    >
      {row('Window', 'window', WINDOW_RANGE)}
      {row('Level', 'level', LEVEL_RANGE)}
      <button type="button" className="image-viewer__wl-reset" onClick={() => onChange(ORIGINAL)}>
        Reset
      </button>
    </div>
  );
}

/**
 * The picture the viewer shows: `src` when it loads, else its kept copy (a download), shown
 * from an object URL of the kept bytes that is revoked when the viewer goes.
 */
function useShownPicture(src: string): string {
  const [kept, setKept] = useState<{ of: string; url: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    const probe = new Image();
    probe.onerror = () => {
      void keptImageUrl(src).then((url) => {
        if (!url) return;
        if (!live) return URL.revokeObjectURL(url);
        made = url;
        setKept({ of: src, url });
      });
    };
    probe.src = src;
    return () => {
      live = false;
      probe.onerror = null;
      if (made) URL.revokeObjectURL(made);
    };
  }, [src]);
  return kept?.of === src ? kept.url : src;
}

interface ImageViewerViewProps {
  src: string;
  alt?: string;
  /** The viewer's entry on the navigator's stack. */
  entryKey: string;
}

/**
 * One image full screen on black, with zoom (pinch, double tap, wheel, the zoom buttons), an
 * invert toggle and an optional window/level control. It closes by its close control, a downward swipe, Escape or
 * "back"; the system bars are hidden while it shows.
 */
export function ImageViewerView({ src: address, alt, entryKey }: ImageViewerViewProps) {
  const src = useShownPicture(address);
  const [windowLevelOpen, setWindowLevelOpen] = useState(false);
  const [windowLevel, setWindowLevel] = useState(ORIGINAL);
  const [onDrag] = useState(
    () => (dx: number, dy: number) => setWindowLevel((wl) => dragWindowLevel(wl, dx, dy)),
  );
  useWindowLevelDrag(windowLevelOpen, onDrag);
  useTabWrap();

  useEffect(() => {
    void hideSystemBars();
    return () => void showSystemBars();
  }, []);

  const windowLevelButton = (
    <button
      key="window-level"
      type="button"
      className="yarl__button image-viewer__tool-toggle"
      aria-label="Window/level"
      title="Window/level"
      aria-pressed={windowLevelOpen}
      onClick={() => setWindowLevelOpen((open) => !open)}
    >
      <Contrast size={28} aria-hidden="true" />
    </button>
  );
  const invertButton = (
    <button
      key="invert"
      type="button"
      className="yarl__button image-viewer__tool-toggle"
      aria-label="Invert"
      title="Invert"
      aria-pressed={windowLevel.inverted}
      onClick={() => setWindowLevel((wl) => ({ ...wl, inverted: !wl.inverted }))}
    >
      <Eclipse size={28} aria-hidden="true" />
    </button>
  );

  return (
    <Lightbox
      // A kept copy replacing a picture that did not load is a new slide.
      key={src}
      open
      close={() => appNavigator.dismiss(entryKey)}
      slides={[{ src, alt }]}
      plugins={[Zoom]}
      className="image-viewer"
      labels={{ Lightbox: 'Image viewer' }}
      carousel={{ finite: true }}
      controller={{ closeOnPullDown: !windowLevelOpen, closeOnBackdropClick: false }}
      zoom={{ maxZoomPixelRatio: 4, scrollToZoom: true }}
      toolbar={{ buttons: [invertButton, windowLevelButton, 'close'] }}
      render={{
        buttonPrev: () => null,
        buttonNext: () => null,
        controls: () => (
          <>
            <WindowLevelFilter value={windowLevel} />
            {windowLevelOpen && <WindowLevelPanel value={windowLevel} onChange={setWindowLevel} />}
          </>
        ),
      }}
      styles={{
        container: { backgroundColor: colors.dark },
        slide: { filter: windowLevelFilter(windowLevel) },
      }}
    />
  );
}
