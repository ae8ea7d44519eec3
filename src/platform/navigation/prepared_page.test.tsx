// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../registry';
import { cleanup, render, waitFor } from '../../test_support/dom_test_kit';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';

/** Each page says when its effects ran, so a test sees when a page counts as shown. */
const shownPages: string[] = [];

/**
 * The name is pushed from an effect, not while rendering, so a page that is drawn with its effects
 * held back puts its heading in the DOM and leaves `shownPages` as it was. The tests rely on that
 * difference.
 */
function Page({ name }: { name: string }) {
  useEffect(() => {
    shownPages.push(name);
  }, [name]);
  return <h1 data-page={name}>{name}</h1>;
}

function setUp() {
  // The array is shared by the whole module, so it is emptied in place; names left from the test
  // before would break the exact comparisons.
  shownPages.length = 0;
  const nav = new Navigator((name) => ({ name, params: {}, render: () => <Page name={name} /> }));
  // Opened before the view is rendered, so each test starts from a stack whose one entry is '/'.
  act(() => nav.open('/'));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * The quotes in the selector are needed: the names start with "/", which an unquoted attribute
 * value cannot hold.
 */
const heading = (name: string) => document.querySelector<HTMLElement>(`[data-page="${name}"]`);
const sectionOf = (name: string) => heading(name)?.closest('section');

afterEach(cleanup);

describe('a page drawn ahead of its route', () => {
  it('is drawn hidden with its effects held back, and shown as that very page', async () => {
    const nav = setUp();
    act(() => nav.prepare('/next'));
    const drawn = await waitFor(() => heading('/next'));
    const section = sectionOf('/next')!;
    expect(section.classList).toContain('route-page--prepared');
    expect(section.getAttribute('aria-hidden')).toBe('true');
    expect(section.hasAttribute('inert')).toBe(true);
    expect(shownPages).toEqual(['/']);
    // Still the splash's stack: the prepared page is not on it.
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);

    act(() => nav.replace('/next'));
    expect(nav.entries.map((e) => e.name)).toEqual(['/next']);
    expect(nav.prepared).toBeUndefined();
    // `toBe` compares the DOM node itself; a page drawn a second time would have an equal heading
    // but another node.
    expect(heading('/next')).toBe(drawn);
    expect(sectionOf('/next')?.classList).not.toContain('route-page--prepared');
    expect(sectionOf('/next')?.hasAttribute('aria-hidden')).toBe(false);
    expect(shownPages).toEqual(['/', '/next']);
  });

  it('is dropped unseen when discarded, and another route gets a page of its own', async () => {
    const nav = setUp();
    act(() => nav.prepare('/home'));
    await waitFor(() => heading('/home'));
    act(() => nav.replace('/signIn'));
    act(() => nav.discardPrepared());
    expect(heading('/home')).toBeNull();
    expect(await waitFor(() => heading('/signIn'))).toBeTruthy();
    // '/home' was in the DOM but is missing here, so its effects never ran.
    expect(shownPages).toEqual(['/', '/signIn']);
  });

  it('takes over what its drawing built; a page not prepared lets the closing one release it', () => {
    const closed = vi.spyOn(registry, 'routeClosed');
    const nav = setUp();
    const splash = nav.entries[0]!.key;
    act(() => nav.prepare('/home'));
    // Read before the replace, because taking over the prepared page leaves `nav.prepared`
    // undefined.
    const prepared = nav.prepared!.key;
    act(() => nav.replace('/home'));
    // The closing page's key comes first, then the key of the prepared page that takes over; the
    // second is undefined when the new page was not prepared, as with '/signIn' below.
    expect(closed).toHaveBeenLastCalledWith(splash, prepared);
    act(() => nav.replace('/signIn'));
    expect(closed).toHaveBeenLastCalledWith(prepared, undefined);
    closed.mockRestore();
  });

  it('is drawn once for a route string asked for twice, and anew for another', () => {
    const nav = setUp();
    act(() => nav.prepare('/home'));
    const first = nav.prepared;
    act(() => nav.prepare('/home'));
    expect(nav.prepared).toBe(first);
    act(() => nav.prepare('/signIn'));
    expect(nav.prepared?.name).toBe('/signIn');
  });
});
