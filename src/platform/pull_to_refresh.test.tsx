// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, click, render } from '../test_support/dom_test_kit';
import { PullToRefresh } from './pull_to_refresh';

/** A pull with the mouse from y = 100 down to `toY`, released if `release`. */
function mousePull(area: Element, toY: number, release = true) {
  act(() => {
    area.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 100 }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: toY }));
  });
  if (release) act(() => void window.dispatchEvent(new MouseEvent('mouseup')));
}

const indicator = (host: Element) => host.querySelector('[aria-label="Pull to refresh"]');

/** The area, refreshing with the action of its latest render (the button changes it). */
function Refreshable({ calls }: { calls: string[] }) {
  const [name, setName] = useState('first');
  return (
    <>
      <button onClick={() => setName('second')}>rename</button>
      <PullToRefresh onRefresh={() => calls.push(name)}>
        <p>content</p>
      </PullToRefresh>
    </>
  );
}

describe('PullToRefresh', () => {
  afterEach(cleanup);

  it('refreshes on the release of a pull past the trigger, with the latest action', () => {
    const calls: string[] = [];
    const host = render(<Refreshable calls={calls} />);
    const area = host.querySelector('.pull-refresh')!;

    mousePull(area, 140); // indicator 20 px down: under the trigger
    expect(calls).toEqual([]);
    mousePull(area, 200, false);
    expect(indicator(host)).not.toBeNull();
    act(() => void window.dispatchEvent(new MouseEvent('mouseup')));
    expect(calls).toEqual(['first']);
    expect(indicator(host)).toBeNull();

    click(host.querySelector('button')!);
    mousePull(area, 200);
    expect(calls).toEqual(['first', 'second']);
  });

  it('no longer listens to the window once unmounted mid-pull', () => {
    const calls: string[] = [];
    const host = render(<Refreshable calls={calls} />);
    mousePull(host.querySelector('.pull-refresh')!, 200, false);

    cleanup();
    // The release that would have refreshed comes after the area is gone.
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 260 }));
    window.dispatchEvent(new MouseEvent('mouseup'));
    expect(calls).toEqual([]);
  });
});
