import type { CSSProperties } from 'react';

/**
 * The palette of the light theme, the default. Each token names a role, and the dark palette
 * below gives every role its colour there:
 * - `card`: the face of pages, sheets and dialogs, and `black` the text and icons on it;
 * - `background`, `canvas`, `dark`: the dark screens and bars (home, sign-in, app bars, the page
 *   strip, the surround of case images), and `white` the text and icons on them;
 * - `muted`, `darkGrey`, `grey`, `green`, `deepRed`: quieter text on the card, the answers'
 *   green, the "missed" red; `divider` and `shimmer` lines and placeholders on the card;
 * - `onPrimary`: the text on a button in the primary colour; `inputText` and `sheetInputText`:
 *   typed and hint text of the text fields on the dark screens and on the card.
 */
const lightPalette = {
  primary: '#1EC7FD',
  secondaryHeader: '#000743',
  black: '#000000',
  hint: 'rgba(40, 45, 65, 0.4)',
  card: '#FFFFFF',
  canvas: '#282D41',
  background: '#1B1E27',
  textButton: '#126E97',
  schemePrimary: '#126E97',
  /** Material red 500 and red accent A200. */
  red: '#F44336',
  redAccent: '#FF5252',
  white: '#FFFFFF',
  dark: '#000000',
  muted: '#4A4A4A',
  grey: '#9E9E9E',
  green: '#17AD2F',
  onPrimary: '#FFFFFF',
  divider: '#E0E0E0',
  shimmer: '#F5F5F5',
  deepRed: '#C62828',
  darkGrey: '#2D2D2D',
  inputText: 'rgba(255, 255, 255, 0.4)',
  sheetInputText: 'rgba(0, 0, 0, 0.5)',
} as const;

export type ColorToken = keyof typeof lightPalette;
export type Palette = Readonly<Record<ColorToken, string>>;

/**
 * The dark theme, for dim rooms: the card turns dark and its text light; the dark screens and
 * bars stay as they are. Text keeps 4.5:1 and controls 3:1 on what they are drawn on.
 */
const darkPalette: Palette = {
  ...lightPalette,
  black: '#E3E5EA',
  card: '#16181F',
  textButton: '#5CC6EF',
  red: '#FF6B60',
  muted: '#B3B7C0',
  green: '#3FD35E',
  onPrimary: '#000000',
  divider: '#2E323C',
  shimmer: '#3A3E49',
  deepRed: '#FF8A80',
  darkGrey: '#D3D6DC',
  inputText: 'rgba(255, 255, 255, 0.72)',
  sheetInputText: 'rgba(227, 229, 234, 0.72)',
};

export const palettes = { light: lightPalette, dark: darkPalette } as const;

const cssName = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The colours screens use. A token both palettes share is its colour; one that differs is its
 * CSS custom property (`var(--black)`), so one attribute on the page (`data-theme`) turns every
 * screen at once. Code that computes on a colour reads `palettes` instead.
 */
export const colors = Object.fromEntries(
  Object.entries(lightPalette).map(([key, value]) => [
    key,
    value === darkPalette[key as ColorToken] ? value : `var(--${cssName(key)})`,
  ]),
) as Readonly<Record<ColorToken, string>>;

/** `color` at the given opacity (0..1): a #RRGGBB colour, or the property of a #RRGGBB token. */
export function withOpacity(color: string, opacity: number): string {
  const token = /^var\((--[\w-]+)\)$/.exec(color)?.[1];
  if (token) return `rgba(var(${token}-rgb), ${opacity})`;
  const n = parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The two type faces: Poppins for headings and controls, Sen for running text. */
export const fonts = {
  poppins: 'Poppins, sans-serif',
  sen: 'Sen, sans-serif',
} as const;

/** The custom properties of one palette: each colour, and each #RRGGBB one's channels too. */
function paletteVariables(palette: Palette, only?: Palette): string {
  return Object.entries(palette)
    .filter(([key, value]) => !only || only[key as ColorToken] !== value)
    .map(([key, value]) => {
      const channels = /^#[0-9a-f]{6}$/i.test(value)
        ? `--${cssName(key)}-rgb:${[1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16)).join(',')};`
        : '';
      return `--${cssName(key)}:${value};${channels}`;
    })
    .join('');
}

/**
 * The theme as CSS custom properties (`--primary`, `--text-button`, `--font-poppins`, and
 * `--black-rgb` for colours at an opacity), which the style sheets use: the light palette on
 * :root, what the dark one changes under `data-theme="dark"`. The build puts them in the page's
 * head (vite.config.ts), so the page's own splash and every style sheet paint from this file.
 */
export function themeCssVariables(): string {
  const faces = Object.entries(fonts)
    .map(([key, value]) => `--font-${cssName(key)}:${value};`)
    .join('');
  return (
    `:root{${paletteVariables(lightPalette)}${faces}}` +
    `:root[data-theme=dark]{color-scheme:dark;${paletteVariables(darkPalette, lightPalette)}}`
  );
}

export type TextStyle = Readonly<
  Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color'>
>;

/**
 * A size given in CSS pixels at the default text size, as rem: the page's root size is 16 px
 * times the student's text size (`--text-scale`, styles.css), so every text drawn from these
 * styles follows it.
 */
export const rem = (px: number): string => `${px / 16}rem`;

const poppins = (fontSize: number, fontWeight: number): TextStyle => ({
  fontFamily: fonts.poppins,
  fontSize: rem(fontSize),
  fontWeight,
});

export const poppinsRegular = poppins(16, 400);
export const poppinsMedium = poppins(16, 500);
export const poppinsSemiBold = poppins(16, 600);
export const poppinsBold = poppins(16, 700);
export const poppinsExtraBold = poppins(16, 800);
export const poppinsLight = poppins(24, 200);

/** A base style at another size and colour: the only way screens vary text. */
export function textStyle(base: TextStyle, fontSize?: number, color?: string): CSSProperties {
  return {
    ...base,
    ...(fontSize !== undefined && { fontSize: rem(fontSize) }),
    ...(color && { color }),
  };
}

export const light = { colors, defaultFontFamily: fonts.sen } as const;
