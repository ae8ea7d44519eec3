import { useState } from 'react';
import { AuthController } from '../../../controllers/auth_controller';
import { ReviewController } from '../../../controllers/review_controller';
import type { CaseKey } from '../../../controllers/review_schedule';
import { useController } from '../../../platform/hooks';
import { showCustomSnackBar } from '../../widgets/custom_snackbar_widget';
import { scoreText, StudyModeButton, type CaseStudy } from './study_controls';

/**
 * Study mode on one case screen: the signed-in user's switch (or on from the start, for a case
 * opened from the review queue), the app bar's button, and the score of the marks made since
 * study mode was turned on in this screen.
 */
export function useStudySession(startOn = false) {
  const reviews = useController(ReviewController);
  // The user's switch is known once their profile is.
  useController(AuthController);
  const [openedOn, setOpenedOn] = useState(startOn);
  const [score, setScore] = useState({ right: 0, made: 0 });
  const on = openedOn || reviews.studyMode;

  const toggle = () => {
    const next = !on;
    if (next) setScore({ right: 0, made: 0 });
    else setOpenedOn(false);
    if (reviews.studyMode !== next) void reviews.setStudyMode(next);
  };

  /** What the case view of `key` is given: absent while study mode is off. */
  const studyOf = (key: CaseKey, image: string | undefined): CaseStudy | undefined =>
    on
      ? {
          score: scoreText(score.right, score.made),
          onMark: (mark) => {
            // The score counts what was kept: a mark the device could not keep says so instead.
            void reviews.mark(key, mark, image).then((kept) => {
              if (kept) {
                setScore((s) => ({ right: s.right + (mark === 'got' ? 1 : 0), made: s.made + 1 }));
              } else {
                showCustomSnackBar('The mark could not be kept. Please try again.');
              }
            });
          },
        }
      : undefined;

  return { on, studyOf, button: <StudyModeButton on={on} onToggle={toggle} /> };
}
