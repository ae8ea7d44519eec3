/**
 * Draws the app's pictures and its loader animation.
 *
 *   npx tsx scripts/assets/make-assets.ts
 *
 * Pictures are written as SVG here and rasterised by the system's Chromium (/usr/bin/chromium,
 * or CHROMIUM_PATH). Each picture is drawn at three times the size the screens show it, so it
 * stays sharp on dense phone screens.
 */
import { writeJson, writePictures, type Picture } from './asset_files';

const primary = '#1EC7FD';
const background = '#1B1E27';
const canvas = '#282D41';
const redAccent = '#FF5252';

/** The logo: an X-ray film showing a rib cage, with a medical cross in its corner. */
function logoSvg(backdrop?: string): string {
  // Ribs leave the spine, rise a little and sweep down; the middle ones reach furthest.
  const reaches = [17, 21, 21, 18];
  const ribs = reaches
    .map((reach, i) => {
      const y = 35 + i * 11;
      const rib = (side: 1 | -1) => {
        const x = (d: number) => 50 + side * d;
        return `<path d="M${x(3)} ${y} C${x(9)} ${y - 6} ${x(reach)} ${y - 5} ${x(reach + 1)} ${y + 8}"/>`;
      };
      return rib(-1) + rib(1);
    })
    .join('');
  const vertebrae = [0, 1, 2, 3, 4, 5, 6]
    .map((i) => `<rect x="47.8" y="${27 + i * 8.2}" width="4.4" height="5.6" rx="2"/>`)
    .join('');
  const art = `
    <rect x="12" y="10" width="76" height="82" rx="12" fill="${canvas}" stroke="${primary}" stroke-width="3"/>
    <path d="M29 27 C37 24 43 24 47 26.5 M71 27 C63 24 57 24 53 26.5" fill="none" stroke="${primary}"
      stroke-width="2.6" stroke-linecap="round" opacity="0.7"/>
    <g fill="none" stroke="${primary}" stroke-width="2.8" stroke-linecap="round">${ribs}</g>
    <g fill="${primary}">${vertebrae}</g>
    <circle cx="80" cy="20" r="15" fill="${primary}" stroke="${backdrop ?? background}" stroke-width="3.5"/>
    <path d="M80 12.5 V27.5 M72.5 20 H87.5" stroke="#FFFFFF" stroke-width="4.2" stroke-linecap="round"/>`;
  return `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    ${
      backdrop
        ? // Launchers crop icons to a circle or squircle: keep the art inside the safe zone.
          `<rect width="100" height="100" fill="${backdrop}"/><g transform="translate(17 17) scale(0.66)">${art}</g>`
        : art
    }
  </svg>`;
}

/** Sign-out: an open door frame with an arrow leaving it (tinted by the dialog). */
const logoutSvg = `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${redAccent}"
    stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
    <path d="M10 3.5H6.5A2.5 2.5 0 0 0 4 6v12a2.5 2.5 0 0 0 2.5 2.5H10"/>
    <path d="M15.5 7.5 20 12l-4.5 4.5"/>
    <path d="M20 12H9.5"/>
  </svg>`;

/** Nothing here: an empty tray with a blank film floating above it, for light backgrounds. */
const emptyDataSvg = `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 144 120">
    <ellipse cx="72" cy="104" rx="50" ry="7" fill="${background}" opacity="0.12"/>
    <circle cx="72" cy="58" r="48" fill="${primary}" opacity="0.14"/>
    <g transform="rotate(-8 72 40)">
      <rect x="52" y="14" width="40" height="48" rx="5" fill="#FFFFFF" stroke="${canvas}" stroke-width="2.5"/>
      <path d="M60 28h24M60 36h18M60 44h21" stroke="${primary}" stroke-width="2.5" stroke-linecap="round"
        stroke-dasharray="1 5" opacity="0.9"/>
    </g>
    <path d="M30 64 L44 50 H100 L114 64 Z" fill="${background}"/>
    <path d="M30 64 H56 C58 72 86 72 88 64 H114 V92 A6 6 0 0 1 108 98 H36 A6 6 0 0 1 30 92 Z"
      fill="${canvas}"/>
    <path d="M56 64 C58 72 86 72 88 64" fill="none" stroke="${primary}" stroke-width="2.5"
      stroke-linecap="round"/>
    <circle cx="24" cy="30" r="3" fill="${primary}"/>
    <circle cx="120" cy="22" r="2.2" fill="${canvas}"/>
    <path d="M118 44v8M114 48h8" stroke="${primary}" stroke-width="2.2" stroke-linecap="round"/>
  </svg>`;

/** The picture shown where a case image could not be loaded: a framed image, struck through. */
const placeholderSvg = `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
    <rect x="6" y="6" width="108" height="108" rx="18" fill="${canvas}"/>
    <rect x="26" y="32" width="68" height="56" rx="8" fill="none" stroke="#8A93AB" stroke-width="4"/>
    <circle cx="44" cy="50" r="6" fill="${primary}"/>
    <path d="M30 82 L50 62 L62 74 L72 66 L90 84" fill="none" stroke="${primary}" stroke-width="4"
      stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M24 96 L96 24" stroke="${canvas}" stroke-width="10" stroke-linecap="round"/>
    <path d="M24 96 L96 24" stroke="#8A93AB" stroke-width="4" stroke-linecap="round"/>
  </svg>`;

/** Behind the bookmark icon: a dark disc with a thin primary ring, so the icon reads on any image. */
const roundBookmarkSvg = `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="36" fill="${background}" opacity="0.55"/>
    <circle cx="50" cy="50" r="36" fill="none" stroke="${primary}" stroke-width="2.5"/>
  </svg>`;

/** The tag over the lower edge of a case image: a luggage label naming the app. */
const caseTagSvg = `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 34">
    <path d="M14 2 H114 A4 4 0 0 1 118 6 V28 A4 4 0 0 1 114 32 H14 L2 17 Z" fill="${primary}"
      stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>
    <circle cx="14" cy="17" r="3.2" fill="#FFFFFF"/>
    <text x="66" y="22.5" text-anchor="middle" fill="#FFFFFF"
      font-family="Poppins, 'DejaVu Sans', sans-serif" font-size="14" font-weight="700">Dr Corvane</text>
  </svg>`;

const pictures: Picture[] = [
  { file: 'public/assets/icons/dr_corvane_tag.png', width: 360, height: 102, svg: caseTagSvg },
  { file: 'public/assets/icons/logo.png', width: 240, height: 240, svg: logoSvg() },
  { file: 'public/assets/icons/ic_logout.png', width: 150, height: 150, svg: logoutSvg },
  {
    file: 'public/assets/images/img_empty_data_black.png',
    width: 432,
    height: 360,
    svg: emptyDataSvg,
  },
  {
    // The same picture for dark backgrounds: the tray lifted off the screen colour.
    file: 'public/assets/images/img_empty_data.png',
    width: 432,
    height: 360,
    svg: emptyDataSvg.replaceAll(background, '#4A5275').replaceAll(canvas, '#5C6690'),
  },
  {
    file: 'public/assets/images/img_placeholder.png',
    width: 360,
    height: 360,
    svg: placeholderSvg,
  },
  {
    file: 'public/assets/images/ic_round-bookmark.png',
    width: 300,
    height: 300,
    svg: roundBookmarkSvg,
  },
  // Launcher icon source for the Android project (opaque, full bleed).
  { file: 'resources/icon.png', width: 1024, height: 1024, svg: logoSvg(background) },
  // Icons of the installable web app (its manifest is in vite.config.ts): the logo on its own,
  // and an opaque one whose art keeps to the safe zone, for launchers that crop it to a shape.
  ...[192, 512].map((size) => ({
    file: `public/assets/icons/app-${size}.png`,
    width: size,
    height: size,
    svg: logoSvg(),
  })),
  {
    file: 'public/assets/icons/app-maskable-512.png',
    width: 512,
    height: 512,
    svg: logoSvg(background),
  },
  {
    file: 'public/assets/icons/apple-touch-icon.png',
    width: 180,
    height: 180,
    svg: logoSvg(background),
  },
];

/** A Lottie value that does not change. */
const still = <T>(k: T) => ({ a: 0, k });

/** Key frames, eased in and out or linear; the last frame only holds its value. */
function keyframes(frames: [time: number, value: number][], linear = false) {
  const ease = linear
    ? { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }
    : { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
  return {
    a: 1,
    k: frames.map(([t, v], i) =>
      i === frames.length - 1 ? { t, s: [v] } : { t, s: [v], ...ease },
    ),
  };
}

/** A 132 wide ring drawn with a 14 wide round stroke in the primary colour. */
function ringLayer(
  index: number,
  name: string,
  opacity: number,
  items: object[] = [],
  rotation: object = still(0),
) {
  const rgba = [0x1e / 255, 0xc7 / 255, 0xfd / 255, 1].map((c) => Math.round(c * 1000) / 1000);
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(opacity),
      r: rotation,
      p: still([100, 100, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: name,
        it: [
          { ty: 'el', nm: 'circle', d: 1, s: still([132, 132]), p: still([0, 0]) },
          ...items,
          { ty: 'st', nm: 'stroke', c: still(rgba), o: still(100), w: still(14), lc: 2, lj: 2 },
          {
            ty: 'tr',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: 90,
    st: 0,
    bm: 0,
  };
}

/**
 * The loader: an arc in the primary colour that grows, shrinks and turns around a faint ring.
 * One loop is 1.5 s; the arc's offset makes the end of a loop meet its start.
 */
const loader = {
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: 90,
  w: 200,
  h: 200,
  nm: 'loader',
  ddd: 0,
  assets: [],
  layers: [
    ringLayer(
      1,
      'arc',
      100,
      [
        {
          ty: 'tm',
          nm: 'trim',
          s: keyframes([
            [0, 0],
            [45, 0],
            [90, 70],
          ]),
          e: keyframes([
            [0, 8],
            [45, 78],
            [90, 78],
          ]),
          o: keyframes(
            [
              [0, 0],
              [90, -252],
            ],
            true,
          ),
          m: 1,
        },
      ],
      keyframes(
        [
          [0, 0],
          [90, 360],
        ],
        true,
      ),
    ),
    ringLayer(2, 'track', 18),
  ],
};

async function main(): Promise<void> {
  await writePictures(pictures);
  await writeJson('public/assets/images/Animation - 1721799150210.json', loader);
}

await main();
