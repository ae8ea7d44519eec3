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
 * motion. The player is loaded on first use, in a chunk of its own. The container's
 * `data-paused` mirrors the player's own paused state.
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
        // Frames at the animation's own rate, not at every display frame: the same look for a
        // fraction of the work.
        animation.setSubframe(false);
        const item = animation;
        // A one-shot animation pauses itself at its end.
        item.addEventListener('complete', () => mirrorPaused(container.current, item));
        setPlayer(item);
      })
      .catch(() => {
        // Without the player the square simply stays empty.
      });
    return () => {
      stopped = true;
      animation?.destroy();
      setPlayer(undefined);
    };
  }, [src, loop]);

  useEffect(() => {
    if (!player) return;
    if (still) player.goToAndStop(0, true);
    else if (shown) player.play();
    else player.pause();
    mirrorPaused(container.current, player);
  }, [player, shown, still]);

  return (
    <div
      ref={container}
      className="lottie-view"
      style={{ width: size, height: size, flex: 'none' }}
      aria-hidden="true"
    />
  );
}

function mirrorPaused(element: HTMLElement | null, player: AnimationItem): void {
  if (element) element.dataset.paused = String(player.isPaused);
}
