// @vitest-environment jsdom
import { act, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../test_support/dom_test_kit';
import { useDrawnRows } from './drawn_rows';

/**
 * The filler item exists only while restPx is above zero, so its absence means that every row is
 * drawn.
 */
function List({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useDrawnRows(count, scroller, { rowPx: 80, batch: 40 });
  return (
    <div data-scroller ref={scroller}>
      <ul>
        {Array.from({ length: rows.drawn }, (_, i) => (
          <li key={i}>
            <button type="button" onFocus={() => rows.onRowFocus(i)}>
              Row {i + 1}
            </button>
          </li>
        ))}
        {rows.restPx > 0 && <li data-rest style={{ height: rows.restPx }} />}
      </ul>
    </div>
  );
}

const drawn = () => document.querySelectorAll('button').length;
const rest = () => document.querySelector<HTMLElement>('[data-rest]')?.style.height;

/** The scroller's box as a browser would lay it out (jsdom lays nothing out). */
function scrollTo(scrollTop: number, clientHeight = 800) {
  const el = document.querySelector<HTMLElement>('[data-scroller]')!;
  // Defined on the element itself, these hide jsdom's own layout values; configurable lets a later
  // call define them again.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: scrollTop });
  act(() => void el.dispatchEvent(new Event('scroll')));
}

afterEach(cleanup);

describe('useDrawnRows', () => {
  it('draws a short list whole, with no space held for more', () => {
    render(<List count={12} />);
    expect(drawn()).toBe(12);
    expect(rest()).toBeUndefined();
  });

  it('draws the start of a long list, keeps its full length, and grows as it is scrolled', () => {
    render(<List count={5000} />);
    // jsdom reports a height of 0, so the check on mount reaches no row and the first batch
    // stands.
    expect(drawn()).toBe(40);
    expect(rest()).toBe(`${(5000 - 40) * 80}px`);
    // The reach is (2000 + 2 × 800) / 80 = 45 rows, past the 40 drawn, so 45 + 40 = 85 are drawn.
    scrollTo(2000);
    // Down to a screen below the one in view, and a batch more.
    expect(drawn()).toBe(Math.ceil((2000 + 1600) / 80) + 40);
    // At the top the reach is only 20 rows, yet the 85 stay, since the count grows only when the
    // reach passes it.
    scrollTo(0);
    expect(drawn()).toBe(Math.ceil((2000 + 1600) / 80) + 40);
    // The reach of 5020 rows is past the end, so the count is capped at 5000.
    scrollTo(5000 * 80);
    expect(drawn()).toBe(5000);
    expect(rest()).toBeUndefined();
  });

  it('draws more as the focus moves down to the last rows drawn', () => {
    render(<List count={100} />);
    expect(drawn()).toBe(40);
    // With 40 drawn, growth starts at index 35: index 10 changes nothing, while 36 adds a batch.
    act(() => document.querySelectorAll('button')[10]!.focus());
    expect(drawn()).toBe(40);
    act(() => document.querySelectorAll('button')[36]!.focus());
    expect(drawn()).toBe(80);
    // Rows keep their keys as the list grows, so the focused button stays mounted.
    expect(document.activeElement?.textContent).toBe('Row 37');
  });
});
