import { useEffect, useRef, useState } from 'react';
import type { AnimationPlayer } from './lottie_player';
import { usePainted } from './prefetch';
import { useReducedMotion, useShown } from './visibility';

interface LottieViewProps {
  /** Address of the Lottie JSON file. */
  src: string;
  /** Width and height of the square the animation is drawn in. */
  size: number;
  loop?: boolean;
  /**
   * Makes the player only once the frame that first shows the view is painted (home's tiles,
   * whose first frame is the one a tap waits for). A loader plays at once: it is shown because
   * something is being waited for.
   */
  afterFirstPaint?: boolean;
}

/**
 * Plays a Lottie animation while it is shown and pauses it while its page is covered or the app
 * is hidden; a looping animation stands still on its first frame when the user asked for less
 * motion. The player is loaded on first use, in a chunk of its own (`lottie_player.ts`: the
 * browser's compositor plays layer-transform animations, lottie any other). The container's
 * `data-paused` says whether the animation stands still.
 */
export function LottieView({ src, size, loop = true, afterFirstPaint = false }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [player, setPlayer] = useState<AnimationPlayer>();
  const shown = useShown();
  const reducedMotion = useReducedMotion();
  const still = loop && reducedMotion;
  const painted = usePainted() || !afterFirstPaint;

  useEffect(() => {
    const element = container.current;
    if (!element || !painted) return;
    let stopped = false;
    let made: AnimationPlayer | undefined;
    // A one-shot animation stops by itself at its end.
    const ended = () => (element.dataset.paused = 'true');
    import('./lottie_player')
      .then(({ animationPlayer }) => animationPlayer(src, element, size, loop, ended))
      .then((ready) => {
        if (stopped) ready.destroy();
        else setPlayer((made = ready));
      })
      .catch(() => {
        // Without the player the square simply stays empty.
      });
    return () => {
      stopped = true;
      made?.destroy();
      setPlayer(undefined);
    };
  }, [src, size, loop, painted]);

  useEffect(() => {
    if (!player) return;
    const element = container.current;
    const mirror = (paused: boolean) => {
      if (element) element.dataset.paused = String(paused);
    };
    if (still) {
      player.rewind();
      mirror(true);
    } else if (shown) {
      player.play();
      mirror(false);
    } else {
      player.pause();
      mirror(true);
    }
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
