import type { CSSProperties } from 'react';

/** The colours of the one theme (`light`, although the screens are dark). */
export const colors = {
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
} as const;

/** `color` at the given opacity (0..1), for colours given as #RRGGBB. */
export function withOpacity(color: string, opacity: number): string {
  const n = parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The two type faces: Poppins for headings and controls, Sen for running text. */
export const fonts = {
  poppins: 'Poppins, sans-serif',
  sen: 'Sen, sans-serif',
} as const;

/**
 * The theme as CSS custom properties on :root (`--primary`, `--text-button`, `--font-poppins`,
 * ...), which the style sheets use. The build puts them in the page's head (vite.config.ts), so
 * the page's own splash and every style sheet paint from this file's values.
 */
export function themeCssVariables(): string {
  const name = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  const entries = [
    ...Object.entries(colors).map(([key, value]) => [name(key), value]),
    ...Object.entries(fonts).map(([key, value]) => [`font-${name(key)}`, value]),
  ];
  return `:root{${entries.map(([key, value]) => `--${key}:${value};`).join('')}}`;
}

export type TextStyle = Readonly<
  Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color'>
>;

const poppins = (fontSize: number, fontWeight: number): TextStyle => ({
  fontFamily: fonts.poppins,
  fontSize,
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
  return { ...base, ...(fontSize !== undefined && { fontSize }), ...(color && { color }) };
}

export const light = { colors, defaultFontFamily: fonts.sen } as const;
