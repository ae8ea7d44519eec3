import type { Locator } from '@playwright/test';

/** What an animation box plays now, as the browser's own animations of its parts tell it. */
export interface PlayerFrame {
  /** The play state of each of its animations. */
  states: string[];
  /** Their current time, ms (they run in step). */
  time: number;
  /** Where each animated part stands now (its computed transform). */
  drawn: string;
}

/** The frame of each `.lottie-view` box in `boxes`. */
export function playerFrames(boxes: Locator): Promise<PlayerFrame[]> {
  return boxes.evaluateAll((elements) =>
    elements.map((box) => {
      const animations = box.getAnimations({ subtree: true });
      const target = (animation: Animation) => (animation.effect as KeyframeEffect | null)?.target;
      return {
        states: animations.map((animation) => animation.playState),
        time: Number(animations[0]?.currentTime ?? Number.NaN),
        drawn: animations
          .map((animation) => {
            const part = target(animation);
            return part ? getComputedStyle(part).transform : '';
          })
          .join(' '),
      };
    }),
  );
}
