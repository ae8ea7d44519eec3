// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../test_support/dom_test_kit';
import { showToast } from '../../platform/toast';
import { showErrorSnackBar } from './error_snackbar';

/**
 * Matches the status element inside each toast. The error snackbar has the role "alert" and is
 * looked up by its class instead.
 */
const toasts = () => Array.from(document.querySelectorAll('[data-sonner-toast] [role="status"]'));

describe('showToast', () => {
  it('returns at once and shows the message as a toast', async () => {
    expect(showToast('Saved Successfully')).toBeUndefined();
    // The callback gives null until a toast is in the document, because the toast appears some
    // time after `showToast` has returned.
    const [toast] = await waitFor(() => (toasts().length ? toasts() : null));
    expect(toast!.textContent).toBe('Saved Successfully');
    // The position is an attribute of the outer toast element, so the test climbs to it from the
    // message.
    expect(toast!.closest('[data-sonner-toast]')!.getAttribute('data-y-position')).toBe('bottom');
  });

  it.each([undefined, null])('shows an empty toast for an absent message (%s)', async (message) => {
    const before = toasts().length;
    showToast(message);
    const after = await waitFor(() => (toasts().length > before ? toasts() : null));
    // Looks through all the toasts, since those of earlier tests may still be there.
    expect(after.map((t) => t.textContent)).toContain('');
  });
});

describe('showErrorSnackBar', () => {
  it('returns at once and shows the title "Error" over the message, as an alert', async () => {
    expect(showErrorSnackBar('Failed to fetch search results.')).toBeUndefined();
    // The class picks out the snackbar among any plain toasts still showing.
    const bar = await waitFor(() => document.querySelector('[data-sonner-toast] .app-snackbar'));
    expect(bar.getAttribute('role')).toBe('alert');
    // Comparing the whole list of children fixes their order, title first, and fails if a further
    // element is added.
    expect([...bar.children].map((p) => [p.className, p.textContent])).toEqual([
      ['app-snackbar__title', 'Error'],
      ['app-snackbar__message', 'Failed to fetch search results.'],
    ]);
  });
});
