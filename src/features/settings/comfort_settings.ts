import { comfortNames, deviceValues } from '../../data/device_values';
import { isNativePlatform } from '../../platform/native';
import type { PreferencesStore } from '../../platform/preferences';
import {
  applyComfort,
  TEXT_SIZE,
  THEME_CHOICES,
  type ThemeChoice,
} from '../../utils/themes/comfort';

/** The theme and text size as the device keeps them (anything unreadable: the defaults). */
export interface Comfort {
  readonly theme: ThemeChoice;
  /** Per cent of the default size, 100 to 200 in steps of 10. */
  readonly textSize: number;
}

export function keptComfort(store: PreferencesStore): Comfort {
  const theme = store.getString(deviceValues.theme.key);
  return {
    theme: THEME_CHOICES.find((choice) => choice === theme) ?? 'light',
    textSize: textSizeOf(Number(store.getString(deviceValues.textSize.key))),
  };
}

/** A size held to the steps between the smallest and the largest. */
export function textSizeOf(percent: number): number {
  if (!Number.isFinite(percent)) return TEXT_SIZE.min;
  const stepped = Math.round(percent / TEXT_SIZE.step) * TEXT_SIZE.step;
  return Math.min(TEXT_SIZE.max, Math.max(TEXT_SIZE.min, stepped));
}

/**
 * Keeps a change and applies both values to the page at once. The page's head reads them from
 * local storage before the app starts; on the device the preferences live elsewhere, so a copy
 * goes there too. Resolves false when the device could not keep them; they are shown all the
 * same, until the app closes.
 */
export async function keepComfort(store: PreferencesStore, comfort: Comfort): Promise<boolean> {
  const values = [
    [deviceValues.theme.key, comfortNames.theme, comfort.theme],
    [deviceValues.textSize.key, comfortNames.textSize, String(comfort.textSize)],
  ] as const;
  const kept = Promise.all(values.map(([key, , value]) => store.setString(key, value)));
  let copied = true;
  if (isNativePlatform()) {
    try {
      for (const [, name, value] of values) localStorage.setItem(name, value);
    } catch {
      copied = false;
    }
  }
  // On the web the store has written local storage by now (its write starts at once).
  applyComfort(comfortNames, false);
  if ((await kept).every(Boolean) && copied) return true;
  const shown = new Map<string, string>(values.map(([, name, value]) => [name, value]));
  applyComfort(comfortNames, false, (name) => shown.get(name) ?? null);
  return false;
}
