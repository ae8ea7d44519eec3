import { isNativePlatform } from './native';
import { appNavigator } from './navigation/navigator';

/** The colours under the status bar (top edge) and the navigation bar (bottom edge). */
export interface BarColours {
  status: string;
  navigation: string;
}

type Rgba = [r: number, g: number, b: number, a: number];

// Pages zoom in over 500 ms and sheets slide in as long: the colours are read again after that.
const SETTLE_MS = 600;

function parseColour(css: string): Rgba | undefined {
  const parts = css
    .match(/rgba?\(([^)]+)\)/)?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean);
  if (!parts || parts.length < 3) return undefined;
  const [r, g, b, a = '1'] = parts.map((p) => p.trim());
  return [Number(r), Number(g), Number(b), Number(a)];
}

const hex = ([r, g, b]: Rgba) =>
  '#' +
  [r, g, b]
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/**
 * The colour the page shows at (x, y): the first opaque background under the point with the
 * translucent ones above it (barriers, tints) laid over it. Views that let taps through
 * (`pointer-events: none`, such as toasts) are not counted.
 */
export function colourAt(x: number, y: number, fallback: string): string {
  const layers: Rgba[] = [];
  let base = parseColour(fallback) ?? [0, 0, 0, 1];
  for (const element of document.elementsFromPoint(x, y)) {
    const colour = parseColour(getComputedStyle(element).backgroundColor);
    if (!colour || colour[3] === 0) continue;
    if (colour[3] >= 1) {
      base = colour;
      break;
    }
    layers.push(colour);
  }
  const drawn = layers.reduceRight<Rgba>(
    ([r, g, b], [tr, tg, tb, a]) => [r + (tr - r) * a, g + (tg - g) * a, b + (tb - b) * a, 1],
    base,
  );
  return hex(drawn);
}

/** The colours at the top and bottom edges of the window, in the middle. */
export function barColours(): BarColours {
  const fallback = getComputedStyle(document.body).backgroundColor;
  const x = window.innerWidth / 2;
  return {
    status: colourAt(x, 0.5, fallback),
    navigation: colourAt(x, window.innerHeight - 0.5, fallback),
  };
}

/** Whether icons drawn on `colour` (#RRGGBB) should be dark to be seen. */
export function wantsDarkIcons(colour: string): boolean {
  const n = parseInt(colour.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b > 150;
}

async function applyNative({ status, navigation }: BarColours) {
  const [{ StatusBar, Style }, { NavigationBar }] = await Promise.all([
    import('@capacitor/status-bar'),
    import('@capgo/capacitor-navigation-bar'),
  ]);
  await Promise.all([
    StatusBar.setBackgroundColor({ color: status }),
    // The plugin's style names the background: "light" draws dark icons.
    StatusBar.setStyle({ style: wantsDarkIcons(status) ? Style.Light : Style.Dark }),
    NavigationBar.setNavigationBarColor({
      color: navigation,
      darkButtons: wantsDarkIcons(navigation),
    }),
  ]);
}

/** On the web the browser's own bar takes the status colour. */
function applyWeb({ status }: BarColours) {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = status;
}

/**
 * Keeps the system bars in the colours of what is shown at the window's edges: read when the
 * navigator's stack changes (a page, sheet or dialog opens or closes) or the theme turns, and
 * again once its transition has settled. Returns the function that stops it.
 */
export function followSystemBars(
  apply: (colours: BarColours) => void | Promise<void> = isNativePlatform()
    ? applyNative
    : applyWeb,
): () => void {
  let shown = '';
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const read = () => {
    const colours = barColours();
    const key = colours.status + colours.navigation;
    if (key === shown) return;
    shown = key;
    void Promise.resolve(apply(colours)).catch(() => (shown = ''));
  };
  const schedule = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    frame = requestAnimationFrame(read);
    timer = setTimeout(read, SETTLE_MS);
  };
  const unsubscribe = appNavigator.subscribe(schedule);
  // The theme turning (Settings, or the device's scheme for "Same as device") recolours the edges.
  const theme = new MutationObserver(schedule);
  theme.observe(document.documentElement, { attributeFilter: ['data-theme'] });
  schedule();
  return () => {
    unsubscribe();
    theme.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The app's own plugin (android/.../SystemBarsPlugin.java): both system bars at once. */
interface SystemBarsPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

let systemBarsPlugin: Promise<SystemBarsPlugin> | undefined;
/** Capacitor's code loads on the device only. */
const systemBars = () =>
  (systemBarsPlugin ??= import('@capacitor/core').then(({ registerPlugin }) =>
    registerPlugin<SystemBarsPlugin>('SystemBars'),
  ));

/**
 * Hides the status and navigation bars for a full-screen view (Android; the web has none to
 * hide). A swipe from the edge shows them for a moment; `showSystemBars` brings them back.
 */
export async function hideSystemBars(): Promise<void> {
  if (isNativePlatform()) await (await systemBars()).hide();
}

/** Shows both system bars again, with the app drawn edge to edge below them as before. */
export async function showSystemBars(): Promise<void> {
  if (isNativePlatform()) await (await systemBars()).show();
}
