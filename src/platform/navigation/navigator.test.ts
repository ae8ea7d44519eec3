/*
 * Checks that a navigator's verbs leave the right stack, that overlays settle their promises and
 * close before pages, and that system back chooses between a guard, closing the top entry and
 * leaving the app. These tests build their own navigator over a stub resolver that accepts any
 * route string, and mostly compare the stack as a list of names. The last group has to use the
 * shared `appNavigator` instead, because the registry asks that one which page is on top.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from '../controller';
import { registry } from '../registry';
import { appNavigator, Navigator } from './navigator';
import { parseRouteString } from './route_string';

const resolver = (routeString: string) => {
  const { path, params } = parseRouteString(routeString);
  return { name: path, params, render: () => null };
};

function freshNavigator(...routes: string[]) {
  const nav = new Navigator(resolver);
  for (const route of routes) nav.open(route);
  return nav;
}

/**
 * Entries from `openPage` carry no route string, so they appear by name, as 'Sub' does below.
 */
const names = (nav: Navigator) => nav.entries.map((e) => e.routeString ?? e.name);

describe('Navigator verbs', () => {
  it.each([
    ['open pushes', (n: Navigator) => n.open('/notes'), ['/', '/home-screen', '/notes']],
    [
      'open of the current route does nothing',
      (n: Navigator) => n.open('/home-screen'),
      ['/', '/home-screen'],
    ],
    ['replace swaps the top', (n: Navigator) => n.replace('/signIn'), ['/', '/signIn']],
    [
      'replace with the current route does nothing',
      (n: Navigator) => n.replace('/home-screen'),
      ['/', '/home-screen'],
    ],
    ['clear and open leaves one page', (n: Navigator) => n.clearAndOpen('/signIn'), ['/signIn']],
    [
      'close and open swaps the top even for the same route',
      (n: Navigator) => n.closeAndOpen('/home-screen'),
      ['/', '/home-screen'],
    ],
    ['back removes the top', (n: Navigator) => n.back(), ['/']],
    [
      'open page pushes a page without a route',
      (n: Navigator) => n.openPage('Sub', () => null),
      ['/', '/home-screen', 'Sub'],
    ],
  ])('%s', (_label, act, expected) => {
    // Each row starts with `/home-screen` on top, so `open` and `replace` of that route stop at
    // their current-route check, while `closeAndOpen` has none and builds a new page.
    const nav = freshNavigator('/', '/home-screen');
    act(nav);
    expect(names(nav)).toEqual(expected);
  });

  it('opens the same route string twice as one page, and a route with other parameters again', () => {
    const nav = freshNavigator('/home-screen');
    nav.open('/notes-dashboard?categoryId=1&categoryName=A');
    nav.open('/notes-dashboard?categoryId=1&categoryName=A');
    expect(nav.entries).toHaveLength(2);
    // Whole route strings are compared, so `categoryId=2` differs from the current `categoryId=1`
    // and a third page is pushed.
    nav.open('/notes-dashboard?categoryId=2&categoryName=A');
    expect(nav.entries).toHaveLength(3);
  });

  it('closes the top sheet or dialog first on back, settling its promise', async () => {
    const nav = freshNavigator('/signIn');
    const sheet = nav.show<string>('sheet', 'reset', () => null);
    const dialog = nav.show<boolean>('dialog', 'confirm', () => null);
    // System back passes no result, so the dialog's promise resolves with undefined while the
    // sheet's stays pending.
    nav.systemBack();
    expect(await dialog).toBeUndefined();
    expect(nav.top()?.kind).toBe('sheet');
    const key = nav.top()!.key;
    nav.dismiss(key, 'done');
    expect(await sheet).toBe('done');
    expect(names(nav)).toEqual(['/signIn']);
  });

  it('leaves the app on system back from the only page, and asks a guard first', () => {
    const nav = freshNavigator('/signIn');
    const exit = vi.fn();
    nav.setExitHandler(exit);
    nav.systemBack();
    expect(exit).toHaveBeenCalledTimes(1);

    nav.clearAndOpen('/home-screen');
    const guard = vi.fn();
    // The guard is stored under this page's key. It is the only page, so without the guard the
    // next system back would call `exit` a second time.
    nav.installBackGuard(nav.top()!.key, guard);
    nav.systemBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
    // A dialog above the guarded page closes normally.
    void nav.show('dialog', 'exit', () => null);
    nav.systemBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home-screen']);
  });
});

describe('Navigator and registry', () => {
  class SectionController extends Controller {}
  registry.lazyPut(SectionController, () => new SectionController());
  appNavigator.setResolver(resolver);

  // 'Sub' sits above `/notes` without closing it, so the controller stays; the second `back`
  // removes `/notes` and reports its key as closed, and opening it again makes a page with a new
  // key.
  it('gives a section a fresh controller each time it is entered afresh', () => {
    appNavigator.clearAndOpen('/home-screen');
    appNavigator.open('/notes');
    const first = registry.find(SectionController);
    appNavigator.openPage('Sub', () => null);
    expect(registry.find(SectionController)).toBe(first);
    appNavigator.back();
    expect(registry.find(SectionController)).toBe(first);
    appNavigator.back();
    appNavigator.open('/notes');
    expect(registry.find(SectionController)).not.toBe(first);
  });
});
