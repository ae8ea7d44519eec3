// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../test_support/dom_test_kit';
import { Controller } from './controller';
import { useController } from './hooks';
import { Navigator } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import { registry } from './registry';

/** One controller that the pages share, as a section's screens share their section's. */
class Shared extends Controller {
  value = 0;
  bump() {
    this.value++;
    this.update();
  }
}

/**
 * View adds one here each time React calls it, so a count that stands still proves the page was
 * not drawn at all, which its unchanged text alone would not show.
 */
const renders = new Map<string, number>();

function View({ name }: { name: string }) {
  const shared = useController(Shared);
  renders.set(name, (renders.get(name) ?? 0) + 1);
  return <p data-view={name}>{shared.value}</p>;
}
const shown = (name: string) => document.querySelector(`[data-view="${name}"]`)?.textContent;

let navigator: Navigator;

beforeEach(() => {
  renders.clear();
  registry.lazyPut(Shared, () => new Shared(), { permanent: true });
  navigator = new Navigator((routeString) => ({
    name: routeString,
    params: {},
    render: () => <View name={routeString} />,
  }));
  // The list is opened before NavigatorView is rendered, so the first drawing already has a page
  // to show.
  act(() => navigator.clearAndOpen('/list'));
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  registry.release(Shared);
});

describe('useController', () => {
  it('draws a covered page neither on updates nor again until it is back on top', () => {
    registry.find(Shared).value = 0;
    act(() => navigator.open('/reader'));
    // Taken once the reader covers the list, so a draw caused by the navigation itself is not
    // mistaken for one caused by an update.
    const covered = renders.get('/list');
    act(() => registry.find(Shared).bump());
    act(() => registry.find(Shared).bump());
    expect(shown('/reader')).toBe('2');
    expect(renders.get('/list')).toBe(covered);
    // Uncovered, it shows what the controller holds now.
    act(() => navigator.back());
    expect(shown('/list')).toBe('2');
    // Coming back draws the list too, so the count is taken afterwards: the bump from 2 to 3 must
    // then add exactly one draw.
    const back = renders.get('/list')!;
    act(() => registry.find(Shared).bump());
    expect(shown('/list')).toBe('3');
    expect(renders.get('/list')).toBe(back + 1);
  });

  it('keeps a page under a sheet drawn on updates (a sheet covers only part of it)', () => {
    act(() => void navigator.show('sheet', 'Sheet', () => <View name="sheet" />));
    // Both views are compared with the value read here plus one, so the test does not depend on
    // the controller's starting number.
    const before = registry.find(Shared).value;
    act(() => registry.find(Shared).bump());
    expect(shown('/list')).toBe(String(before + 1));
    expect(shown('sheet')).toBe(String(before + 1));
  });
});
