/**
 * The moving part of the page views, free of React: the position, dragging, flinging, animation
 * and the callbacks. Positions are in pages. Internally the position is absolute (a loop may run
 * past N or below 0 while moving) and is brought back into [0, N) whenever the view comes to rest;
 * the callbacks always see it reduced modulo N.
 *
 * The view renders three page boxes around `base`: the current page and its two neighbours (whose
 * contents may follow a frame later; the engine asks for them before it moves anything). The
 * engine moves them every frame by writing one transform on the track. `base` moves on when the
 * view comes to rest, so the new neighbour is built after a swipe, not during it; only a move of
 * more than one page in one go (a jump, a long mouse drag) asks for it on the way.
 *
 * The viewport carries what the view is doing as `data-state` ("drag" while a finger holds it,
 * "settle" while it slides or waits for its boxes, "rest" once the page in view is still) and the
 * page it last came to rest on as `data-index`, so tests wait on the view rather than its pixels.
 */

/** Where the engine takes its time and frames from: the browser's, or a test's own. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(id: number): void;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

export type PagerState = 'rest' | 'drag' | 'settle';

export interface PagerCallbacks {
  onPosition?: (position: number) => void;
  onPageChanged?: (index: number) => void;
}

interface Animation {
  from: number;
  to: number;
  start: number;
  duration: number;
  ease: (t: number) => number;
  /** Pixels per page, to stop once the rest of the way is under half a pixel. */
  width: number;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPos: number;
  width: number;
  /** Undefined until the gesture shows its direction. */
  horizontal: boolean | undefined;
  samples: { t: number; x: number }[];
}

/** Movement (px) before a gesture counts as a drag in either direction. */
const TOUCH_SLOP = 8;
/** Finger speed (px/ms) above which a release moves on to the next page. */
const FLING_SPEED = 0.3;
const PAGE_ANIMATION_MS = 300;

export const mod = (a: number, n: number) => ((a % n) + n) % n;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

export class PagerEngine {
  callbacks: PagerCallbacks = {};
  private pos: number;
  private count: number;
  /** The base whose boxes are in the DOM (set after each commit). */
  private renderedBase: number;
  /** The base last asked of React. */
  private wantedBase: number;
  private settled: number;
  private reported: number;
  private anim: Animation | null = null;
  private drag: Drag | null = null;
  private frame = 0;
  private dragged = false;
  private pending: { index: number; animate: boolean } | null = null;
  private track: HTMLElement | null = null;
  private viewport: HTMLElement | null = null;
  private setBase: (base: number) => void = () => {};
  private drawNeighbours: () => void = () => {};
  private shown = { state: '', index: '' };

  constructor(
    readonly loop: boolean,
    initialPage: number,
    itemCount: number,
    private readonly clock: FrameClock = browserFrames,
  ) {
    this.count = itemCount;
    this.pos = itemCount > 0 ? this.toPage(initialPage) : initialPage;
    this.settled = itemCount > 0 ? this.pageAt(this.pos) : 0;
    this.reported = this.position;
    this.renderedBase = this.wantedBase = Math.round(this.pos);
  }

  get initialBase(): number {
    return this.renderedBase;
  }

  /** The position as the callbacks see it: page at the left edge plus the fraction past it. */
  get position(): number {
    return this.count > 0 && this.loop ? mod(this.pos, this.count) : this.pos;
  }

  get page(): number {
    return this.settled;
  }

  get state(): PagerState {
    if (this.drag) return 'drag';
    const still = !this.anim && (this.count === 0 || this.pos === this.renderedBase);
    return still ? 'rest' : 'settle';
  }

  /**
   * `drawNeighbours` is called before the view starts to move (a drag, a slide): the boxes beside
   * the page in view must then have their contents.
   */
  attachDom(
    viewport: HTMLElement,
    track: HTMLElement,
    setBase: (base: number) => void,
    drawNeighbours: () => void = () => {},
  ) {
    this.viewport = viewport;
    this.track = track;
    this.setBase = setBase;
    this.drawNeighbours = drawNeighbours;
    this.shown = { state: '', index: '' };
    this.writeState();
  }

  detachDom() {
    this.clock.cancelFrame(this.frame);
    this.frame = 0;
    this.anim = null;
    this.drag = null;
    this.viewport = this.track = null;
    this.setBase = this.drawNeighbours = () => {};
  }

  /** React has committed the boxes around `base`. */
  committed(base: number) {
    this.renderedBase = base;
    this.writeTransform();
  }

  setCount(count: number) {
    const previous = this.count;
    this.count = count;
    if (count === 0) {
      this.anim = null;
      this.drag = null;
      this.writeState();
      return;
    }
    if (previous === 0) {
      // The first items: the position kept so far is a page index to reduce.
      this.pos = this.toPage(this.pos);
      this.settled = this.pageAt(this.pos);
      // Where the view starts is not a move: nothing is reported.
      this.reported = this.position;
      this.update(false, true);
      const pending = this.pending;
      this.pending = null;
      if (pending) this.showPage(pending.index, pending.animate);
      return;
    }
    // Items added keep the page in view (its index is unchanged); items removed may not.
    if (!this.anim && !this.drag && this.pos > count - 1) {
      this.pos = this.toPage(this.pos);
      this.update(true);
      this.settle();
    }
  }

  /** Shows page `index` (reduced modulo N when looping), sliding there or jumping. */
  showPage(index: number, animate: boolean) {
    if (!Number.isFinite(index)) return;
    if (this.count === 0) {
      this.pending = { index, animate };
      return;
    }
    const target = this.toPage(index);
    const ref = Math.round(this.pos);
    this.moveTo(this.loop ? ref - mod(ref, this.count) + target : target, animate);
  }

  /** Slides `delta` pages on from the page in view: across the wrap, in a looping view. */
  step(delta: number) {
    if (this.count === 0) return;
    const to = Math.round(this.pos) + Math.round(delta);
    this.moveTo(this.loop ? to : clamp(to, 0, this.count - 1), true);
  }

  // --- gestures (pointer events on the viewport: touch, mouse and pen alike) ---

  pointerDown(e: PointerEvent) {
    this.dragged = false;
    if (this.count === 0 || this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const width = this.viewport?.clientWidth ?? 0;
    if (width === 0) return;
    // Catch a page in flight where it is.
    this.anim = null;
    this.drag = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPos: this.pos,
      width,
      horizontal: undefined,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
    this.writeState();
  }

  pointerMove(e: PointerEvent) {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    const dx = e.clientX - drag.startX;
    if (drag.horizontal === undefined) {
      const dy = e.clientY - drag.startY;
      if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!drag.horizontal) {
        // A vertical gesture belongs to the page's own scrolling.
        this.drag = null;
        this.settleWhereReleased(0);
        return;
      }
      this.dragged = true;
      this.drawNeighbours();
      this.viewport?.setPointerCapture(e.pointerId);
      this.viewport?.classList.add('page-view--dragging');
      window.getSelection()?.removeAllRanges();
    }
    drag.samples.push({ t: e.timeStamp, x: e.clientX });
    if (drag.samples.length > 8) drag.samples.shift();
    const pos = drag.startPos - dx / drag.width;
    this.pos = this.loop ? pos : clamp(pos, 0, this.count - 1);
    this.requestFrame();
  }

  pointerUp(e: PointerEvent, cancelled: boolean) {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    this.drag = null;
    this.viewport?.classList.remove('page-view--dragging');
    if (!drag.horizontal) {
      // A tap: finish a move it may have stopped.
      this.settleWhereReleased(0);
      return;
    }
    // Finger speed over the last 100 ms; a cancelled gesture has none.
    const recent = drag.samples.filter((s) => e.timeStamp - s.t <= 100);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const speed =
      !cancelled && first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    this.settleWhereReleased(speed, drag.width);
  }

  /** After a drag: a click that ends it must not reach a link or button in the page. */
  takeDragged(): boolean {
    const dragged = this.dragged;
    this.dragged = false;
    return dragged;
  }

  // --- internals ---

  /** Shows absolute position `to` (a whole page; past N or below 0 in a loop). */
  private moveTo(to: number, animate: boolean) {
    this.cancelDrag();
    if (!animate || to === this.pos) {
      this.anim = null;
      this.pos = to;
      // Reported also when nothing moved: callers follow the page they asked for.
      this.update(true);
      this.settle();
      return;
    }
    // A long way is jumped to the neighbour of the target, then slid over one page, so the cost
    // of a move never depends on how far it goes.
    if (Math.abs(to - this.pos) > 1) {
      this.pos = to - Math.sign(to - this.pos);
      this.update(true, true);
    }
    this.animateTo(to, PAGE_ANIMATION_MS, easeInOutCubic);
  }

  private cancelDrag() {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    if (this.viewport?.hasPointerCapture(drag.pointerId)) {
      this.viewport.releasePointerCapture(drag.pointerId);
    }
    this.viewport?.classList.remove('page-view--dragging');
    this.writeState();
  }

  /** Slides to the page the release points at: on in the direction of a fling, else the nearest. */
  private settleWhereReleased(speed: number, width = this.viewport?.clientWidth ?? 1) {
    let to: number;
    if (Math.abs(speed) > FLING_SPEED)
      to = speed < 0 ? Math.floor(this.pos) + 1 : Math.ceil(this.pos) - 1;
    else to = Math.round(this.pos);
    if (!this.loop) to = clamp(to, 0, this.count - 1);
    const distance = Math.abs(to - this.pos) * width;
    if (distance < 0.5) {
      this.pos = to;
      this.update(false);
      this.settle();
      return;
    }
    // Ease-out starts at three times its mean speed: match the finger's speed where there is one.
    const duration =
      Math.abs(speed) > FLING_SPEED
        ? clamp((3 * distance) / Math.abs(speed), 100, 300)
        : clamp(200 + (100 * distance) / width, 200, 300);
    this.animateTo(to, duration, easeOutCubic);
  }

  private animateTo(to: number, duration: number, ease: (t: number) => number) {
    this.drawNeighbours();
    const width = this.viewport?.clientWidth ?? 0;
    this.anim = { from: this.pos, to, start: this.clock.now(), duration, ease, width };
    this.writeState();
    this.requestFrame();
  }

  private requestFrame() {
    if (!this.frame) this.frame = this.clock.requestFrame(this.onFrame);
  }

  private onFrame = (now: number) => {
    this.frame = 0;
    const anim = this.anim;
    if (anim) {
      const t = clamp((now - anim.start) / anim.duration, 0, 1);
      const pos = anim.from + (anim.to - anim.from) * anim.ease(t);
      // The tail of an ease-out is invisible: the page is still once under half a pixel away.
      const done = t >= 1 || Math.abs(anim.to - pos) * anim.width < 0.5;
      this.pos = done ? anim.to : pos;
      this.update(false);
      if (done) {
        this.anim = null;
        this.settle();
      } else {
        this.requestFrame();
      }
    } else if (this.drag) {
      this.update(false);
    }
  };

  /** At rest: bring a looping position back into [0, N) and report a new settled page. */
  private settle() {
    if (this.count === 0) return;
    this.pos = this.loop ? mod(this.pos, this.count) : clamp(this.pos, 0, this.count - 1);
    this.update(false, true);
    const page = this.pageAt(this.pos);
    if (page !== this.settled) {
      this.settled = page;
      this.writeState();
      this.callbacks.onPageChanged?.(page);
    }
  }

  /**
   * Moves the boxes and reports the position (`force`: also when it has not changed). `atRest`:
   * the view has stopped, so the boxes may be rebuilt around the page it stopped on.
   */
  private update(force: boolean, atRest = false) {
    const base = Math.round(this.pos);
    if (base !== this.wantedBase && (atRest || Math.abs(this.pos - this.wantedBase) > 1)) {
      this.wantedBase = base;
      this.setBase(base);
    }
    this.writeTransform();
    const position = this.position;
    if (force || position !== this.reported) {
      this.reported = position;
      this.callbacks.onPosition?.(position);
    }
  }

  private writeTransform() {
    this.writeState();
    // The boxes in the DOM cover renderedBase ± 1; beyond that the old picture stays until React
    // commits the boxes of the new base (a jump), which then writes the transform itself.
    if (!this.track || Math.abs(this.pos - this.renderedBase) > 1) return;
    this.track.style.transform = `translate3d(${(this.renderedBase - this.pos) * 100}%, 0, 0)`;
  }

  /** Puts the state and the settled page on the viewport, touching it only when they change. */
  private writeState() {
    if (!this.viewport) return;
    const state = this.state;
    const index = String(this.settled);
    if (state !== this.shown.state) this.viewport.dataset.state = state;
    if (index !== this.shown.index) this.viewport.dataset.index = index;
    this.shown = { state, index };
  }

  private toPage(index: number): number {
    if (this.count === 0) return index;
    return this.loop
      ? mod(Math.round(index), this.count)
      : clamp(Math.round(index), 0, this.count - 1);
  }

  private pageAt(pos: number): number {
    return this.loop ? mod(Math.round(pos), this.count) : clamp(Math.round(pos), 0, this.count - 1);
  }
}
