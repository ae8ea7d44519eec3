import { useEffect, useRef } from 'react';

interface LottieViewProps {
  /** Address of the Lottie JSON file. */
  src: string;
  /** Width and height of the square the animation is drawn in. */
  size: number;
  loop?: boolean;
}

/** Plays a Lottie animation; the player is loaded on first use, in a chunk of its own. */
export function LottieView({ src, size, loop = true }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: src,
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {
        // Without the player the square simply stays empty.
      });
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [src, loop]);

  return (
    <div
      ref={container}
      className="lottie-view"
      style={{ width: size, height: size, flex: 'none' }}
      aria-hidden="true"
    />
  );
}
