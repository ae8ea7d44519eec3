// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { byName, cleanup, click, render, waitFor } from '../../test_support/dom_test_kit';
import { appNavigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { colors } from '../../utils/themes/light_theme';
import { showConfirmationDialog } from './confirmation_dialog';
import { ExitConfirmationDialog } from './exit_confirmation_dialog';

/**
 * Counts calls to the navigator's exit handler, so a test can tell that the app was asked to leave
 * without anything really closing.
 */
let exits = 0;

beforeEach(() => {
  exits = 0;
  appNavigator.setExitHandler(() => exits++);
  // Every route string resolves to the same page and keeps the whole string as its name, so a test
  // can compare `currentRoute()` directly with what it opened.
  appNavigator.setResolver((routeString) => ({
    name: routeString,
    params: {},
    render: () => <p>home page</p>,
  }));
  // The navigator is shared by all tests here, so the stack is reset to one page before the view
  // is rendered.
  act(() => appNavigator.clearAndOpen('/home-screen'));
  render(<NavigatorView />);
});

afterEach(cleanup);

const openDialog = () => waitFor(() => document.querySelector<HTMLElement>('[role="alertdialog"]'));
const dialogGone = () => waitFor(() => document.querySelector('[role="alertdialog"]') === null);

/** Runs `open` inside act() and hands back what it returned. */
function opened<T>(open: () => T): T {
  // `act` runs a synchronous callback before it returns, so the result is set by the time it is
  // read; the cast is needed because the compiler cannot see that.
  let result: T | undefined;
  act(() => {
    result = open();
  });
  return result as T;
}

/** Settles a promise into a readable box, so a test can tell whether it has resolved yet. */
function track<T>(promise: Promise<T>) {
  const box: { done: boolean; value?: T } = { done: false };
  // The box is filled in a later microtask, never during the click that settles the promise, which
  // is why tests wait for `done` before reading `value`.
  void promise.then((value) => Object.assign(box, { done: true, value }));
  return box;
}

describe('ConfirmationDialog', () => {
  const show = (onYes: () => void) =>
    showConfirmationDialog({
      icon: 'assets/icons/ic_logout.png',
      title: 'Confirm Logout',
      description: 'Are You Sure To Logout',
      onYes,
      accentColor: colors.redAccent,
    });

  it('runs "Yes" and stays open with both buttons usable; "No" closes it', async () => {
    let yes = 0;
    const closed = track(opened(() => show(() => yes++)));
    const dialog = await openDialog();
    expect(dialog.getAttribute('aria-labelledby')).toBeTruthy();
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe(
      'Confirm Logout',
    );
    expect(dialog.textContent).toContain('Are You Sure To Logout');

    // Two clicks must give two calls: "Yes" runs the action without closing the dialog or
    // disabling itself.
    click(byName(dialog, 'button', 'Yes')!);
    click(byName(dialog, 'button', 'Yes')!);
    expect(yes).toBe(2);
    expect(document.querySelector('[role="alertdialog"]')).toBe(dialog);
    for (const name of ['No', 'Yes']) {
      expect(byName<HTMLButtonElement>(dialog, 'button', name)!.disabled).toBe(false);
    }
    // The promise follows the closing of the dialog, not the answer "Yes", so it is still pending
    // here.
    expect(closed.done).toBe(false);

    click(byName(dialog, 'button', 'No')!);
    await dialogGone();
    await waitFor(() => closed.done);
    expect(yes).toBe(2);
    // An open dialog is an entry on the navigator's stack too; only the home page may remain.
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  it('is removed by the action that clears the stack', async () => {
    // Nobody presses "No" here: replacing the whole stack has to take the dialog with it.
    void opened(() => show(() => appNavigator.clearAndOpen('/signIn')));
    const dialog = await openDialog();
    click(byName(dialog, 'button', 'Yes')!);
    await dialogGone();
    expect(appNavigator.currentRoute()).toBe('/signIn');
  });
});

describe('ExitConfirmationDialog', () => {
  it.each([
    ['"No"', (dialog: HTMLElement) => click(byName(dialog, 'button', 'No')!)],
    ['system back', () => act(() => appNavigator.systemBack())],
    [
      'Escape',
      (dialog: HTMLElement) =>
        act(() => {
          // The event must bubble to reach a key listener placed on an ancestor of the dialog.
          dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        }),
    ],
  ])('answers false after %s and keeps the app on its page', async (_how, dismiss) => {
    const answer = track(opened(() => ExitConfirmationDialog.show()));
    const dialog = await openDialog();
    expect(dialog.textContent).toContain('Exit App');
    expect(dialog.textContent).toContain('Are you sure you want to exit the app?');
    expect(Array.from(dialog.querySelectorAll('button'), (b) => b.textContent)).toEqual([
      'No',
      'Yes',
    ]);

    dismiss(dialog);
    await dialogGone();
    await waitFor(() => answer.done);
    // Whatever value the dialog closes with, `show` turns closing into false, so all three ways
    // out give the same answer.
    expect(answer.value).toBe(false);
    expect(exits).toBe(0);
    expect(document.body.textContent).toContain('home page');
  });

  it('leaves the app on "Yes" without closing the dialog first', async () => {
    const answer = track(opened(() => ExitConfirmationDialog.show()));
    const dialog = await openDialog();
    click(byName(dialog, 'button', 'Yes')!);
    expect(exits).toBe(1);
    expect(document.querySelector('[role="alertdialog"]')).toBe(dialog);
    await waitFor(() => answer.done);
    // `onExit` resolves with true before it calls `exit`, and a promise settles only once, so a
    // later close could not change the answer to false.
    expect(answer.value).toBe(true);
  });
});
