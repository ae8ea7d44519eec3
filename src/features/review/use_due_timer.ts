import { useEffect, useState } from 'react';
import type { ReviewController } from '../../controllers/review_controller';
import { DAY } from '../../platform/clock';
import { useShown } from '../../platform/visibility';

/**
 * Draws the view again when the next case falls due, so a count or list of due cases is right
 * without polling: one timer, to the next due time (at most a day, the longest a browser timer
 * holds safely), and none while the view is not shown (a covered page, a hidden app).
 */
export function useDueTimer(reviews: ReviewController): void {
  const shown = useShown();
  const [wakes, setWakes] = useState(0);
  const next = reviews.nextDue()?.getTime();
  useEffect(() => {
    if (!shown || next === undefined) return;
    const wait = Math.min(Math.max(0, next - reviews.clock.now().getTime()), DAY);
    const timer = setTimeout(() => setWakes((n) => n + 1), wait);
    return () => clearTimeout(timer);
  }, [shown, next, reviews, wakes]);
}
