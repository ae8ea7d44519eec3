/**
 * Draws the pictures and animations of the account and home screens: the Google mark of the
 * "Continue with Google" button, the menu icon, the home background and the six section tiles.
 *
 *   npx tsx scripts/assets/make-home-assets.ts
 *
 * Pictures are SVG rasterised by the system's Chromium (/usr/bin/chromium, or CHROMIUM_PATH), at
 * three times the size the screens show them.
 */
import { writeJson, writePictures, type Picture } from './asset_files';

const primary = '#1EC7FD';

/** Google's "G", as on Google's own sign-in buttons. */
const googleSvg = `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
    <path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"/>
    <path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"/>
    <path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"/>
    <path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"/>
  </svg>`;

/** Three bars, the middle one shorter, in white. */
const menuSvg = `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 25 25" fill="#FFFFFF">
    <rect x="2" y="5" width="21" height="2.4" rx="1.2"/>
    <rect x="2" y="11.3" width="14" height="2.4" rx="1.2"/>
    <rect x="2" y="17.6" width="21" height="2.4" rx="1.2"/>
  </svg>`;

/** The strip at the foot of the home screen: soft waves of light with a faint film grid. */
function homeBackgroundSvg(): string {
  // One full sine period across the 390 width, sampled every 10 units, then closed along the
  // bottom edge at 200. `y` is the resting height and `phase` shifts the crest sideways: with y
  // 120, amp 14 and phase 0.3, the first point lies at 120 + sin(0.3) × 14, about 124.1.
  const wave = (y: number, amp: number, phase: number, opacity: number, colour: string) => {
    const points: string[] = [];
    for (let x = 0; x <= 390; x += 10) {
      const dy = Math.sin((x / 390) * Math.PI * 2 + phase) * amp;
      points.push(`${x} ${(y + dy).toFixed(1)}`);
    }
    return `<path d="M0 200 L${points.join(' L')} L390 200 Z" fill="${colour}" opacity="${opacity}"/>`;
  };
  const grid: string[] = [];
  for (let x = 15; x < 390; x += 30) {
    for (let y = 20; y < 200; y += 30) {
      // Dots grow stronger towards the foot: 0.09 at y 50, 0.30 at y 170.
      const fade = (y / 200) * 0.35;
      grid.push(
        `<circle cx="${x}" cy="${y}" r="1" fill="${primary}" opacity="${fade.toFixed(2)}"/>`,
      );
    }
  }
  // Later elements paint over earlier ones: the glow lies at the back, then the dots, then the
  // waves from the highest to the lowest.
  return `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 200">
    <defs>
      <linearGradient id="glow" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${primary}" stop-opacity="0"/>
        <stop offset="1" stop-color="${primary}" stop-opacity="0.28"/>
      </linearGradient>
    </defs>
    <rect width="390" height="200" fill="url(#glow)"/>
    ${grid.join('')}
    ${wave(120, 14, 0.3, 0.12, primary)}
    ${wave(140, 12, 2.1, 0.14, '#126E97')}
    ${wave(160, 10, 4.0, 0.22, primary)}
    ${wave(178, 8, 1.2, 0.35, '#126E97')}
  </svg>`;
}

/**
 * Each size keeps its viewBox's proportions, such as 1170×600 for 390×200. An SVG scales uniformly
 * by default, so another ratio would leave transparent bands.
 */
const pictures: Picture[] = [
  { file: 'public/assets/icons/ic_google.png', width: 84, height: 84, svg: googleSvg },
  { file: 'public/assets/images/menu.png', width: 75, height: 75, svg: menuSvg },
  {
    file: 'public/assets/images/img_home_bg.png',
    width: 1170,
    height: 600,
    svg: homeBackgroundSvg(),
  },
];

// ---------------------------------------------------------------- Section tiles (Lottie)

const SIZE = 340;
const FRAMES = 120; // four seconds at 30 frames per second, then it loops

/**
 * In Lottie, `a: 0` marks a property as not animated, with `k` holding the value itself;
 * `keyframes` returns the `a: 1` form, where `k` is a list of frames.
 */
const still = <T>(k: T) => ({ a: 0, k });

/**
 * Times are frame numbers in ascending order. The easing on a frame shapes the stretch to the next
 * one, so the last frame carries none. Values are arrays even for a single number, such as `[70]`
 * for an opacity.
 */
function keyframes(frames: [time: number, value: number[]][], linear = false) {
  const ease = linear
    ? { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }
    : { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
  return {
    a: 1,
    k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })),
  };
}

/**
 * Turns a six-digit `#RRGGBB` into Lottie's 0 to 1 components, rounded to three decimals:
 * `#1EC7FD` becomes 0.118, 0.78, 0.992 and the alpha.
 */
const rgb = (hex: string, alpha = 1) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map(
    (v) => Math.round(v * 1000) / 1000,
  );
};

/** `hex` mixed towards the screen background, so white text stays readable on it. */
const darkened = (hex: string, amount: number) => {
  const [r, g, b] = rgb(hex) as [number, number, number];
  const bg = rgb('#1B1E27') as [number, number, number, number];
  // An amount of 0 keeps the colour and 1 gives the background. For `#1EC7FD` at 0.55, red is
  // 0.118 × 0.45 + 0.106 × 0.55, about 0.111. The appended 1 is an opaque alpha.
  return [r, g, b]
    .map((v, i) => Math.round((v * (1 - amount) + bg[i] * amount) * 1000) / 1000)
    .concat(1);
};

/**
 * The identity transform that closes a shape group; `layer` appends it after the items, so callers
 * leave it out of `items`.
 */
const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

interface LayerOptions {
  index: number;
  name: string;
  items: object[];
  rotation?: object;
  scale?: object;
  opacity?: object;
  inPoint?: number;
  outPoint?: number;
  start?: number;
}

/**
 * Wraps the items in one group on a shape layer. The anchor stays at the origin and the position
 * at the centre of the canvas, (170, 170), so shapes drawn around 0,0 scale and rotate about the
 * middle of the tile. Without options the layer is static, opaque and visible for the whole loop.
 */
function layer(o: LayerOptions) {
  return {
    ddd: 0,
    ind: o.index,
    ty: 4,
    nm: o.name,
    sr: 1,
    ks: {
      o: o.opacity ?? still(100),
      r: o.rotation ?? still(0),
      p: still([SIZE / 2, SIZE / 2, 0]),
      a: still([0, 0, 0]),
      s: o.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm: o.name, it: [...o.items, transform()] }],
    ip: o.inPoint ?? 0,
    op: o.outPoint ?? FRAMES,
    st: o.start ?? 0,
    bm: 0,
  };
}

/**
 * `d` is the diameter, not the radius.
 */
const ellipse = (d: number) => ({
  ty: 'el',
  nm: 'circle',
  d: 1,
  s: still([d, d]),
  p: still([0, 0]),
});
/**
 * Opacity is a percentage, unlike the 0 to 1 colour components.
 */
const fill = (c: number[], opacity = 100) => ({
  ty: 'fl',
  nm: 'fill',
  c: still(c),
  o: still(opacity),
  r: 1,
});
const stroke = (c: number[], width: number, opacity = 100) => ({
  ty: 'st',
  nm: 'stroke',
  c: still(c),
  o: still(opacity),
  w: still(width),
  lc: 2,
  lj: 2,
});
/**
 * Start and end are percentages of the path's length: 0 to 62 leaves an arc of about 223 degrees.
 * In `items` it stands after the path it cuts and before the stroke that draws it.
 */
const trim = (start: number, end: number) => ({
  ty: 'tm',
  nm: 'trim',
  s: still(start),
  e: still(end),
  o: still(0),
  m: 1,
});

/** A glowing disc in `colour` with a turning arc and ripples leaving it; `turns` sets the arc's direction. */
function tile(name: string, colour: string, turns: 1 | -1) {
  // Each ripple lives for half the loop, growing from 206 to about 313 wide, still inside the 340
  // canvas, while it fades from 70% to nothing. Started at frames 0 and 60, the two take turns,
  // and since each ends invisible, the loop restarts without a jump.
  const ripple = (index: number, start: number) =>
    layer({
      index,
      name: `ripple ${index}`,
      items: [ellipse(206), stroke(rgb(colour), 3)],
      scale: keyframes([
        [start, [100, 100, 100]],
        [start + FRAMES / 2, [152, 152, 100]],
      ]),
      opacity: keyframes([
        [start, [70]],
        [start + FRAMES / 2, [0]],
      ]),
      inPoint: start,
      outPoint: start + FRAMES / 2,
    });
  // Ends on the scale it began with, so the loop has no visible seam. Rim, disc and glow share it
  // and therefore swell in step.
  const breathe = keyframes([
    [0, [100, 100, 100]],
    [FRAMES / 2, [106, 106, 100]],
    [FRAMES, [100, 100, 100]],
  ]);
  // Lottie paints the first layer on top, so the arc lies over the disc and the glow lies behind
  // everything. The arc makes exactly one full turn per loop, linearly, so it neither slows nor
  // jumps where the loop restarts.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [
      layer({
        index: 1,
        name: 'arc',
        items: [ellipse(236), trim(0, 62), stroke(rgb(colour), 7)],
        rotation: keyframes(
          [
            [0, [0]],
            [FRAMES, [360 * turns]],
          ],
          true,
        ),
      }),
      layer({
        index: 2,
        name: 'rim',
        items: [ellipse(206), stroke(rgb(colour), 2, 55)],
        scale: breathe,
      }),
      layer({
        index: 3,
        name: 'disc',
        items: [ellipse(200), fill(darkened(colour, 0.55))],
        scale: breathe,
      }),
      ripple(4, 0),
      ripple(5, FRAMES / 2),
      layer({
        index: 6,
        name: 'glow',
        items: [ellipse(290), fill(rgb(colour), 14)],
        scale: breathe,
      }),
    ],
  };
}

const tiles: [file: string, colour: string, turns: 1 | -1][] = [
  ['Blue circle 2.json', '#1EC7FD', 1],
  ['Green circle.json', '#2ED573', -1],
  ['osce.json', '#A55EEA', 1],
  ['Red circle.json', '#FF5E57', -1],
  ['green.json', '#1DD1A1', 1],
  ['Grey circle.json', '#A4B0BE', -1],
];

/**
 * The pictures go first because writing them creates `public/assets/images`, which `writeJson`
 * relies on. The tiles follow one at a time; a failed write stops the run and leaves the files
 * already written in place.
 */
async function main(): Promise<void> {
  await writePictures(pictures);
  for (const [file, colour, turns] of tiles) {
    await writeJson(`public/assets/images/${file}`, tile(file.replace('.json', ''), colour, turns));
  }
}

await main();
