// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../dev/dom_test_kit';
import { showCustomSnackBar } from './custom_snackbar_widget';

/**
 * Queries the document afresh at each call, so toasts left showing by an earlier test are counted
 * too.
 */
const toasts = () => Array.from(document.querySelectorAll('[data-sonner-toast] [role="status"]'));

describe('showCustomSnackBar', () => {
  it('returns at once and shows the message as a toast', async () => {
    expect(showCustomSnackBar('Saved Successfully')).toBeUndefined();
    // An empty array is truthy, so null has to stand for "no toast yet" to keep the wait going.
    const [toast] = await waitFor(() => (toasts().length ? toasts() : null));
    expect(toast!.textContent).toBe('Saved Successfully');
    expect(toast!.closest('[data-sonner-toast]')!.getAttribute('data-y-position')).toBe('bottom');
  });

  it.each([undefined, null])('shows an empty toast for an absent message (%s)', async (message) => {
    // Counted before the call, so the wait ends on one more toast than there was, not on an older
    // one.
    const before = toasts().length;
    showCustomSnackBar(message);
    const after = await waitFor(() => (toasts().length > before ? toasts() : null));
    expect(after.map((t) => t.textContent)).toContain('');
  });
});
