// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../utils/config';
import { shareApp } from './share';

/**
 * Undefined when navigator has no `share` property of its own; the cleanup then deletes what a
 * test defined instead of restoring it.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'share');
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'share', original);
  else delete (navigator as { share?: unknown }).share;
});

function browserShare(outcome: 'shared' | 'dismissed') {
  const calls: ShareData[] = [];
  // Configurable, so that the cleanup can replace or delete the property; deleting a fixed one
  // throws in module code.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      calls.push(data);
      return outcome === 'shared'
        ? Promise.resolve()
        : Promise.reject(new DOMException('Share canceled', 'AbortError'));
    },
  });
  return calls;
}

describe('shareApp', () => {
  it.each(['shared', 'dismissed'] as const)(
    'hands the sheet the three-line text only, and ignores that the user %s',
    async (outcome) => {
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      const calls = browserShare(outcome);
      // Nothing comes back to the caller, not even a promise, so a dismissed sheet could only show
      // up as an unhandled rejection.
      expect(shareApp()).toBeUndefined();
      // Leaves time for such a rejection to be reported before the listener is removed.
      await new Promise((resolve) => setTimeout(resolve, 10));
      process.off('unhandledRejection', unhandled);
      // The whole object is compared, so a title or link added beside the text would fail here.
      expect(calls).toEqual([
        {
          text:
            'Check out the Radiology app!\n' +
            'Explore the best radiology resources and tools.\n' +
            `Download now from the Play Store: ${config.storeUrl}`,
        },
      ]);
      expect(unhandled).not.toHaveBeenCalled();
    },
  );

  it('does nothing where the browser cannot share', () => {
    delete (navigator as { share?: unknown }).share;
    expect(() => shareApp()).not.toThrow();
  });
});
