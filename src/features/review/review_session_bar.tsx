import { ReviewController } from '../../controllers/review_controller';
import type { CaseKey } from '../../controllers/review_schedule';
import { ReviewSession } from '../../controllers/review_session';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { reviewRouteOf } from './review_routes';
import './review_queue_screen.css';

/** A run's count: "3 reviewed, 2 right". */
export const reviewedText = (reviewed: number, right: number) =>
  `${reviewed} reviewed, ${right} right`;

/**
 * The foot of a case shown as a step of a run through the due cases: nothing until the case is
 * marked, then the run's count with "Next due case", or at the run's end its summary with "Back
 * to the list".
 */
export function ReviewSessionBar({ current }: { current: CaseKey }) {
  const session = useController(ReviewSession);
  // The next case is the longest due now: the list follows the schedule.
  useController(ReviewController);
  if (session.markOf(current) === undefined) return null;
  const next = session.next();
  return (
    <section className="review-session-bar" aria-label={next ? 'Review' : 'Review done'}>
      <p className="review-session-bar__count" role="status">
        {reviewedText(session.reviewed, session.right)}
      </p>
      {next ? (
        <button
          type="button"
          className="review-button"
          onClick={() => appNavigator.closeAndOpen(reviewRouteOf(next))}
        >
          Next due case
        </button>
      ) : (
        <button type="button" className="review-button" onClick={() => appNavigator.back()}>
          Back to the list
        </button>
      )}
    </section>
  );
}
