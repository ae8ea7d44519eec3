// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PagerEngine, type FrameClock } from './pager_engine';

/** Frames on demand: `tick` runs the frame asked for, `ms` after the last one. */
class StepFrames implements FrameClock {
  /**
   * Milliseconds. The engine's clock, the frame callbacks and the `timeStamp` of the pointer
   * events built in `run` and `view` all read this one value, so finger speeds and slide times
   * agree and do not depend on real time.
   */
  time = 1000;
  private waiting = new Map<number, (now: number) => void>();
  private nextId = 1;

  now() {
    return this.time;
  }

  requestFrame(callback: (now: number) => void) {
    this.waiting.set(this.nextId, callback);
    return this.nextId++;
  }

  cancelFrame(id: number) {
    this.waiting.delete(id);
  }

  /**
   * Moves the clock even when no frame is waiting. The callbacks are copied out and the map
   * cleared before any of them runs: a callback that asks for its next frame then waits for the
   * next tick. Clearing afterwards would lose that request, and looping over the live map would
   * run it at once, without end.
   */
  tick(ms = 16) {
    this.time += ms;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(this.time);
  }

  /** Runs frames until none is asked for (a view at rest asks for none). */
  runUntilIdle() {
    // A guard against a slide that never ends: it throws when a frame is still wanted after 201
    // ticks, which is 3216 ms of test time.
    for (let i = 0; this.waiting.size > 0; i++) {
      if (i > 200) throw new Error('the view never came to rest');
      this.tick();
    }
  }
}

/**
 * One action of a case. `run` tells the kinds apart by testing for their key with `in`, so each
 * kind needs a key that no other has. Swipe offsets are measured from the point where the finger
 * went down, not from the move before: [-40, -80, -120] puts it at x = 160, 120 and 80.
 */
type Step =
  /** A finger down at (200, 300), moved by each offset in turn (px), `stepMs` apart (or each
   * after its own delay), then lifted `holdMs` after the last move (a hold leaves no speed). */
  | { swipe: number[]; stepMs?: number | number[]; holdMs?: number; vertical?: boolean }
  /** A finger down and up again without moving. */
  | { tap: true }
  | { show: number; animate: boolean }
  /** The controller's next or previous page. */
  | { step: number }
  | { count: number }
  | { frames: number };

/**
 * `changes` and the state at rest are checked for each case; the optional expectations only where
 * a case gives them. An empty `positions` is a real expectation (nothing reported), unlike one
 * left out.
 */
interface Case {
  name: string;
  loop: boolean;
  count: number;
  initial?: number;
  steps: Step[];
  /** The settled pages reported, in order. */
  changes: number[];
  /** Every position reported while moving (all but the last) lies in [min, max]. */
  path?: [number, number];
  /** Exactly the positions reported. */
  positions?: number[];
  /** From the last finger lift to the settled report (ms). */
  settleMs?: [number, number];
  /** Bases the engine asked to be rendered around, in order. */
  bases?: number[];
}

/**
 * Turns the offsets of the cases into pages: -120 px is 0.3 of a page, -240 px is 0.6, and half a
 * page is 200 px.
 */
const WIDTH = 400;
/**
 * With moves 40 px apart this is 5 px/ms, and the finger lifts at the very time of its last move,
 * so that speed is still there at the lift.
 */
const fast = { stepMs: 8 };
const held = { holdMs: 150 };

/**
 * Two cases need their numbers. In the flick back the finger reaches 0.7 of a page and lifts at
 * 0.6, past half, but its last 20 px go backward within 8 ms, and that direction decides: page 0
 * stays. In the slide from 8 to index 10, which is page 0, the view jumps to page 1 and slides
 * down to 0, hence bases [1, 0] and a path within [0, 1] instead of [9, 10].
 */
const cases: Case[] = [
  // drag
  {
    name: 'a drag under half a page springs back',
    loop: true,
    count: 10,
    steps: [{ swipe: [-40, -80, -120], ...held }],
    changes: [],
    path: [0, 0.3],
  },
  {
    name: 'a drag past half a page moves on',
    loop: true,
    count: 10,
    steps: [{ swipe: [-80, -160, -240], ...held }],
    changes: [1],
    path: [0, 1],
    bases: [1],
  },
  {
    name: 'a vertical gesture is left to the page',
    loop: true,
    count: 10,
    steps: [{ swipe: [-40, -120, -240], vertical: true }],
    changes: [],
    positions: [],
  },
  {
    name: 'a plain view stops at its last page',
    loop: false,
    count: 3,
    initial: 2,
    steps: [{ swipe: [-80, -160, -240], ...held }],
    changes: [],
    positions: [],
  },
  {
    name: 'a plain view stops at its first page',
    loop: false,
    count: 3,
    steps: [{ swipe: [80, 160, 240], ...held }],
    changes: [],
    positions: [],
  },
  // fling
  {
    name: 'a fling under half a page moves on, as fast as the finger',
    loop: true,
    count: 10,
    steps: [{ swipe: [-40, -80, -120], ...fast }],
    changes: [1],
    path: [0, 1],
    settleMs: [100, 200],
  },
  {
    name: 'a backward fling moves back',
    loop: false,
    count: 10,
    initial: 3,
    steps: [{ swipe: [40, 80, 120], ...fast }],
    changes: [2],
    path: [2, 3],
  },
  {
    name: 'a flick back after a drag past half a page returns to the page it left',
    loop: true,
    count: 10,
    steps: [{ swipe: [-80, -160, -240, -280, -260, -240], stepMs: [50, 50, 50, 50, 150, 8] }],
    changes: [],
    path: [0, 0.7],
  },
  // settle
  {
    name: 'a slide to a far page jumps next to it first',
    loop: true,
    count: 10,
    steps: [{ show: 5, animate: true }],
    changes: [5],
    path: [4, 5],
    bases: [4, 5],
  },
  {
    name: 'a jump to any index shows it modulo the count',
    loop: true,
    count: 10,
    steps: [{ show: 23, animate: false }],
    changes: [3],
    positions: [3],
  },
  {
    name: 'a jump to the page in view still reports the position',
    loop: true,
    count: 10,
    initial: 4,
    steps: [{ show: 4, animate: false }],
    changes: [],
    positions: [4],
  },
  {
    name: 'a page asked for before there are items is shown once they come',
    loop: true,
    count: 0,
    steps: [{ show: 4, animate: false }, { count: 10 }],
    changes: [4],
    positions: [4],
  },
  {
    name: 'a tap during a slide stops it and settles on the nearest page',
    loop: true,
    count: 10,
    steps: [{ show: 1, animate: true }, { frames: 10 }, { tap: true }],
    changes: [1],
    path: [0, 1],
  },
  {
    name: 'a tap early in a slide settles back',
    loop: true,
    count: 10,
    steps: [{ show: 1, animate: true }, { frames: 3 }, { tap: true }],
    changes: [],
    path: [0, 0.5],
  },
  // loop wrap
  {
    name: 'a forward swipe from the last page shows the first',
    loop: true,
    count: 10,
    initial: 9,
    steps: [{ swipe: [-80, -160, -240], ...held }],
    changes: [0],
    path: [9, 10],
    // At rest the boxes are rebuilt around page 0, not around a tenth page past the end.
    bases: [0],
  },
  {
    name: 'a backward swipe from the first page shows the last',
    loop: true,
    count: 10,
    steps: [{ swipe: [80, 160, 240], ...fast }],
    changes: [9],
    path: [9, 10],
  },
  {
    name: 'next page from the last page slides on towards N, then rests on 0',
    loop: true,
    count: 10,
    initial: 9,
    steps: [{ step: 1 }],
    changes: [0],
    path: [9, 10],
  },
  {
    name: 'previous page from the first page slides back to the last',
    loop: true,
    count: 10,
    steps: [{ step: -1 }],
    changes: [9],
    path: [9, 10],
  },
  {
    name: 'next page from the last page of a plain view stays',
    loop: false,
    count: 10,
    initial: 9,
    steps: [{ step: 1 }],
    changes: [],
    positions: [9],
  },
  {
    name: 'a page of the same lap is slid to within the lap, not across the wrap',
    loop: true,
    count: 10,
    initial: 8,
    steps: [{ show: 10, animate: true }],
    changes: [0],
    path: [0, 1],
    bases: [1, 0],
  },
  // one page
  {
    name: 'one looping page swipes onto itself',
    loop: true,
    count: 1,
    steps: [{ swipe: [-80, -160, -240], ...held }],
    changes: [],
    path: [0, 1],
  },
  {
    name: 'one page of a plain view does not move',
    loop: false,
    count: 1,
    steps: [{ swipe: [-80, -160, -240], ...fast }],
    changes: [],
    positions: [],
  },
];

/** A viewport `WIDTH` px wide. */
function viewportElement() {
  // jsdom does no layout and reports a `clientWidth` of 0, so the width is defined on the element
  // itself.
  const viewport = document.createElement('div');
  Object.defineProperty(viewport, 'clientWidth', { value: WIDTH });
  // Pointer capture is the browser's; jsdom has none.
  viewport.setPointerCapture = () => {};
  viewport.hasPointerCapture = () => false;
  viewport.releasePointerCapture = () => {};
  return viewport;
}

/**
 * Plays the steps of a case on a fresh engine, lets it come to rest and returns all that was
 * reported on the way. `settleMs` is a real duration only when a page change follows a finger
 * lift; otherwise one of its two times is still 0 or belongs to an earlier step.
 */
function run(c: Case) {
  const frames = new StepFrames();
  const engine = new PagerEngine(c.loop, c.initial ?? 0, c.count, frames);
  const viewport = viewportElement();
  const track = document.createElement('div');
  const changes: number[] = [];
  const positions: number[] = [];
  const bases: number[] = [];
  let releasedAt = 0;
  let settledAt = 0;
  // Set before the DOM is attached, so anything reported while starting up is recorded too; cases
  // that expect `positions: []` also prove that the start reports nothing.
  engine.callbacks = {
    onPosition: (p) => positions.push(p),
    onPageChanged: (i) => {
      changes.push(i);
      settledAt = frames.time;
    },
  };
  // Boxes are rebuilt at once here; in the view React commits them a little later.
  engine.attachDom(viewport, track, (base) => {
    bases.push(base);
    engine.committed(base);
  });
  // The same order as the layout effects of `PagerView`: attach the DOM, commit the first base,
  // then set the count.
  engine.committed(engine.initialBase);
  engine.setCount(c.count);

  // Reads the clock when called, so time has to be advanced before the event is built.
  const pointer = (x: number, y: number) =>
    ({
      pointerId: 1,
      pointerType: 'touch',
      button: 0,
      clientX: x,
      clientY: y,
      timeStamp: frames.time,
    }) as PointerEvent;

  for (const step of c.steps) {
    if ('swipe' in step) {
      engine.pointerDown(pointer(200, 300));
      for (const [i, d] of step.swipe.entries()) {
        const delays = step.stepMs ?? 50;
        // The delay comes before its move, so the first move is already one delay after the finger
        // went down.
        frames.tick(typeof delays === 'number' ? delays : delays[i]);
        engine.pointerMove(step.vertical ? pointer(200, 300 + d) : pointer(200 + d, 300));
      }
      // Even a tick of 0 ms runs a waiting frame, so one asked for by the last move is handled
      // before the lift.
      frames.tick(step.holdMs ?? 0);
      // The finger lifts where it last was, so the lift itself adds no movement.
      const last = step.swipe[step.swipe.length - 1] ?? 0;
      engine.pointerUp(step.vertical ? pointer(200, 300 + last) : pointer(200 + last, 300), false);
      releasedAt = frames.time;
    } else if ('tap' in step) {
      engine.pointerDown(pointer(200, 300));
      engine.pointerUp(pointer(200, 300), false);
      releasedAt = frames.time;
    } else if ('show' in step) {
      engine.showPage(step.show, step.animate);
    } else if ('step' in step) {
      engine.step(step.step);
    } else if ('count' in step) {
      engine.setCount(step.count);
    } else {
      // Each frame is 16 ms: `frames: 10` stops a slide after 160 ms, `frames: 3` after 48 ms.
      for (let i = 0; i < step.frames; i++) frames.tick();
    }
  }
  frames.runUntilIdle();
  return { engine, viewport, track, changes, positions, bases, settleMs: settledAt - releasedAt };
}

describe('PagerEngine', () => {
  it.each(cases)('$name', (c) => {
    const { engine, viewport, track, changes, positions, bases, settleMs } = run(c);
    // The page to rest on: the last one reported, or the starting page when no change was
    // reported.
    const page = changes[changes.length - 1] ?? c.initial ?? 0;

    expect(changes).toEqual(c.changes);
    // At rest: on the page last reported, the track at its origin, the position a whole page.
    expect(engine.page).toBe(page);
    expect(engine.position).toBe(page);
    // `count` is the number at the start, so the case whose items come later skips this check. The
    // "px" is optional because a style may be written back as 0 or 0px.
    if (c.count > 0) expect(track.style.transform).toMatch(/^translate3d\(0%, 0(px)?, 0(px)?\)$/);
    // Copied into a plain object, so the comparison also fails on an extra data attribute. Dataset
    // values are strings, hence `String(page)`.
    expect({ ...viewport.dataset }).toEqual({ state: 'rest', index: String(page) });
    if (c.positions) expect(positions).toEqual(c.positions);
    if (c.path) {
      // More than one position means the view travelled; a jump reports a single one.
      expect(positions.length).toBeGreaterThan(1);
      // Checked apart from the range because a wrap ends outside it: from page 9 forward the
      // positions lie in [9, 10] and the last one is 0.
      expect(positions[positions.length - 1]).toBe(page);
      // (Reducing modulo N leaves a little rounding.)
      for (const p of positions.slice(0, -1)) {
        expect(p).toBeGreaterThanOrEqual(c.path[0] - 1e-9);
        expect(p).toBeLessThanOrEqual(c.path[1] + 1e-9);
      }
    }
    if (c.settleMs) {
      // After the lift, frames come every 16 ms, so the range [100, 200] accepts a settling time
      // from 112 to 192 ms.
      expect(settleMs).toBeGreaterThanOrEqual(c.settleMs[0]);
      expect(settleMs).toBeLessThanOrEqual(c.settleMs[1]);
    }
    if (c.bases) expect(bases).toEqual(c.bases);
  });
});

describe('the state the viewport shows', () => {
  /** A view of 10 pages whose boxes React commits only when `commit` is called. */
  function view(loop: boolean) {
    const frames = new StepFrames();
    const engine = new PagerEngine(loop, 0, 10, frames);
    const viewport = viewportElement();
    // Holds the latest base asked for, and null when none waits. The test has to be against null,
    // since 0 is a valid base.
    let asked: number | null = null;
    engine.attachDom(viewport, document.createElement('div'), (base) => (asked = base));
    engine.committed(engine.initialBase);
    engine.setCount(10);
    const commit = () => {
      if (asked !== null) engine.committed(asked);
      asked = null;
    };
    const pointer = (x: number) =>
      ({
        pointerId: 1,
        pointerType: 'touch',
        button: 0,
        clientX: x,
        clientY: 300,
        timeStamp: frames.time,
      }) as PointerEvent;
    const shown = () => ({ ...viewport.dataset });
    return { engine, frames, commit, pointer, shown };
  }

  it.each([true, false])(
    'a swipe: drag, then settle, then rest on the next page (loop %s)',
    (loop) => {
      const { engine, frames, commit, pointer, shown } = view(loop);
      expect(shown()).toEqual({ state: 'rest', index: '0' });
      engine.pointerDown(pointer(300));
      expect(shown()).toEqual({ state: 'drag', index: '0' });
      // From 300 down to 120 is 180 px, 0.45 of a page. That is under half, so it is the speed of
      // the finger that carries the view to page 1.
      for (const x of [260, 200, 120]) {
        frames.tick(16);
        engine.pointerMove(pointer(x));
      }
      frames.tick(16);
      expect(shown().state).toBe('drag');
      engine.pointerUp(pointer(120), false);
      expect(shown()).toEqual({ state: 'settle', index: '0' });
      frames.runUntilIdle();
      // Still until the boxes around the new page are in the DOM.
      expect(shown()).toEqual({ state: 'settle', index: '1' });
      commit();
      expect(shown()).toEqual({ state: 'rest', index: '1' });
    },
  );

  it('a jump rests only once its boxes are committed', () => {
    const { engine, commit, shown } = view(true);
    // No frame is run here: the index is 6 at once, and only the missing commit keeps the state at
    // "settle".
    engine.showPage(6, false);
    expect(shown()).toEqual({ state: 'settle', index: '6' });
    commit();
    expect(shown()).toEqual({ state: 'rest', index: '6' });
  });
});

describe('the neighbours are asked for before the view moves', () => {
  type Engine = PagerEngine;
  // These events have no `timeStamp`: no case here lifts the finger after a drag, so no speed is
  // needed.
  const at = (x: number, y = 300) =>
    ({ pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: y }) as PointerEvent;
  // Name, number of items at the start, the move, and whether it must ask for the neighbours. The
  // comma expressions make two calls in one arrow function.
  const cases: [string, number, (engine: Engine) => void, boolean][] = [
    ['a horizontal drag', 10, (e) => (e.pointerDown(at(300)), e.pointerMove(at(260))), true],
    ['a vertical drag', 10, (e) => (e.pointerDown(at(300)), e.pointerMove(at(300, 260))), false],
    ['a tap', 10, (e) => (e.pointerDown(at(300)), e.pointerUp(at(300), false)), false],
    ['the next page', 10, (e) => e.step(1), true],
    ['a slide to a far page', 10, (e) => e.showPage(6, true), true],
    ['a jump', 10, (e) => e.showPage(6, false), false],
    [
      'a slide asked for before the items came',
      0,
      (e) => (e.showPage(3, true), e.setCount(10)),
      true,
    ],
    [
      'a jump asked for before the items came',
      0,
      (e) => (e.showPage(3, false), e.setCount(10)),
      false,
    ],
  ];

  it.each(cases)('%s', (_, count, move, asked) => {
    const frames = new StepFrames();
    const engine = new PagerEngine(true, 0, count, frames);
    const track = document.createElement('div');
    const events: string[] = [];
    // Positions and requests go into one list, so a single run shows both that the neighbours were
    // asked for and that the view moved.
    engine.callbacks = { onPosition: (p) => events.push(`position ${p}`) };
    engine.attachDom(
      viewportElement(),
      track,
      (base) => engine.committed(base),
      () => events.push(`asked at ${track.style.transform}`),
    );
    engine.committed(engine.initialBase);
    engine.setCount(count);
    move(engine);
    // Asked for at once, before any frame has moved the track off a whole page.
    const beforeFrames = events.filter((e) => e.startsWith('asked'));
    // Three frames are enough to see a fractional position; the slide need not end.
    for (let i = 0; i < 3; i++) frames.tick();
    const all = events.filter((e) => e.startsWith('asked'));
    if (!asked) {
      // Checked after the frames as well, so a late request also fails the test.
      expect(all).toEqual([]);
      return;
    }
    expect(beforeFrames.length).toBeGreaterThan(0);
    // The transform is part of the event text, taken at the moment of the request. It may be
    // empty, when the track has not been given one yet, or at its origin, but never partway.
    expect(beforeFrames[0]).toMatch(/^asked at (translate3d\(0%, 0(px)?, 0(px)?\))?$/);
    // ...and the view did move afterwards.
    expect(events.some((e) => /^position \d+\.\d+/.test(e))).toBe(true);
  });
});
