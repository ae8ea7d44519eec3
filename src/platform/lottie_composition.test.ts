// @vitest-environment jsdom
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { composable, keyframesOf, mergeParts, type Part, type State } from './lottie_composition';

/**
 * Checks the steps around taking a Lottie animation apart: which files qualify, how a track of
 * states becomes keyframes, and which neighbouring layers fold into one part. The first group
 * reads the real image files and alters copies of one of them, while the other two build small
 * tracks and parts by hand. Drawing the frames through lottie is not exercised here, so boxes and
 * tracks are given instead of measured.
 */
const images = join(import.meta.dirname, '../../public/assets/images');
const file = (name: string) => JSON.parse(readFileSync(join(images, name), 'utf8')) as Tile;
const tileFiles = readdirSync(images).filter(
  (name) => name.endsWith('.json') && !name.startsWith('Animation'),
);

type Tile = { layers: Record<string, unknown>[] } & Record<string, unknown>;

/** A home tile with `change` made to its first layer. */
function tileWith(change: (layer: Record<string, unknown>) => void): Tile {
  // Parsed from disk on each call, so a change made for one case cannot leak into the next.
  const tile = file('Green circle.json');
  change(tile.layers[0]!);
  return tile;
}

const firstItems = (layer: Record<string, unknown>) =>
  (layer.shapes as { it: Record<string, unknown>[] }[])[0]!.it;

describe('composable', () => {
  it('takes each of the six home tiles', () => {
    // A fixed count keeps the loop below from passing on an empty list, and makes an added or
    // removed tile show up here.
    expect(tileFiles).toHaveLength(6);
    for (const name of tileFiles) expect(composable(file(name)), name).toBe(true);
  });

  // A trim that stands still would pass, since `tm` is among the accepted shape items; it is
  // keyframes or an expression under it that rule it out.
  it('leaves the loader, whose trim moves, to lottie', () => {
    expect(composable(file('Animation - 1721799150210.json'))).toBe(false);
  });

  // The unchanged tile is accepted by the test above, so a refusal here comes from the one change
  // made. The shape rows rely on the first layer being a shape layer, because shapes are looked at
  // for that type alone.
  it.each([
    ['a mask', (l: Record<string, unknown>) => (l.hasMask = true)],
    ['a matte', (l: Record<string, unknown>) => (l.tt = 1)],
    ['a matte source', (l: Record<string, unknown>) => (l.td = 1)],
    ['an effect', (l: Record<string, unknown>) => (l.ef = [{ ty: 5 }])],
    ['a blend mode', (l: Record<string, unknown>) => (l.bm = 3)],
    ['a 3D layer', (l: Record<string, unknown>) => (l.ddd = 1)],
    ['a precomposition', (l: Record<string, unknown>) => (l.ty = 0)],
    ['a text layer', (l: Record<string, unknown>) => (l.ty = 5)],
    [
      'a gradient fill',
      (l: Record<string, unknown>) => firstItems(l).unshift({ ty: 'gf', o: { a: 0, k: 100 } }),
    ],
    [
      'an ellipse that grows',
      (l: Record<string, unknown>) =>
        (firstItems(l)[0]!.s = {
          a: 1,
          k: [
            { t: 0, s: [10, 10] },
            { t: 10, s: [20, 20] },
          ],
        }),
    ],
    [
      'an expression on a stroke',
      (l: Record<string, unknown>) => (firstItems(l)[2]!.w = { a: 0, k: 7, x: 'wiggle(1, 2)' }),
    ],
  ])('leaves a layer with %s to lottie', (_, change) => {
    expect(composable(tileWith(change))).toBe(false);
  });

  // Layer transforms may move because they are what gets sampled frame by frame; only movement
  // inside the shapes is refused. A null layer needs no `shapes`.
  it('takes keyframed layer transforms, null layers and in and out points', () => {
    const tile = tileWith((layer) => (layer.ks = { ...(layer.ks as object), o: { a: 1, k: [] } }));
    tile.layers.push({ ty: 3, ks: {}, ip: 0, op: 60 });
    expect(composable(tile)).toBe(true);
  });
});

const at = (e: number, opacity = 1): State => ({ matrix: [1, 0, 0, 1, e, 0], opacity });
const shown = (keyframes: Keyframe[]) =>
  keyframes.map(({ offset, transform, opacity }) => [offset, transform, opacity]);

describe('keyframesOf', () => {
  it('ends a looping pass on its first frame, and a one-shot on its last', () => {
    const track = [at(0), at(10), at(20)];
    // The loop adds frame 0 again, so three frames give four states at offsets of i / 3. The scale
    // touches the translation only: 10 becomes 5 and 20 becomes 10 at 0.5.
    expect(shown(keyframesOf(track, true, 0.5))).toEqual([
      [0, 'matrix(1,0,0,1,0,0)', 1],
      [1 / 3, 'matrix(1,0,0,1,5,0)', 1],
      [2 / 3, 'matrix(1,0,0,1,10,0)', 1],
      [1, 'matrix(1,0,0,1,0,0)', 1],
    ]);
    // With no closing frame the offsets are i / 2, and the last frame lands on 1.
    expect(shown(keyframesOf(track, false, 2))).toEqual([
      [0, 'matrix(1,0,0,1,0,0)', 1],
      [0.5, 'matrix(1,0,0,1,20,0)', 1],
      [1, 'matrix(1,0,0,1,40,0)', 1],
    ]);
  });

  it('shows and hides a layer at once on its frame', () => {
    // Shown on frames 1 and 2 of four.
    const track = [at(0, 0), at(10, 0.7), at(20, 0.5), at(30, 0)];
    // Where opacity turns from or to 0, the state before is repeated at the same offset, which
    // makes a jump instead of a fade. The change from 0.7 to 0.5 crosses no such edge and gets a
    // single keyframe.
    expect(shown(keyframesOf(track, true, 1))).toEqual([
      [0, 'matrix(1,0,0,1,0,0)', 0],
      [0.25, 'matrix(1,0,0,1,0,0)', 0],
      [0.25, 'matrix(1,0,0,1,10,0)', 0.7],
      [0.5, 'matrix(1,0,0,1,20,0)', 0.5],
      [0.75, 'matrix(1,0,0,1,20,0)', 0.5],
      [0.75, 'matrix(1,0,0,1,30,0)', 0],
      [1, 'matrix(1,0,0,1,0,0)', 0],
    ]);
  });
});

describe('mergeParts', () => {
  // The name is on both the group and its path, so two parts have equal content only when their
  // names match, and the paths still tell which layers were folded together.
  const part = (name: string, track: State[], x = 0): Part => {
    const content = document.createElementNS('http://www.w3.org/2000/svg', 'g');
    content.setAttribute('data-name', name);
    content.append(document.createElementNS('http://www.w3.org/2000/svg', 'path'));
    content.firstElementChild!.setAttribute('data-of', name);
    return { content, box: { x, y: 0, width: 10, height: 10 }, track };
  };
  const names = (parts: Part[]) =>
    parts.map((p) => [...p.content.children].map((c) => c.getAttribute('data-of')).join('+'));
  const still = [at(0), at(0)];
  const moving = [at(0), at(5)];

  it('draws adjacent layers that always stand together as one, bottom first, in both boxes', () => {
    const parts = mergeParts([part('disc', moving), part('rim', moving, 20), part('arc', still)]);
    expect(names(parts)).toEqual(['disc+rim', 'arc']);
    // The rim spans x from 20 to 30 and the disc from 0 to 10, so the union is 30 wide, gap
    // included.
    expect(parts[0]!.box).toEqual({ x: 0, y: 0, width: 30, height: 10 });
  });

  it('draws a layer drawn again while the first is hidden as one, each in its own frames', () => {
    const first = part('ripple', [at(1), at(2), at(0, 0), at(0, 0)]);
    const again = part('ripple', [at(0, 0), at(0, 0), at(3, 0.5), at(4)]);
    const parts = mergeParts([first, again]);
    // One name, not `ripple+ripple`: layers that take turns keep the first one's content and merge
    // only their tracks.
    expect(names(parts)).toEqual(['ripple']);
    expect(parts[0]!.track).toEqual([at(1), at(2), at(3, 0.5), at(4)]);
  });

  // Each row breaks one condition for folding: the tracks differ, the shared opacity is below 1,
  // the equal track is not directly below, or both copies show in frame 1.
  it.each([
    ['that move apart', [part('a', moving), part('b', still)]],
    ['that fade together', [part('a', [at(0, 0.5)]), part('b', [at(0, 0.5)])]],
    ['with another between', [part('a', moving), part('b', still), part('c', moving)]],
    [
      'drawn again while the first shows',
      [part('r', [at(1), at(2)]), part('r', [at(0, 0), at(3)])],
    ],
  ])('keeps layers %s apart', (_, layers) => {
    expect(mergeParts(layers)).toHaveLength(layers.length);
  });
});
