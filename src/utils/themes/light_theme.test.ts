/*
 * Guards the palettes and the CSS made from them. It computes contrast for the dark palette's
 * colour pairs, compares tokens and generated CSS with exact strings, and searches the sources
 * under `src` for code that sets a theme property itself. That last test reads real files by
 * relative path, so it needs the project root as working directory.
 */
import { describe, expect, it } from 'vitest';
import { colors, palettes, themeCssVariables, withOpacity, type Palette } from './light_theme';

/** WCAG's contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Offsets 1, 3 and 5 skip the `#` and pick the channel pairs. An `rgba(...)` token would yield
  // NaN and fail its comparison, so the pairs below name only hex tokens.
  const luminance = (hex: string) => {
    const linear = (i: number) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(1) + 0.7152 * linear(3) + 0.0722 * linear(5);
  };
  const [x, y] = [luminance(a), luminance(b)];
  // Dividing the lighter by the darker makes the argument order irrelevant; the result runs from 1
  // for equal colours to 21 for black on white.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

describe('the dark palette', () => {
  const dark: Palette = palettes.dark;
  // Text on what it is drawn on: 4.5:1; controls and icons: 3:1.
  const pairs: [fg: keyof Palette, bg: keyof Palette, least: number][] = [
    ['black', 'card', 4.5],
    ['muted', 'card', 4.5],
    ['darkGrey', 'card', 4.5],
    ['textButton', 'card', 4.5],
    ['primary', 'card', 4.5],
    ['green', 'card', 4.5],
    ['red', 'card', 4.5],
    ['deepRed', 'card', 4.5],
    ['onPrimary', 'primary', 4.5],
    ['white', 'background', 4.5],
    ['white', 'canvas', 4.5],
    ['white', 'dark', 4.5],
    ['black', 'schemePrimary', 3],
    ['divider', 'card', 1.2],
  ];
  it.each(pairs)('%s on %s meets %d:1', (fg, bg, least) => {
    expect(contrast(dark[fg], dark[bg])).toBeGreaterThanOrEqual(least);
  });
});

describe('theme tokens', () => {
  it('are colours where both palettes agree, and custom properties where they differ', () => {
    expect(colors.white).toBe('#FFFFFF');
    expect(colors.background).toBe(palettes.light.background);
    expect(colors.black).toBe('var(--black)');
    expect(colors.card).toBe('var(--card)');
    expect(colors.textButton).toBe('var(--text-button)');
  });

  it('put a colour at an opacity, by its channels where it is a custom property', () => {
    expect(withOpacity(colors.white, 0.6)).toBe('rgba(255, 255, 255, 0.6)');
    expect(withOpacity(colors.black, 0.2)).toBe('rgba(var(--black-rgb), 0.2)');
  });

  it('write the light palette on :root and what dark changes under data-theme', () => {
    const css = themeCssVariables();
    // The dark selector occurs once, so the split leaves the light block with the fonts first and
    // the dark block second.
    const [light, dark] = css.split(':root[data-theme=dark]');
    expect(light).toContain('--black:#000000;--black-rgb:0,0,0;');
    expect(light).toContain('--font-poppins:Poppins, sans-serif;');
    expect(dark).toContain('color-scheme:dark;');
    // The channels are the hex pairs in decimal: #16181F gives 22, 24, 31.
    expect(dark).toContain(`--card:${palettes.dark.card};--card-rgb:22,24,31;`);
    // What both share is written once.
    expect(dark).not.toContain('--background:');
    expect(dark).not.toContain('--white:');
  });
});

describe('the custom properties of the tokens', () => {
  it('are set nowhere but in the theme, so no view shadows one with a value of its own', async () => {
    const { readdir, readFile } = await import('node:fs/promises');
    // Spells names as the theme does: `textButton` becomes `--text-button`.
    const names = Object.keys(palettes.light).map(
      (key) => `--${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
    );
    const files = (await readdir('src', { recursive: true })).filter(
      (file) => /\.(css|tsx?)$/.test(file) && !file.startsWith('utils/themes/'),
    );
    const shadowed: string[] = [];
    for (const file of files) {
      const text = await readFile(`src/${file}`, 'utf8');
      // Matches a declaration such as `--card: red` or a quoted style key `'--card':`, also with
      // `-rgb`. A use like `var(--card)` has no colon after the name and passes.
      for (const name of names)
        if (new RegExp(`['"]?${name}(-rgb)?['"]?\\s*:`).test(text))
          shadowed.push(`${file}: ${name}`);
    }
    // Comparing the whole list makes a failure name every file and property found.
    expect(shadowed).toEqual([]);
  });
});
