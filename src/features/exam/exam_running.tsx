/*
 * Draws the exam in progress, either one spotter station at a time or a set of OSCE cases the
 * student moves through freely. No exam state is kept here: answers, flags, moves, pauses and the
 * finish go to ExamController, and what appears is read from the RunningExam prop. While the view
 * is shown, a hook ticks the controller and redraws, which keeps the time in the bar current. Both
 * formats use the same bar, paused notice and case image.
 */
import { Flag, Pause, Play } from 'lucide-react';
import { useId, useLayoutEffect, useState } from 'react';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { useShown } from '../../platform/visibility';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import { osceImageAddress } from '../osce/osce_controller';
import { spotterImageAddress } from '../spotters/spotters_controller';
import { showConfirmationDialog } from '../widgets/confirmation_dialog';
import { CustomNetworkImageWidget } from '../widgets/custom_network_image_widget';
import { ExamController } from './exam_controller';
import {
  emptyAnswers,
  isPaused,
  timeLeft,
  type ExamCase,
  type ExamFormat,
  type RunningExam,
} from './exam_model';
import { clockText, examButton } from './exam_texts';

/** How often the shown clock is brought up to date while it runs. */
const TICK_MS = 250;

/**
 * Brings the exam up to the clock while it is shown and its timer runs: at once when it comes
 * into view (a station whose time ran out in the background has passed), then a few times a
 * second. Nothing ticks behind a covered page, a hidden tab or a paused exam.
 */
function useExamTicks(exams: ExamController, exam: RunningExam): boolean {
  const shown = useShown();
  // The number itself is not read. Raising it forces a render, so the bar works out the time left
  // again even when a tick changes nothing in the exam.
  const [, redraw] = useState(0);
  // With the timer off there is no countdown to redraw, so no interval is started even though the
  // exam is running.
  const ticking = shown && !isPaused(exam) && exam.timer !== 'off';
  // A layout effect: the timer stops in the very commit that hides the view, not a task later.
  useLayoutEffect(() => {
    // Returning here leaves a hidden view with neither a tick nor an interval; the previous run's
    // cleanup has already cleared the old one.
    if (!shown) return;
    // Comes before the ticking test, so the controller gets this one call even when the exam is
    // paused or has no timer. Pausing or resuming a timed exam changes `ticking`, which runs the
    // effect and this call again.
    exams.tick();
    if (!ticking) return;
    // Four redraws a second keep the display close to the clock. The text rounds up, so 44,200 ms
    // left reads "0:45" and 44,000 ms reads "0:44"; an interval of a full second could show that
    // change almost a second late.
    const timer = setInterval(() => {
      exams.tick();
      redraw((n) => n + 1);
    }, TICK_MS);
    // React runs this before the effect runs again and on unmount, so one view has at most one
    // interval at a time.
    return () => clearInterval(timer);
  }, [exams, shown, ticking]);
  return ticking;
}

/** The exam in progress: a spotter station, or the OSCE cases. */
export function RunningExamView({ exam }: { exam: RunningExam }) {
  const exams = useController(ExamController);
  // The redraw counter belongs to this component, so each interval tick renders the bar and the
  // current case again along with it.
  const ticking = useExamTicks(exams, exam);
  return (
    // Says whether its clock ticks, as the players say whether they play.
    <div className="exam-run" data-ticking={ticking}>
      {exams.notice && (
        <p className="exam-notice" role="status" style={textStyle(poppinsRegular, 13)}>
          {exams.notice}
        </p>
      )}
      {exams.notKept && (
        <p className="exam-notice" role="alert" style={textStyle(poppinsRegular, 13)}>
          This device could not keep the exam: its storage is full or unavailable.
        </p>
      )}
      {exam.format === 'spotter' ? <SpotterStation exam={exam} /> : <OsceExam exam={exam} />}
    </div>
  );
}

/** The line over the case: where the student is, the time left, and "Pause" / "Resume". */
function ExamBar({ exam, place }: { exam: RunningExam; place: string }) {
  const exams = useController(ExamController);
  const paused = isPaused(exam);
  // The present moment is read from the controller's clock during render, so the text moves only
  // when something renders. The result is tested against undefined and not for being falsy: zero
  // milliseconds left must still read "0:00" and not "Timer off".
  const left = timeLeft(exam, exams.clock.now().getTime());
  return (
    <div className="exam-bar">
      <p className="exam-bar__place" style={textStyle(poppinsMedium, 15, colors.black)}>
        {place}
      </p>
      {left === undefined ? (
        <p className="exam-bar__time" style={textStyle(poppinsRegular, 14, colors.muted)}>
          Timer off
        </p>
      ) : (
        <p
          className="exam-bar__time"
          role="timer"
          aria-label="Time left"
          style={textStyle(poppinsMedium, 18, colors.black)}
        >
          {clockText(left)}
        </p>
      )}
      <button
        type="button"
        className={examButton('secondary')}
        onClick={() => (paused ? exams.resume() : exams.pause())}
      >
        {paused ? <Play size={18} aria-hidden="true" /> : <Pause size={18} aria-hidden="true" />}
        {paused ? 'Resume' : 'Pause'}
      </button>
    </div>
  );
}

/**
 * Replaces the case in both formats, which takes the image and the answer fields out of the page.
 * Typed text survives, because the fields are filled from `exam.answers` when they are drawn
 * again.
 */
function PausedNotice() {
  return (
    <div className="exam-paused">
      <p style={textStyle(poppinsMedium, 18, colors.black)}>Exam paused</p>
      <p style={textStyle(poppinsRegular, 14, colors.muted)}>
        The clock is stopped and the case is hidden until you resume.
      </p>
    </div>
  );
}

/** A case's image, named "Case image": the exam shows no title or explanation of a spotter. */
export function ExamCaseImage({
  format,
  exam,
  alt = 'Case image',
  height = 300,
}: {
  /**
   * Selects which address helper reads the case, so it must be the format that `exam` belongs to.
   */
  format: ExamFormat;
  exam: ExamCase;
  alt?: string;
  height?: number;
}) {
  // A null or undefined address is turned into an empty string below, so the image widget receives
  // a string either way.
  const address = format === 'spotter' ? spotterImageAddress(exam) : osceImageAddress(exam);
  return (
    <div className="exam-image">
      <CustomNetworkImageWidget imageUrl={address ?? ''} alt={alt} height={height} />
    </div>
  );
}

/** One spotter station: the image and "Your answer"; it ends on "Next" or when time is up. */
function SpotterStation({ exam }: { exam: RunningExam }) {
  const exams = useController(ExamController);
  // Ties the label to its input. The station number is not part of the id, since one input element
  // serves station after station and only its value changes.
  const id = useId();
  const index = exam.current;
  // Undefined when `current` points outside the list. The guard below then draws nothing, and it
  // stands after the hooks so that their order is the same in every render.
  const station = exam.cases[index];
  // Positions count from zero: with 20 stations, index 19 is the last and the bar reads "Station
  // 20 of 20". This changes only the button's label; a click calls `exams.next()` on the last
  // station too, which leaves ending the exam to the controller.
  const last = index === exam.cases.length - 1;
  if (!station) return null;
  return (
    <>
      <ExamBar exam={exam} place={`Station ${index + 1} of ${exam.cases.length}`} />
      {isPaused(exam) ? (
        <PausedNotice />
      ) : (
        <div className="exam-case">
          <ExamCaseImage format="spotter" exam={station} />
          <label className="exam-field" htmlFor={`${id}-answer`}>
            <span style={textStyle(poppinsMedium, 14, colors.black)}>Your answer</span>
            <input
              id={`${id}-answer`}
              className="exam-input"
              type="text"
              autoComplete="off"
              spellCheck={false}
              value={exam.answers[index]?.[0] ?? ''}
              onChange={(event) => exams.answer(index, 0, event.target.value)}
            />
          </label>
          <p style={textStyle(poppinsRegular, 12, colors.muted)}>
            There is no going back to a station once it ends.
          </p>
          <button type="button" className={examButton('primary')} onClick={() => exams.next()}>
            {last ? 'Finish' : 'Next'}
          </button>
        </div>
      )}
    </>
  );
}

/** The OSCE cases: free movement between them, flags, and "Finish" (asked first if unanswered). */
function OsceExam({ exam }: { exam: RunningExam }) {
  const exams = useController(ExamController);
  // Case and question positions are appended to this, so the first question of the third case gets
  // an id ending in "-2-0" and its label points to that field alone.
  const id = useId();
  const index = exam.current;
  const osce = exam.cases[index];
  const count = exam.cases.length;
  if (!osce) return null;
  // A case without a flag entry gives undefined; comparing with true makes it a plain false, so
  // `aria-pressed` is still written and the button is announced as a toggle.
  const flagged = exam.flags[index] === true;
  const finish = () => {
    // Zero finishes at once. Otherwise the number goes into the question, worded to match: 1 gives
    // "1 answer is empty", 3 gives "3 answers are empty".
    const empty = emptyAnswers(exam);
    if (empty === 0) {
      exams.finish();
      return;
    }
    // The returned promise is not needed: the exam ends through `onYes`, and any other way out of
    // the dialog leads to no finish from here.
    void showConfirmationDialog({
      icon: 'assets/icons/ic_logout.png',
      title: 'Finish the exam?',
      description: `${empty} ${empty === 1 ? 'answer is' : 'answers are'} empty. Finish anyway?`,
      accentColor: colors.redAccent,
      onYes: () => {
        // Goes back before finishing, so the step back applies to the dialog and not to whatever
        // is on screen once the exam has ended.
        appNavigator.back();
        exams.finish();
      },
    });
  };
  // The bar, the strip of cases and "Finish" lie outside the paused branch, so they stay in place
  // during a pause; only the case itself is swapped for the notice.
  return (
    <>
      <ExamBar exam={exam} place={`Case ${index + 1} of ${count}`} />
      <nav className="exam-strip" aria-label="Cases">
        {exam.cases.map((_, i) => {
          // Every answer of the case must hold more than spaces: "aorta" and " " together count as
          // not answered. A case with no answer entries counts as answered, because `every` is
          // true for an empty list.
          const answered = (exam.answers[i] ?? []).every((text) => text.trim() !== '');
          // Words that do not apply are false or undefined and get filtered out. With both, the
          // button is named "Case 3, flagged, not answered"; with neither, the text is empty and
          // the name is just "Case 3".
          const state = [exam.flags[i] && 'flagged', !answered && 'not answered']
            .filter(Boolean)
            .join(', ');
          return (
            <button
              key={i}
              type="button"
              className={`exam-strip__case${answered ? ' exam-strip__case--answered' : ''}`}
              aria-current={i === index ? 'step' : undefined}
              aria-label={`Case ${i + 1}${state ? `, ${state}` : ''}`}
              onClick={() => exams.goTo(i)}
            >
              {i + 1}
              {exam.flags[i] && <Flag size={12} aria-hidden="true" />}
            </button>
          );
        })}
      </nav>
      {isPaused(exam) ? (
        <PausedNotice />
      ) : (
        <div className="exam-case">
          <ExamCaseImage format="osce" exam={osce} />
          <div className="exam-case__head">
            <h2 style={textStyle(poppinsMedium, 18, colors.black)}>{osce.title}</h2>
            <button
              type="button"
              className={examButton('secondary')}
              aria-pressed={flagged}
              onClick={() => exams.toggleFlag(index)}
            >
              <Flag size={16} aria-hidden="true" fill={flagged ? 'currentColor' : 'none'} />
              Flag for review
            </button>
          </div>
          <ol className="exam-questions">
            {(osce.questions ?? []).map((q, k) => (
              <li key={k} className="exam-field">
                <label
                  htmlFor={`${id}-${index}-${k}`}
                  style={textStyle(poppinsMedium, 14, colors.black)}
                >
                  {k + 1}. {q.question}
                </label>
                <textarea
                  id={`${id}-${index}-${k}`}
                  className="exam-input exam-input--long"
                  rows={3}
                  value={exam.answers[index]?.[k] ?? ''}
                  onChange={(event) => exams.answer(index, k, event.target.value)}
                />
              </li>
            ))}
          </ol>
          <div className="exam-moves">
            <button
              type="button"
              className={examButton('secondary')}
              disabled={index === 0}
              onClick={() => exams.goTo(index - 1)}
            >
              Previous
            </button>
            <button
              type="button"
              className={examButton('secondary')}
              disabled={index === count - 1}
              onClick={() => exams.goTo(index + 1)}
            >
              Next
            </button>
          </div>
        </div>
      )}
      <div className="exam-finish">
        <button type="button" className={examButton('primary')} onClick={finish}>
          Finish
        </button>
      </div>
    </>
  );
}
