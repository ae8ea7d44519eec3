/*
 * Shows the exam page in one of four states: a loader until there is a user id, the running exam,
 * the review of the one just finished, or the start view with settings and history. Which one
 * appears follows from ExamController and AuthController, so starting, finishing or closing an
 * exam changes the page without navigation. Only the opened format and the form's fields are local
 * state. Past exams are the exception: a history row pushes a separate review page that looks the
 * result up by its id.
 */
import { useId, useState } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import { CustomAppBar } from '../widgets/custom_appbar';
import { LoaderWidget } from '../widgets/custom_loading_widget';
import { formatDate } from '../widgets/format';
import { ExamController } from './exam_controller';
import {
  examFormats,
  examScore,
  TIMER_CHOICES,
  timerLabel,
  type ExamFormat,
  type ExamResult,
  type TimerChoice,
} from './exam_model';
import { ExamReview } from './exam_review';
import { RunningExamView } from './exam_running';
import { clockText, examButton, scoreLine } from './exam_texts';
import './exam.css';

/** The screen's module registers its types too: the route loads the one module. */
export { register } from './exam_entries';

export const EXAM_TITLE = 'Exam practice';

/**
 * Exam practice: with no exam under way, the two formats with their settings and the student's
 * past exams; the exam in progress, resumed where it was; after its end, its review.
 */
export function ExamScreen() {
  const exams = useController(ExamController);
  const auth = useController(AuthController);
  const running = exams.running;
  // The lookup may find nothing for the id, in which case the page falls through to the start
  // view.
  const finished = exams.finishedId === undefined ? undefined : exams.result(exams.finishedId);
  // The order of the tests decides what wins: a running exam is shown even if a finished one is
  // still set, and neither appears before the user id is known. The announcer stands outside the
  // choice, so its live region stays mounted while the page moves from exam to review.
  return (
    <div className="exam-screen">
      <CustomAppBar title={EXAM_TITLE} backgroundColor={colors.dark} />
      <div className="exam-screen__main">
        {auth.userId === undefined ? (
          <LoaderWidget />
        ) : running ? (
          <RunningExamView exam={running} />
        ) : finished ? (
          <ExamReview result={finished} onDone={() => exams.closeFinished()} />
        ) : (
          <ExamStart />
        )}
      </div>
      <ExamAnnouncer />
    </div>
  );
}

/** The polite live region of the exam's announcements ("1 minute left"), each said once. */
function ExamAnnouncer() {
  const exams = useController(ExamController);
  // The count is used as the key, so a repeat of the same words under a new count becomes a new
  // element and is announced again, while a redraw with the same count leaves the text untouched.
  const said = exams.announcement;
  return (
    <div className="visually-hidden" aria-live="polite" data-testid="exam-announcer">
      {said && <p key={said.count}>{said.text}</p>}
    </div>
  );
}

function ExamStart() {
  // `exams.failed` holds the settings of the start that failed. "Try again" passes them straight
  // back, so it works even with the form closed, and the message is hidden while a start is under
  // way.
  const exams = useController(ExamController);
  // One value serves both formats, so opening one closes the other. A closed form is unmounted,
  // and it comes back with its default settings.
  const [open, setOpen] = useState<ExamFormat | undefined>(undefined);
  return (
    <div className="exam-start">
      <h2 className="exam-heading" style={textStyle(poppinsMedium, 18, colors.black)}>
        Choose a format
      </h2>
      {(['spotter', 'osce'] as const).map((format) => (
        <section key={format} className="exam-format">
          <button
            type="button"
            className="exam-format__button"
            aria-expanded={open === format}
            onClick={() => setOpen(open === format ? undefined : format)}
          >
            <span style={textStyle(poppinsMedium, 16, colors.black)}>
              {examFormats[format].name}
            </span>
            <span style={textStyle(poppinsRegular, 13, colors.muted)}>
              {format === 'spotter'
                ? 'One case a station, 1 minute each at 1x; no going back'
                : 'One block of time, 5 minutes a case at 1x; move freely'}
            </span>
          </button>
          {open === format && <ExamSettingsForm format={format} />}
        </section>
      ))}
      {exams.failed && !exams.starting && (
        <div className="exam-failure" role="alert">
          <p style={textStyle(poppinsRegular, 14, colors.black)}>
            The cases could not be loaded, so no exam was started. Check the connection and try
            again.
          </p>
          <button
            type="button"
            className={examButton('primary')}
            onClick={() => exams.failed && void exams.start(exams.failed)}
          >
            Try again
          </button>
        </div>
      )}
      <ExamHistory history={exams.history} />
    </div>
  );
}

function ExamSettingsForm({ format }: { format: ExamFormat }) {
  const exams = useController(ExamController);
  const range = examFormats[format].count;
  // Held as text so the field can be empty or half typed; it becomes a number only when used.
  const [count, setCount] = useState(String(range.default));
  // The multiplier of the format's standard time, so 1 is the unchanged pace.
  const [timer, setTimer] = useState<TimerChoice>(1);
  const [error, setError] = useState<string | undefined>(undefined);
  // Links the label and the range hint to the number field, and gives the radio buttons a group
  // name that no other form shares.
  const id = useId();
  // True only while this form's own format is being started, so a start of the other format leaves
  // this button as it is.
  const starting = exams.starting === format;
  const start = () => {
    const n = Number(count);
    // The digit test is needed beside the range: `Number` reads "1e1" as 10 and an empty field as
    // 0, and "7.5" could lie within the range. Only whole numbers written in plain digits pass,
    // with both limits included.
    if (!/^\d+$/.test(count.trim()) || n < range.min || n > range.max) {
      setError(`Enter a number from ${range.min} to ${range.max}.`);
      return;
    }
    // Removes the message of an earlier attempt before the new start.
    setError(undefined);
    // Not awaited: progress comes back through `exams.starting`, and a failed load through
    // `exams.failed`, which the start view reports.
    void exams.start({ format, count: n, timer });
  };
  return (
    <form
      className="exam-settings"
      aria-label={`${examFormats[format].name} settings`}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Pressing
        // Enter in the number field also arrives here.
        event.preventDefault();
        start();
      }}
    >
      <label className="exam-field" htmlFor={`${id}-count`}>
        <span style={textStyle(poppinsMedium, 14, colors.black)}>Number of cases</span>
        <input
          id={`${id}-count`}
          className="exam-input exam-input--count"
          type="number"
          inputMode="numeric"
          min={range.min}
          max={range.max}
          value={count}
          aria-describedby={`${id}-range`}
          aria-invalid={error !== undefined}
          onChange={(event) => setCount(event.target.value)}
        />
        <span id={`${id}-range`} style={textStyle(poppinsRegular, 12, colors.muted)}>
          {range.min} to {range.max}
        </span>
      </label>
      {error && (
        <p className="exam-error" role="alert" style={textStyle(poppinsRegular, 13, colors.red)}>
          {error}
        </p>
      )}
      <fieldset className="exam-timer">
        <legend style={textStyle(poppinsMedium, 14, colors.black)}>Timer</legend>
        <div className="exam-timer__choices">
          {TIMER_CHOICES.map((choice) => (
            <label key={choice} className="exam-timer__choice">
              <input
                type="radio"
                name={`${id}-timer`}
                checked={timer === choice}
                onChange={() => setTimer(choice)}
              />
              <span style={textStyle(poppinsRegular, 14, colors.black)}>{timerLabel(choice)}</span>
            </label>
          ))}
        </div>
        <p style={textStyle(poppinsRegular, 12, colors.muted)}>
          {timerDescription(format, timer, Number(count) || range.default)}
        </p>
      </fieldset>
      <button type="submit" className={examButton('primary')} disabled={starting}>
        {starting ? 'Drawing cases…' : 'Start'}
      </button>
    </form>
  );
}

/**
 * Previews the limit for the settings as they stand. The caller passes the default count when the
 * field is empty, zero or not a number, and the range is not checked here. At the 5 minutes a case
 * stated on the start view, 20 cases at 1x make 6,000,000 ms, shown as "1:40:00"; a spotter
 * station's time does not depend on the count.
 */
function timerDescription(format: ExamFormat, timer: TimerChoice, count: number): string {
  // Must come before the multiplications, since "off" is not a number.
  if (timer === 'off') return 'No time limit; the clock only counts the time taken.';
  const { stationMs, blockMsPerCase } = examFormats[format];
  return format === 'spotter'
    ? `${clockText(stationMs * timer)} a station`
    : `${clockText(blockMsPerCase * timer * count)} for all the cases`;
}

/** The past exams, newest first; a row reopens its review. */
function ExamHistory({ history }: { history: readonly ExamResult[] }) {
  // Rows keep the order of the array and nothing is sorted here, so newest first depends on how
  // `history` is supplied.
  return (
    <section className="exam-history" aria-labelledby="exam-history-title">
      <h2
        id="exam-history-title"
        className="exam-heading"
        style={textStyle(poppinsMedium, 18, colors.black)}
      >
        Past exams
      </h2>
      {history.length === 0 ? (
        <p style={textStyle(poppinsRegular, 14, colors.muted)}>
          No exams yet. Your finished exams are listed here.
        </p>
      ) : (
        <ul className="exam-history__list">
          {history.map((result) => (
            <li key={result.id}>
              <button
                type="button"
                className="exam-history__row"
                onClick={() => openExamReview(result.id)}
              >
                <span style={textStyle(poppinsMedium, 15, colors.black)}>
                  {examFormats[result.format].name} · {formatDate(result.finishedAt)}
                </span>
                <span style={textStyle(poppinsRegular, 13, colors.muted)}>
                  {historyLine(result)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** "20 cases · 15 of 20 right · 12:05" (or "not marked yet"). */
export function historyLine(result: ExamResult): string {
  // No score means not marked yet. A marked exam with nothing right still has a score object, so
  // it shows its zero and not "not marked yet".
  const score = examScore(result);
  const count = `${result.cases.length} ${result.cases.length === 1 ? 'case' : 'cases'}`;
  // The time is rounded up to a whole second: 724,100 ms and 725,000 ms both read "12:05".
  return `${count} · ${score ? scoreLine(score) : 'not marked yet'} · ${clockText(result.timeTaken)}`;
}

/** A past exam's review, pushed over the exam screen. */
function ExamReviewScreen({ id }: { id: string }) {
  const exams = useController(ExamController);
  // Looked up by id on each render and not passed in, so the page shows what the controller holds
  // now, and falls back to a message once the result is gone.
  const result = exams.result(id);
  return (
    <div className="exam-screen">
      <CustomAppBar title="Exam review" backgroundColor={colors.dark} />
      <div className="exam-screen__main">
        {result ? (
          <ExamReview result={result} />
        ) : (
          <p className="exam-start" style={textStyle(poppinsRegular, 14, colors.black)}>
            This exam is no longer kept on this device.
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * Defined below the list that uses it, which works because it is called only on a click, after the
 * whole module has been evaluated.
 */
const openExamReview = (id: string) =>
  appNavigator.openPage('ExamReviewScreen', () => <ExamReviewScreen id={id} />);
