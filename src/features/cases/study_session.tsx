import { againText } from '../widgets/format';
import { useState } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { ReviewController } from '../../controllers/review_controller';
import { caseKeyText, type CaseKey, type Mark } from '../../controllers/review_schedule';
import { useController } from '../../platform/hooks';
import { showToast } from '../../platform/toast';
import { scoreText, studyModeToast, StudyModeButton, type CaseStudy } from './study_controls';

interface StudySessionOptions {
  /** On from the start, whatever the user's switch says (a case opened from the review list). */
  readonly startOn?: boolean;
  /** Told of every mark made here, after it is kept (a run through the due cases). */
  readonly onMarked?: (key: CaseKey, mark: Mark) => void;
  /** Whether the case views show this screen's own score ("N of M right"). */
  readonly showScore?: boolean;
}

/**
 * Study mode on one case screen: the signed-in user's switch (or on from the start, for a case
 * opened from the review list), the app bar's button, the score of the marks made since study
 * mode was turned on in this screen, and one mark per showing of a case: a case marked is not
 * marked again until the screen says it is shown afresh (`shownAfresh`) or is opened again.
 */
export function useStudySession({
  startOn = false,
  onMarked,
  showScore = true,
}: StudySessionOptions = {}) {
  const reviews = useController(ReviewController);
  // The user's switch is known once their profile is.
  useController(AuthController);
  const [openedOn, setOpenedOn] = useState(startOn);
  const [score, setScore] = useState({ right: 0, made: 0 });
  /** The marks made in the current showing of each case, by `caseKeyText`. */
  const [marks, setMarks] = useState<ReadonlyMap<string, Mark>>(() => new Map());
  /** Counts the showings: a case view keyed by it starts hidden again at each new one. */
  const [showing, setShowing] = useState(0);
  const on = openedOn || reviews.studyMode;

  const toggle = () => {
    const next = !on;
    if (next) setScore({ right: 0, made: 0 });
    else setOpenedOn(false);
    if (reviews.studyMode !== next) void reviews.setStudyMode(next);
    showToast(studyModeToast(next));
  };

  /**
   * Another case is now the one shown (a swipe): a fresh showing, in which every case starts
   * hidden and may be marked once again.
   */
  const shownAfresh = () => {
    setMarks((before) => (before.size ? new Map() : before));
    setShowing((n) => n + 1);
  };
  /** The React key of a case view: a new one at each showing while study mode is on. */
  const viewKey = on ? `study-${showing}` : undefined;

  /** What the case view of `key` is given: absent while study mode is off. */
  const studyOf = (key: CaseKey, image: string | undefined): CaseStudy | undefined => {
    if (!on) return undefined;
    const name = caseKeyText(key);
    const marked = marks.get(name);
    const card = marked === undefined ? undefined : reviews.caseOf(key)?.card;
    return {
      marked,
      again:
        card?.last_review === undefined
          ? undefined
          : againText(card.due.getTime() - card.last_review.getTime()),
      score: showScore ? scoreText(score.right, score.made) : undefined,
      onMark: (mark) => {
        if (marks.has(name)) return;
        setMarks((before) => new Map(before).set(name, mark));
        // The score counts what was kept: a mark the device could not keep says so, and the
        // case may be marked again.
        void reviews.mark(key, mark, image).then((kept) => {
          if (kept) {
            setScore((s) => ({ right: s.right + (mark === 'got' ? 1 : 0), made: s.made + 1 }));
            onMarked?.(key, mark);
          } else {
            setMarks((before) => {
              const after = new Map(before);
              after.delete(name);
              return after;
            });
            showToast('The mark could not be kept. Please try again.');
          }
        });
      },
    };
  };

  return {
    on,
    studyOf,
    shownAfresh,
    viewKey,
    button: <StudyModeButton on={on} onToggle={toggle} />,
  };
}
