import { useCallback, useEffect, useState, type RefObject } from 'react';

export interface DrawnRowsOptions {
  /** The height a row takes at least, px: how far a drawn row reaches down the list. */
  rowPx: number;
  /** Rows drawn at first, and how many more each time the list grows. */
  batch?: number;
}

export interface DrawnRows {
  /** How many rows, from the first, to draw. */
  drawn: number;
  /** The space the rows not yet drawn will take, px, so the list scrolls its full length. */
  restPx: number;
  /** Call with a row's index when it takes the focus: a row near the end draws more. */
  onRowFocus: (index: number) => void;
}

/**
 * A long list draws only the rows it shows: enough to fill its scroller and a screen more,
 * growing as the list is scrolled (or as the focus moves down it). Rows once drawn stay, so
 * nothing under the finger or the focus is taken away.
 */
export function useDrawnRows(
  count: number,
  scroller: RefObject<HTMLElement | null>,
  { rowPx, batch = 40 }: DrawnRowsOptions,
): DrawnRows {
  const [wanted, setWanted] = useState(batch);
  const drawn = Math.min(count, wanted);
  useEffect(() => {
    const el = scroller.current;
    if (!el || drawn >= count) return;
    const check = () => {
      const reach = Math.ceil((el.scrollTop + 2 * el.clientHeight) / rowPx);
      if (reach > drawn) setWanted(reach + batch);
    };
    el.addEventListener('scroll', check, { passive: true });
    check();
    return () => el.removeEventListener('scroll', check);
  }, [scroller, count, drawn, rowPx, batch]);
  const onRowFocus = useCallback(
    (index: number) => {
      if (index >= drawn - 5) setWanted(drawn + batch);
    },
    [drawn, batch],
  );
  return { drawn, restPx: (count - drawn) * rowPx, onRowFocus };
}
