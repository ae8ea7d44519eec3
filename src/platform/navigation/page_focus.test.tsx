// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '../../test_support/dom_test_kit';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';

/** A page of one heading and two buttons, named after its route. */
const pageOf = (name: string) => ({
  name,
  params: {},
  render: () => (
    <div>
      <h1>{name}</h1>
      <button type="button">{`${name} first`}</button>
      <button type="button">{`${name} second`}</button>
    </div>
  ),
});

/** The navigator's view with its focus code, which arrives in a chunk of its own, in place. */
async function renderView(nav: Navigator) {
  render(<NavigatorView navigator={nav} />);
  // `PageFocus` is lazy and adds its key and focus listeners in effects. Awaiting the import
  // inside `act` lets them be in place before a test presses Escape or moves the focus.
  await act(async () => {
    await import('./page_focus');
  });
}

async function setUp() {
  const nav = new Navigator(pageOf);
  act(() => nav.open('/one'));
  await renderView(nav);
  return nav;
}

/**
 * Covered pages stay in the document, so each label carries its route to tell one page's buttons
 * from another's.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name);

function escape(prevented = false) {
  // The listener sits on `window`, so the event has to bubble up from the body; and unless it is
  // cancelable, `preventDefault` would leave `defaultPrevented` false and the already handled case
  // could not be played.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  if (prevented) event.preventDefault();
  act(() => {
    document.body.dispatchEvent(event);
  });
}

afterEach(cleanup);

describe('Escape', () => {
  it.each([
    ['closes a sheet on top that does not handle it', 'sheet', false, ['/one']],
    ['closes a dialog on top that does not handle it', 'dialog', false, ['/one']],
    ['leaves an overlay that handled it itself', 'sheet', true, ['/one', 'viewer']],
  ] as const)('%s', async (_, kind, prevented, left) => {
    const nav = await setUp();
    act(() => void nav.show(kind, 'viewer', () => <p>Viewer</p>));
    escape(prevented);
    expect(nav.entries.map((e) => e.name)).toEqual(left);
  });

  it('closes only the top overlay, and never a page', async () => {
    const nav = await setUp();
    act(() => nav.open('/two'));
    act(() => void nav.show('sheet', 'lower', () => <p>Lower</p>));
    act(() => void nav.show('dialog', 'upper', () => <p>Upper</p>));
    escape();
    expect(nav.entries.map((e) => e.name)).toEqual(['/one', '/two', 'lower']);
    escape();
    // The first press closed 'upper' and the second 'lower'; this third one finds the page `/two`
    // on top and changes nothing.
    escape();
    expect(nav.entries.map((e) => e.name)).toEqual(['/one', '/two']);
  });
});

describe('focus across pages', () => {
  it('a pushed page starts at its first control; back returns to the control that was used', async () => {
    const nav = await setUp();
    // This focus is recorded under the page's entry key, which is what is looked up when `back`
    // shows the page again.
    act(() => button('/one second')?.focus());
    act(() => nav.open('/two'));
    await waitFor(() => document.activeElement === button('/two first'));
    act(() => nav.back());
    await waitFor(() => document.activeElement === button('/one second'));
  });

  it('a page shown before the focus code arrived still starts at its first control', async () => {
    const nav = new Navigator(pageOf);
    act(() => nav.open('/one'));
    render(<NavigatorView navigator={nav} />);
    // The view fixed its first page key at `/one` when it was first rendered, so focus code that
    // mounts only after this line still sees `/two` as a change of page and moves the focus.
    act(() => nav.replace('/two'));
    await act(async () => {
      await import('./page_focus');
    });
    await waitFor(() => document.activeElement === button('/two first'));
  });

  it('a page whose first control is a text field starts at its heading', async () => {
    const nav = new Navigator((name) => ({
      name,
      params: {},
      render: () =>
        name === '/form' ? (
          <div>
            <h1>Form</h1>
            <input aria-label="E-mail" />
          </div>
        ) : (
          <button type="button">Open</button>
        ),
    }));
    // The first page keeps the browser's own focus, so the form has to be pushed over another page
    // for the focus to move at all.
    act(() => nav.open('/start'));
    await renderView(nav);
    act(() => nav.open('/form'));
    const heading = await waitFor(() =>
      document.activeElement?.tagName === 'H1' ? document.activeElement : null,
    );
    expect(heading.textContent).toBe('Form');
  });
});
