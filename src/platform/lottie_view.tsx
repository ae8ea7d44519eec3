import { useEffect, useRef, useState } from 'react';
import type { AnimationItem } from 'lottie-web';
import { useReducedMotion, useShown } from './visibility';

interface LottieViewProps {
  /** Address of the Lottie JSON file. */
  src: string;
  /** Width and height of the square the animation is drawn in. */
  size: number;
  loop?: boolean;
}

/**
 * Plays a Lottie animation while it is shown and pauses it while its page is covered or the app
 * is hidden; a looping animation stands still on its first frame when the user asked for less
 * motion. The player is loaded on first use, in a chunk of its own; its frames are drawn by
 * `frameClock` below. The container's `data-paused` says whether the animation stands still.
 */
export function LottieView({ src, size, loop = true }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [player, setPlayer] = useState<AnimationItem>();
  const shown = useShown();
  const reducedMotion = useReducedMotion();
  const still = loop && reducedMotion;

  useEffect(() => {
    let stopped = false;
    let animation: AnimationItem | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped || !container.current) return;
        animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay: false,
          path: src,
        });
        setPlayer(animation);
      })
      .catch(() => {
        // Without the player the square simply stays empty.
      });
    return () => {
      stopped = true;
      if (animation) frameClock.stop(animation);
      animation?.destroy();
      setPlayer(undefined);
    };
  }, [src, loop]);

  useEffect(() => {
    if (!player) return;
    const element = container.current;
    const mirror = (paused: boolean) => {
      if (element) element.dataset.paused = String(paused);
    };
    if (still) {
      frameClock.stop(player);
      player.goToAndStop(0, true);
      mirror(true);
    } else if (shown) {
      // A one-shot animation stops by itself at its end.
      frameClock.play(player, loop, () => mirror(true));
      mirror(false);
    } else {
      frameClock.stop(player);
      mirror(true);
    }
  }, [player, shown, still, loop]);

  return (
    <div
      ref={container}
      className="lottie-view"
      style={{ width: size, height: size, flex: 'none' }}
      aria-hidden="true"
    />
  );
}

interface Playing {
  /** Display time of the animation's frame 0, ms. */
  start: number;
  loop: boolean;
  ended: () => void;
}

/**
 * One clock for every animation shown: it wakes at the animations' own frame rate (30 frames a
 * second, where the display draws 60 or more), draws each player's frame for the time in the same
 * display frame, and sleeps while none plays. The players themselves stay paused, so the player's
 * own loop never asks for a display frame.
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
