/*
 * Draws the due cases as a list, or an empty state that tells how long until the next one. The due
 * cases and the time are read from the review controller at each draw, and the timer hook draws
 * the screen again when another case falls due. The start button begins a run through the session
 * and opens its first case by the review route, while a row opens just its own case by the study
 * route. The empty state keeps a second timer, since its wording changes before anything falls
 * due.
 */
import { dueForText, spanText } from '../widgets/format';
import { useEffect, useRef, useState } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { ReviewController } from '../../controllers/review_controller';
import type { DueCase } from '../../controllers/review_schedule';
import { CASE_SECTION_NAMES } from '../../data/kinds';
import { ReviewSession } from '../../controllers/review_session';
import { DAY, HOUR, MINUTE, type Clock } from '../../platform/clock';
import { useDrawnRows } from '../../platform/drawn_rows';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { useShown } from '../../platform/visibility';
import { colors } from '../../utils/themes/light_theme';
import { EmptyDataWidget } from '../widgets/empty_data_widget';
import { ListRow } from '../widgets/list_row';

import { CustomAppBar } from '../widgets/custom_appbar';
import { reviewKinds, reviewRouteOf } from './review_routes';
import { useDueTimer } from './use_due_timer';
import './review_queue_screen.css';

export const REVIEW_QUEUE_TITLE = 'Due for review';
export const REVIEW_QUEUE_EMPTY = 'Nothing due for review';
export const REVIEW_QUEUE_NOTHING_MARKED = `Cases come here when you mark them in study mode, in ${CASE_SECTION_NAMES.join(' or ')}.`;

/** When the next case falls due, `wait` ms from now, rounded up: "... in 10 minutes." */
export const nextDueText = (wait: number) =>
  `The next case falls due in ${spanText(wait, Math.ceil)}.`;

/** The signed-in user's cases due for review, the longest due first, both kinds. */
export function ReviewQueueScreen() {
  const reviews = useController(ReviewController);
  useController(AuthController);
  useDueTimer(reviews);
  const session = useController(ReviewSession);
  const due = reviews.dueCases();
  // Read once per draw, so every row measures its due time against the same moment.
  const now = reviews.clock.now();
  const start = () => {
    // The session may find no case to start with, and then the screen stays as it is.
    const first = session.start();
    if (first) appNavigator.open(reviewRouteOf(first));
  };
  const main = useRef<HTMLDivElement>(null);
  // Only the first `drawn` rows become elements; a single blank item, `restPx` high, holds the
  // place of the others.
  const rows = useDrawnRows(due.length, main, { rowPx: ROW_PX });
  return (
    <div className="review-screen">
      <CustomAppBar title={REVIEW_QUEUE_TITLE} backgroundColor={colors.dark} />
      <div className="review-screen__main" ref={main}>
        {due.length === 0 ? (
          <EmptyQueue next={reviews.nextDue()} clock={reviews.clock} />
        ) : (
          <>
            <div className="review-screen__start">
              <button type="button" className="review-button" onClick={start}>
                Start review
              </button>
            </div>
            <ul className="review-list" aria-label="Cases due for review">
              {due.slice(0, rows.drawn).map((entry, i) => (
                <ReviewRow
                  key={`${entry.key.kind}:${entry.key.id}`}
                  entry={entry}
                  now={now}
                  onFocus={() => rows.onRowFocus(i)}
                />
              ))}
              {rows.restPx > 0 && <li aria-hidden="true" style={{ height: rows.restPx }} />}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Nothing due: when the next case falls due, or how cases come here at all. The wait is drawn
 * again when its rounded figure changes, by one timer, and none while the list is not shown.
 */
function EmptyQueue({ next, clock }: { next: Date | undefined; clock: Clock }) {
  const shown = useShown();
  const [, redraw] = useState(0);
  // Worked out afresh at each draw; undefined means there is no next due time, which selects the
  // text on how cases get here.
  const wait = next === undefined ? undefined : next.getTime() - clock.now().getTime();
  useEffect(() => {
    if (!shown || wait === undefined) return;
    // The step follows the size of the wait. With 2 h 30 min left it is an hour, and the timer
    // runs 30 minutes, until 2 h are left. At exactly 2 h the remainder is 0, so `|| unit` waits
    // the full hour instead of firing at once with the figure unchanged.
    const unit = wait >= DAY ? DAY : wait >= HOUR ? HOUR : MINUTE;
    const timer = setTimeout(() => redraw((n) => n + 1), wait % unit || unit);
    // The redraw yields a new `wait`, which runs the effect again and sets the following timer.
    return () => clearTimeout(timer);
  }, [shown, wait]);
  return (
    <EmptyDataWidget
      image="assets/images/img_empty_data_black.png"
      text={REVIEW_QUEUE_EMPTY}
      textColor={colors.black}
      detail={wait === undefined ? REVIEW_QUEUE_NOTHING_MARKED : nextDueText(wait)}
    />
  );
}

/** A row's height at least (its 80 px and the line under it). */
const ROW_PX = 81;

function ReviewRow({ entry, now, onFocus }: { entry: DueCase; now: Date; onFocus: () => void }) {
  // The case's kind selects the label, image address and study route, so the row itself has no
  // branch per kind.
  const kind = reviewKinds[entry.key.kind];
  return (
    <ListRow
      title={`${kind.label} · case ${entry.key.id}`}
      lines={[dueForText(entry.due, now)]}
      thumb={kind.image({ image: entry.image }) ?? null}
      onFocus={onFocus}
      onOpen={() => appNavigator.open(kind.studyRoute(String(entry.key.id)))}
    />
  );
}
