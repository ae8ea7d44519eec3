/**
 * Reading comfort: the theme and the text size the student chose, kept on the device
 * (`deviceValues.theme`, `deviceValues.textSize`) and applied to the page as `data-theme="dark"`
 * and `--text-scale` on <html>, which the theme's custom properties and styles.css read
 * (`data-text-size` marks a size above the default, for what lays out otherwise then).
 */

export const THEME_CHOICES = ['light', 'dark', 'system'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** Text sizes in per cent of the default, in steps of ten. */
export const TEXT_SIZE = { min: 100, max: 200, step: 10 } as const;

/** The names the two values have in the page's local storage, where `applyComfort` reads them. */
export interface ComfortNames {
  readonly theme: string;
  readonly textSize: string;
}

/**
 * Reads the kept theme and text size from local storage and applies them to the page: dark for
 * "dark", and for "system" while the device prefers dark; the size as a factor of the root
 * size, anything unreadable or out of range as 100 %. With `follow`, it applies them again when
 * the device's colour scheme changes or another tab changes them. `read` stands in for local
 * storage where it could not keep them.
 *
 * The build puts this function's own source into the page's head (vite.config.ts), where it runs
 * before anything is drawn, so it uses nothing but its arguments and the browser.
 */
export function applyComfort(
  names: ComfortNames,
  follow: boolean,
  read: (name: string) => string | null = (name) => localStorage.getItem(name),
): void {
  const scheme = window.matchMedia('(prefers-color-scheme: dark)');
  const apply = () => {
    let theme: string | null = null;
    let size = NaN;
    try {
      theme = read(names.theme);
      size = Number(read(names.textSize));
    } catch {
      // No storage (blocked site data): the defaults.
    }
    const root = document.documentElement;
    if (theme === 'dark' || (theme === 'system' && scheme.matches)) root.dataset.theme = 'dark';
    else delete root.dataset.theme;
    if (size > 100 && size <= 200) {
      root.style.setProperty('--text-scale', String(size / 100));
      root.dataset.textSize = String(size);
    } else {
      root.style.removeProperty('--text-scale');
      delete root.dataset.textSize;
    }
  };
  apply();
  if (follow) {
    scheme.addEventListener('change', apply);
    window.addEventListener('storage', apply);
  }
}
