import type { ReactNode, RefObject } from 'react';
import { useDrawnRows } from '../../platform/drawn_rows';

/** A tile's height at least (one line of title, its subtitle) and the gap under it, px. */
const TILE_PX = 74;

/**
 * The tiles of a topic or sub-topic list: a long list draws the tiles its scroller shows and a
 * screen more, and the rest as it is scrolled.
 */
export function DrawnTileList<T>({
  items,
  scroller,
  keyOf,
  tile,
}: {
  items: readonly T[];
  scroller: RefObject<HTMLElement | null>;
  keyOf: (item: T, index: number) => string | number;
  tile: (item: T) => ReactNode;
}) {
  const rows = useDrawnRows(items.length, scroller, { rowPx: TILE_PX });
  return (
    <ul className="topic-screen__list">
      {items.slice(0, rows.drawn).map((item, i) => (
        <li key={keyOf(item, i)} onFocus={() => rows.onRowFocus(i)}>
          {tile(item)}
        </li>
      ))}
      {rows.restPx > 0 && <li aria-hidden="true" style={{ height: rows.restPx }} />}
    </ul>
  );
}
