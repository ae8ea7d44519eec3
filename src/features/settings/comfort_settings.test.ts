// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore, webBackend } from '../../platform/preferences';
import { keepComfort, keptComfort, textSizeOf } from './comfort_settings';

// jsdom has no media queries: the device here prefers light.
const prefersDark = { value: false };
// `matches` is worked out when `matchMedia` is called, so a test must set `prefersDark` before the
// call it should affect.
window.matchMedia = ((query: string) => ({
  matches: query === '(prefers-color-scheme: dark)' && prefersDark.value,
  media: query,
  // No change event is sent, so a test calls `keepComfort` again to have a new device preference
  // noticed.
  addEventListener: () => {},
  removeEventListener: () => {},
})) as unknown as typeof window.matchMedia;

/**
 * Each call opens a store over the same `localStorage`, which lets a test play a later start of
 * the app.
 */
const open = () => PreferencesStore.open(webBackend(localStorage));
const root = document.documentElement;

// Storage and the root element's attributes outlive a test, so both are reset here.
beforeEach(() => {
  localStorage.clear();
  prefersDark.value = false;
  delete root.dataset.theme;
  delete root.dataset.textSize;
  root.style.removeProperty('--text-scale');
});

describe('text sizes', () => {
  // Sizes go to the nearest ten within 100 to 200: 154 gives 150 and 156 gives 160, 90 and 250 are
  // brought to the ends, and `NaN` falls back to 100.
  it.each([
    [100, 100],
    [150, 150],
    [154, 150],
    [156, 160],
    [90, 100],
    [250, 200],
    [NaN, 100],
  ])('%d is kept as %d', (given, kept) => expect(textSizeOf(given)).toBe(kept));
});

describe('kept comfort', () => {
  it('is light at 100 % on a new device, and where what is kept cannot be read', async () => {
    expect(keptComfort(await open())).toEqual({ theme: 'light', textSize: 100 });
    localStorage.setItem('CapacitorStorage.theme', 'purple');
    localStorage.setItem('CapacitorStorage.text_size', 'large');
    expect(keptComfort(await open())).toEqual({ theme: 'light', textSize: 100 });
  });

  it('is kept under the device keys, read back by a later start, and applied at once', async () => {
    const store = await open();
    expect(await keepComfort(store, { theme: 'dark', textSize: 140 })).toBe(true);
    expect(root.dataset.theme).toBe('dark');
    // The style takes a factor (140 / 100 = 1.4), while the data attribute keeps the percentage.
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.4');
    expect(root.dataset.textSize).toBe('140');
    expect(localStorage.getItem('CapacitorStorage.theme')).toBe('dark');
    expect(keptComfort(await open())).toEqual({ theme: 'dark', textSize: 140 });

    await keepComfort(store, { theme: 'light', textSize: 100 });
    // The defaults are shown by absence: the theme attribute and the scale are removed, not set to
    // `light` and `1`.
    expect(root.dataset.theme).toBeUndefined();
    expect(root.style.getPropertyValue('--text-scale')).toBe('');
  });

  it('"Same as device" is dark only while the device prefers dark', async () => {
    const store = await open();
    await keepComfort(store, { theme: 'system', textSize: 100 });
    expect(root.dataset.theme).toBeUndefined();
    prefersDark.value = true;
    await keepComfort(store, { theme: 'system', textSize: 100 });
    expect(root.dataset.theme).toBe('dark');
  });
});
