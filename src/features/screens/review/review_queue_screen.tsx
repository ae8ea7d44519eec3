/*
 * Lists the cases due for review and opens one in its section's study route when its row is
 * tapped. On each render the screen reads the due cases and the time from the review controller,
 * draws the first rows and leaves the rest as blank space. The `kinds` table supplies what differs
 * between spotters and OSCE cases: label, image address and route.
 */
import { useRef } from 'react';
import { AuthController } from '../../../controllers/auth_controller';
import { ReviewController } from '../../../controllers/review_controller';
import type { CaseKind, DueCase } from '../../../controllers/review_schedule';
import { osceImageAddress, spotterImageAddress } from '../../../controllers/spotters_controller';
import { useDrawnRows } from '../../../platform/drawn_rows';
import { useController } from '../../../platform/hooks';
import { appNavigator } from '../../../platform/navigation/navigator';
import {
  colors,
  poppinsMedium,
  poppinsRegular,
  textStyle,
} from '../../../utils/themes/light_theme';
import { dueForText } from '../cases/study_controls';
import { CustomAppBar } from '../custom_appbar';
import { osceNames } from '../osce/osce_names';
import { spottersNames } from '../spotters/spotters_names';
import { ReaderEmpty } from '../topics/reader_frame';
import { useDueTimer } from './use_due_timer';
import './review_queue_screen.css';

/** What a row shows of each kind: never a spotter's title, which is its diagnosis. */
const kinds: Record<
  CaseKind,
  { label: string; image: typeof spotterImageAddress; route: (id: string) => string }
> = {
  spotter: {
    label: 'Spotter',
    image: spotterImageAddress,
    route: spottersNames.builders.getSpottersStudyRoute,
  },
  osce: { label: 'OSCE', image: osceImageAddress, route: osceNames.builders.getOsceStudyRoute },
};

export const REVIEW_QUEUE_TITLE = 'Due for review';
export const REVIEW_QUEUE_EMPTY = 'Nothing due for review';

/** The signed-in user's cases due for review, the longest due first, both kinds. */
export function ReviewQueueScreen() {
  const reviews = useController(ReviewController);
  // The result is unused; the call makes the screen follow the signed-in user, whose cases these
  // are.
  useController(AuthController);
  useDueTimer(reviews);
  const due = reviews.dueCases();
  // Read once per render and handed to the rows, so their ages are measured from the same moment.
  const now = reviews.clock.now();
  const main = useRef<HTMLDivElement>(null);
  // Focus reaching a row is reported back through `onRowFocus`, so keyboard movement counts as
  // well as scrolling in `main`. `ROW_PX` is declared further down, which works because it is read
  // only when the component renders.
  const rows = useDrawnRows(due.length, main, { rowPx: ROW_PX });
  // The row key joins kind and id, because a spotter and an OSCE case may share an id. The spacer
  // item stands for the undrawn rows and is hidden from assistive technology.
  return (
    <div className="review-screen">
      <CustomAppBar title={REVIEW_QUEUE_TITLE} backgroundColor={colors.disabled} />
      <div className="review-screen__main" ref={main}>
        {due.length === 0 ? (
          <ReaderEmpty text={REVIEW_QUEUE_EMPTY} />
        ) : (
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
        )}
      </div>
    </div>
  );
}

/** A row's height at least (its 80 px and the line under it). */
const ROW_PX = 81;

/**
 * One due case as a button. Its age is rounded down to the largest whole unit: 50 hours overdue
 * reads "Due for 2 days", 90 minutes "Due for 1 hour", and less than a minute "Due now".
 */
function ReviewRow({ entry, now, onFocus }: { entry: DueCase; now: Date; onFocus: () => void }) {
  const kind = kinds[entry.key.kind];
  // The address helpers take a record, so the entry's image is wrapped in an object with just that
  // field. An empty result draws a blank thumbnail, which keeps the text aligned.
  const image = kind.image({ image: entry.image });
  return (
    <li className="review-list__item">
      <button
        type="button"
        className="review-list__row"
        onFocus={onFocus}
        onClick={() => appNavigator.open(kind.route(String(entry.key.id)))}
      >
        {image ? (
          <img className="review-list__thumb" src={image} alt="" width={64} height={64} />
        ) : (
          <span className="review-list__thumb" />
        )}
        <span className="review-list__text">
          <span style={textStyle(poppinsMedium, 16, colors.disabled)}>
            {kind.label} · case {entry.key.id}
          </span>
          <span style={textStyle(poppinsRegular, 14, '#4a4a4a')}>{dueForText(entry.due, now)}</span>
        </span>
      </button>
    </li>
  );
}
