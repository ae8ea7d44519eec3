import lottie from 'lottie-web/build/player/lottie_light';
import type { AnimationItem } from 'lottie-web';
import { compose, composable, keyframesOf, type Composition } from './lottie_composition';
import './lottie_player.css';

/** One animation drawn in a box: stands still until played. */
export interface AnimationPlayer {
  /** On from the frame it stands on; a one-shot animation that has ended stays on its end. */
  play(): void;
  pause(): void;
  /** Stands still on frame 0. */
  rewind(): void;
  destroy(): void;
}

type Source = { composition: Composition } | { json: string };

/** Each file once: fetched, and taken apart for the compositor where it can be. */
const sources = new Map<string, Promise<Source>>();

function sourceOf(src: string): Promise<Source> {
  let source = sources.get(src);
  if (!source) {
    source = fetch(src)
      .then((response) => {
        if (!response.ok) throw new Error(`${response.status} for ${src}`);
        return response.text();
      })
      .then((json): Source | Promise<Source> => {
        const animation: unknown = JSON.parse(json);
        if (!composable(animation) || typeof Element.prototype.animate !== 'function') {
          return { json };
        }
        // Where it cannot be taken apart after all, lottie plays it.
        return compose(lottie, animation as Record<string, unknown>).then(
          (composition) => ({ composition }),
          () => ({ json }),
        );
      });
    // A failed load is tried again by the next player.
    source.catch(() => sources.delete(src));
    sources.set(src, source);
  }
  return source;
}

/**
 * Draws the animation at `src` in `box` (a square of `size` px). Layer-transform animations are
 * played by the browser's compositor (see `composedPlayer`); any other by lottie on `frameClock`.
 * `ended` is called when a one-shot animation reaches its last frame.
 */
export async function animationPlayer(
  src: string,
  box: HTMLElement,
  size: number,
  loop: boolean,
  ended: () => void,
): Promise<AnimationPlayer> {
  const source = await sourceOf(src);
  return 'composition' in source
    ? composedPlayer(source.composition, box, size, loop, ended)
    : lottiePlayer(source.json, box, loop, ended);
}

/**
 * Each part of the composition is an element of its own holding its static SVG, moved by a Web
 * Animation of `transform` and `opacity` alone, which the compositor runs: the page does nothing
 * per frame. Placed as lottie places it: scaled to fit the box, centred, clipped to the
 * animation's own rectangle.
 */
function composedPlayer(
  { width, height, frameRate, frames, parts }: Composition,
  box: HTMLElement,
  size: number,
  loop: boolean,
  ended: () => void,
): AnimationPlayer {
  const scale = Math.min(size / width, size / height);
  const stage = document.createElement('div');
  stage.className = 'lottie-view__stage';
  Object.assign(stage.style, {
    left: `${(size - width * scale) / 2}px`,
    top: `${(size - height * scale) / 2}px`,
    width: `${width * scale}px`,
    height: `${height * scale}px`,
  });
  const duration = ((loop ? frames : frames - 1) * 1000) / frameRate;
  const animations = parts.map(({ content, box: { x, y, width: w, height: h }, track }) => {
    const part = document.createElement('div');
    part.className = 'lottie-view__part';
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', `${x} ${y} ${w} ${h}`);
    svg.setAttribute('width', String(w * scale));
    svg.setAttribute('height', String(h * scale));
    svg.style.left = `${x * scale}px`;
    svg.style.top = `${y * scale}px`;
    svg.append(content.cloneNode(true));
    part.append(svg);
    stage.append(part);
    const animation = part.animate(keyframesOf(track, loop, scale), {
      duration,
      iterations: loop ? Infinity : 1,
      fill: 'both',
    });
    animation.pause();
    return animation;
  });
  box.append(stage);
  animations[0]?.addEventListener('finish', ended);
  return {
    play() {
      for (const animation of animations) {
        if (animation.playState === 'paused') animation.play();
      }
    },
    pause() {
      for (const animation of animations) {
        if (animation.playState === 'running') animation.pause();
      }
    },
    rewind() {
      for (const animation of animations) {
        animation.pause();
        animation.currentTime = 0;
      }
    },
    destroy() {
      for (const animation of animations) animation.cancel();
      stage.remove();
    },
  };
}

/** Lottie's own drawing, its frames drawn by `frameClock`. */
function lottiePlayer(
  json: string,
  box: HTMLElement,
  loop: boolean,
  ended: () => void,
): AnimationPlayer {
  const player = lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop,
    autoplay: false,
    animationData: JSON.parse(json) as unknown,
  });
  return {
    play: () => frameClock.play(player, loop, ended),
    pause: () => frameClock.stop(player),
    rewind() {
      frameClock.stop(player);
      player.goToAndStop(0, true);
    },
    destroy() {
      frameClock.stop(player);
      player.destroy();
    },
  };
}

interface Playing {
  /** Display time of the animation's frame 0, ms. */
  start: number;
  loop: boolean;
  ended: () => void;
}

/**
 * One clock for every lottie-drawn animation shown: it wakes at the animations' own frame rate
 * (where the display draws 60 or more frames a second), draws each player's frame for the time in
 * the same display frame, and sleeps while none plays. The players themselves stay paused, so the
 * player's own loop never asks for a display frame.
 */
const frameClock = (() => {
  const playing = new Map<AnimationItem, Playing>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frameMs = () => 1000 / Math.max(...[...playing.keys()].map((p) => p.frameRate || 30));

  const draw = (now: number) => {
    for (const [player, { start, loop, ended }] of playing) {
      const frame = Math.floor(((now - start) * player.frameRate) / 1000);
      const last = player.totalFrames - 1;
      if (!loop && frame >= last) {
        player.goToAndStop(last, true);
        playing.delete(player);
        ended();
      } else {
        player.goToAndStop(frame % player.totalFrames, true);
      }
    }
    schedule();
  };
  const schedule = () => {
    timer = undefined;
    if (playing.size === 0) return;
    // Wake a little before the next frame is due, then draw in the display frame that follows.
    timer = setTimeout(() => requestAnimationFrame(draw), frameMs() - 8);
  };

  return {
    play(player: AnimationItem, loop: boolean, ended: () => void) {
      if (playing.has(player)) return;
      // On from the frame it stood on.
      const start = performance.now() - (player.currentFrame * 1000) / (player.frameRate || 30);
      playing.set(player, { start, loop, ended });
      if (timer === undefined) schedule();
    },
    stop(player: AnimationItem) {
      playing.delete(player);
    },
  };
})();
