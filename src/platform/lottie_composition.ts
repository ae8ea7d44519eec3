import type { LottiePlayer } from 'lottie-web';

/**
 * A Lottie animation taken apart for the compositor: what each drawn element holds (static SVG
 * content) and where it stands, and how opaque it is, in every frame. Built once per file from
 * lottie's own drawing of each frame, so the browser can then play the frames as transform and
 * opacity animations without the page doing anything per frame.
 */
export interface Composition {
  width: number;
  height: number;
  frameRate: number;
  /** Frames of one pass (lottie's `totalFrames`). */
  frames: number;
  /** Bottom to top. */
  parts: Part[];
}

/** Adjacent layers that move as one, with their content and their track. */
export interface Part {
  /** The layers' content in layer units, children of one `<g>`; cloned for each player. */
  content: SVGGElement;
  /** The content's box in layer units, strokes included. */
  box: Box;
  /** One state per frame of a pass. */
  track: State[];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** a, b, c, d, e, f */
export type Matrix = readonly [number, number, number, number, number, number];

export interface State {
  /** The layer's 2D matrix (a, b, c, d, e, f) in animation units. */
  matrix: Matrix;
  /** 0 while the layer is outside its in and out points. */
  opacity: number;
}

/** Shape items whose drawing needs no definitions (gradients do) and no per-frame work. */
const STATIC_SHAPE_ITEMS = new Set(['gr', 'el', 'rc', 'sr', 'sh', 'fl', 'st', 'tm', 'tr', 'rd']);
/** Shape, solid and null layers. */
const LAYER_TYPES = new Set([1, 3, 4]);

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null;

/** Whether anything under `value` is keyframed or driven by an expression. */
function moves(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(moves);
  if (!isObject(value)) return false;
  if (value.a === 1 || typeof value.x === 'string') return true;
  return Object.values(value).some(moves);
}

function staticShapes(items: unknown): boolean {
  return (
    Array.isArray(items) &&
    items.every(
      (item) =>
        isObject(item) &&
        typeof item.ty === 'string' &&
        STATIC_SHAPE_ITEMS.has(item.ty) &&
        (item.ty !== 'gr' || staticShapes(item.it)),
    ) &&
    !moves(items)
  );
}

/**
 * Whether the animation is layer transforms only: 2D shape, solid and null layers whose content
 * never changes, with no masks, mattes, effects or blend modes. Anything else is played by lottie.
 */
export function composable(animation: unknown): boolean {
  if (!isObject(animation) || animation.ddd === 1 || !Array.isArray(animation.layers)) return false;
  return animation.layers.every(
    (layer) =>
      isObject(layer) &&
      typeof layer.ty === 'number' &&
      LAYER_TYPES.has(layer.ty) &&
      layer.ddd !== 1 &&
      !layer.hasMask &&
      !layer.masksProperties &&
      layer.tt === undefined &&
      layer.td === undefined &&
      !(Array.isArray(layer.ef) && layer.ef.length > 0) &&
      !layer.bm &&
      (layer.ty !== 4 || staticShapes(layer.shapes)),
  );
}

const SVG = 'http://www.w3.org/2000/svg';

const stateKey = ({ matrix, opacity }: State) => `${matrix.join()} ${opacity}`;

const opaque = (part: Part) => part.track.every((s) => s.opacity === 0 || s.opacity === 1);
const sameTrack = (a: Part, b: Part) =>
  a.track.length === b.track.length &&
  a.track.every((s, i) => stateKey(s) === stateKey(b.track[i]!));
const takeTurns = (a: Part, b: Part) =>
  a.content.isEqualNode(b.content) &&
  a.track.every((s, i) => s.opacity === 0 || b.track[i]?.opacity === 0);

/**
 * Folds adjacent layers into one part where one element can draw them, so the compositor holds
 * fewer layers: layers that always stand in the same place (only while fully opaque or hidden: a
 * shared opacity below 1 would fade their overlap differently than each layer fading on its own),
 * and layers with the same content that never show in the same frame (a ripple drawn again).
 */
export function mergeParts(layers: readonly Part[]): Part[] {
  const parts: Part[] = [];
  for (const layer of layers) {
    const last = parts[parts.length - 1];
    if (last && opaque(last) && opaque(layer) && sameTrack(last, layer)) {
      last.content.append(...layer.content.cloneNode(true).childNodes);
      last.box = union(last.box, layer.box);
    } else if (last && takeTurns(last, layer)) {
      last.track = last.track.map((s, i) => (s.opacity > 0 ? s : (layer.track[i] ?? s)));
    } else {
      parts.push({ ...layer, content: layer.content.cloneNode(true) as SVGGElement });
    }
  }
  return parts;
}

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

const round = (n: number) => Math.round(n * 1e5) / 1e5;

function stateOf(layer: SVGGElement): State {
  const numbers = /matrix\(([^)]*)\)/.exec(layer.getAttribute('transform') ?? '')?.[1];
  const [a, b, c, d, e, f, ...rest] = numbers?.split(',').map((n) => round(Number(n))) ?? [];
  const matrix: Matrix =
    f !== undefined && rest.length === 0
      ? [a ?? 0, b ?? 0, c ?? 0, d ?? 0, e ?? 0, f]
      : [1, 0, 0, 1, 0, 0];
  const hidden = layer.style.display === 'none';
  return { matrix, opacity: hidden ? 0 : round(Number(layer.getAttribute('opacity') ?? 1)) };
}

/** The content's box, widened by the widest stroke (its miter corners included) and a unit. */
function boxOf(layer: SVGGElement): Box {
  const { x, y, width, height } = layer.getBBox();
  let pad = 0;
  for (const stroked of layer.querySelectorAll('[stroke-width]')) {
    const width = Number(stroked.getAttribute('stroke-width'));
    const miter = stroked.getAttribute('stroke-linejoin') === 'miter';
    const limit = Number(stroked.getAttribute('stroke-miterlimit') ?? 4);
    pad = Math.max(pad, miter ? (width * limit) / 2 : width);
  }
  pad += 1;
  return { x: x - pad, y: y - pad, width: width + 2 * pad, height: height + 2 * pad };
}

/** Frames drawn and read in one task: about 5 ms on a fast phone. */
const FRAMES_PER_TASK = 15;
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Lets lottie draw every frame of `animation` (already checked `composable`) in a hidden box of
 * the page and reads each layer's matrix, opacity and visibility, and its content once it shows.
 */
export async function compose(lottie: LottiePlayer, animation: Json): Promise<Composition> {
  const host = document.createElement('div');
  const width = Number(animation.w);
  const height = Number(animation.h);
  host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;visibility:hidden;pointer-events:none;contain:strict`;
  host.setAttribute('aria-hidden', 'true');
  document.body.append(host);
  const player = lottie.loadAnimation({
    container: host,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: animation,
  });
  try {
    if (!player.isLoaded) {
      await new Promise<void>((done) => player.addEventListener('DOMLoaded', () => done()));
    }
    const root = host.querySelector('svg > g');
    const layers = [...(root?.children ?? [])].filter(
      (child): child is SVGGElement => child instanceof SVGGElement,
    );
    const sampled = layers.map((element) => ({
      element,
      track: [] as State[],
      part: undefined as Part | undefined,
    }));
    for (let frame = 0; frame < player.totalFrames; frame++) {
      // A few frames a task, so a tap meanwhile is not kept waiting.
      if (frame > 0 && frame % FRAMES_PER_TASK === 0) await nextTask();
      player.goToAndStop(frame, true);
      for (const layer of sampled) {
        const state = stateOf(layer.element);
        layer.track.push(state);
        if (!layer.part && state.opacity > 0) {
          const content = document.createElementNS(SVG, 'g');
          content.append(...[...layer.element.childNodes].map((node) => node.cloneNode(true)));
          layer.part = { content, box: boxOf(layer.element), track: layer.track };
        }
      }
    }
    // A layer that never shows draws nothing.
    const parts = mergeParts(sampled.flatMap(({ part }) => (part ? [part] : [])));
    return { width, height, frameRate: player.frameRate, frames: player.totalFrames, parts };
  } finally {
    player.destroy();
    host.remove();
  }
}

/**
 * The part's keyframes for one pass of `loop`ing or one-shot playback, in CSS px (`scale` px per
 * unit): one per frame, a looping pass ending on frame 0 again. A layer that shows or hides does
 * so at once on its frame, as lottie draws it, rather than fading over the frame before.
 */
export function keyframesOf(track: readonly State[], loop: boolean, scale: number): Keyframe[] {
  const states = loop && track[0] ? [...track, track[0]] : track;
  const last = Math.max(states.length - 1, 1);
  const css = (state: State, offset: number): Keyframe => {
    const [a, b, c, d, e, f] = state.matrix;
    return {
      offset,
      transform: `matrix(${a},${b},${c},${d},${round(e * scale)},${round(f * scale)})`,
      opacity: state.opacity,
    };
  };
  const keyframes: Keyframe[] = [];
  states.forEach((state, i, all) => {
    const offset = i / last;
    const before = all[i - 1];
    if (before && (before.opacity === 0) !== (state.opacity === 0))
      keyframes.push(css(before, offset));
    keyframes.push(css(state, offset));
  });
  return keyframes;
}
