import { GraduationCap } from 'lucide-react';
import { ReviewController } from '../../controllers/review_controller';
import { useController } from '../../platform/hooks';
import { openReviewQueue } from './open_review_queue';
import { useDueTimer } from './use_due_timer';
import './review_queue_screen.css';

/**
 * Home's "Review N due": shown while cases are due, counted again when the next one falls due,
 * and opening the review list.
 */
export function ReviewDueEntry() {
  const reviews = useController(ReviewController);
  useDueTimer(reviews);
  const count = reviews.dueCount;
  if (count === 0) return null;
  return (
    <button type="button" className="review-due-entry" onClick={openReviewQueue}>
      <GraduationCap size={20} aria-hidden="true" />
      Review {count} due
    </button>
  );
}
