/*
 * Shows the signed-in user's study figures and offers the export and import of their study data.
 * The figures and exam scores are worked out anew from the controllers at each render, and the
 * component state keeps only whether the marks are read and the last message of the backup
 * section. Until the marks are read the figures are held back, while the backup section is there
 * from the start. An export or import runs in the progress controller, whose busy value disables
 * the buttons and whose result comes back as a text to show.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { ReviewController } from '../../controllers/review_controller';
import { useController } from '../../platform/hooks';
import { colors } from '../../utils/themes/light_theme';
import { CustomAppBar } from '../widgets/custom_appbar';
import { EmptyDataWidget } from '../widgets/empty_data_widget';
import { formatDate } from '../widgets/format';
import { DailyMarksChart } from './progress_charts';
import { ProgressController } from './progress_controller';
import {
  CHART_DAYS,
  percentText,
  RETENTION_FEW,
  type ExamScore,
  type ProgressFigures,
  type Share,
} from './progress_model';
import { STUDY_FILE_MAX_BYTES } from './study_file_model';
import './progress_screen.css';

export const PROGRESS_TITLE = 'Progress';
export const NO_MARKS_TEXT = 'No marks yet';
export const NO_MARKS_DETAIL =
  'Turn on study mode in Spotters or OSCE, reveal a case and mark it "Got it" or "Missed it", or take an exam in Exam practice. Your figures show here.';

/**
 * A kind without an entry here is shown under its own key.
 */
const kindNames: Readonly<Record<string, string>> = { spotter: 'Spotters', osce: 'OSCE' };

/**
 * Any count but 1 takes the plural, zero included: "1 day", "0 days", "3 days".
 */
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/**
 * The signed-in user's progress (today, the last 30 days, what falls due, retention, streaks,
 * accuracy by kind and the last exams' scores) and the export and import of their study data.
 */
export function ProgressScreen() {
  const progress = useController(ProgressController);
  // The results of these two calls are not used. They tie the screen to the controllers behind the
  // marks and the user id, since the progress controller announces only the start and end of an
  // export or import.
  useController(ReviewController);
  useController(AuthController);
  // Keeps "No marks yet" from showing while the marks are still being read, when the figures would
  // be zero for everyone.
  const [read, setRead] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup, so that a read which ends after the page has closed, or after the
    // controller was replaced, sets no state.
    let current = true;
    void progress.ready().then(() => current && setRead(true));
    return () => {
      current = false;
    };
  }, [progress]);
  // Worked out before the marks are read too, because the backup section needs the first mark's
  // time to decide on its suggestion.
  const figures = progress.figures();
  const exams = progress.examScores();
  // The empty notice needs both no marks and no exam scores: a user with scores alone still gets
  // the figures, with zeros and dashes for the marks.
  return (
    <div className="progress-screen">
      <CustomAppBar title={PROGRESS_TITLE} backgroundColor={colors.dark} />
      <div className="progress-screen__main" aria-busy={!read}>
        {read &&
          (figures.total === 0 && exams.length === 0 ? (
            <EmptyDataWidget
              image="assets/images/img_empty_data_black.png"
              text={NO_MARKS_TEXT}
              textColor={colors.black}
              detail={NO_MARKS_DETAIL}
              placement="inline"
            />
          ) : (
            <Figures figures={figures} exams={exams} />
          ))}
        <BackUp figures={figures} />
      </div>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="progress-section" aria-label={title}>
      <h2 className="progress-section__title">{title}</h2>
      {children}
    </section>
  );
}

/** Label and figure pairs, read as such. */
function Facts({ rows }: { rows: readonly (readonly [string, string])[] }) {
  // A div may group each dt with its dd inside a dl, which lets a pair be laid out as one row
  // without losing its meaning.
  return (
    <dl className="progress-facts">
      {rows.map(([label, figure]) => (
        <div className="progress-facts__row" key={label}>
          <dt>{label}</dt>
          <dd>{figure}</dd>
        </div>
      ))}
    </dl>
  );
}

const rightOf = ({ right, of }: Share) => `${right} of ${of} right`;

function Figures({ figures, exams }: { figures: ProgressFigures; exams: readonly ExamScore[] }) {
  const { today, retention, streak } = figures;
  // With 2 right of 3 the retention section reads "67 %" and, being under 10 marks, adds the note
  // that the figure will still change. With no such marks it shows a dash, and the note stays. A
  // kind without marks gets words in place of "– (0 of 0 right)".
  return (
    <>
      <Section title="Today">
        <p className="progress-text">
          {plural(today.of, 'case')} marked, {today.right} right
        </p>
      </Section>
      <Section title="Streak">
        <Facts
          rows={[
            ['Current streak', plural(streak.current, 'day')],
            ['Longest streak', plural(streak.longest, 'day')],
          ]}
        />
        <p className="progress-text progress-text--note">Days in a row with at least one mark.</p>
      </Section>
      <Section title="Due for review">
        <Facts
          rows={[
            ['In the next 7 days', plural(figures.dueWithin7, 'case')],
            ['In the next 30 days', plural(figures.dueWithin30, 'case')],
          ]}
        />
      </Section>
      <Section title="Retention">
        <p className="progress-figure">{percentText(retention)}</p>
        <p className="progress-text">
          &quot;Got it&quot; in {retention.right} of {plural(retention.of, 'mark')} made a day or
          more after the case&apos;s previous mark, last {CHART_DAYS} days.
        </p>
        {retention.of < RETENTION_FEW && (
          <p className="progress-text progress-text--note">
            Fewer than {RETENTION_FEW} such marks so far: this figure will still change a lot.
          </p>
        )}
      </Section>
      <Section title="Accuracy by kind">
        <Facts
          rows={figures.byKind.map((kind) => [
            kindNames[kind.kind] ?? kind.kind,
            kind.of === 0 ? 'No marks yet' : `${percentText(kind)} (${rightOf(kind)})`,
          ])}
        />
      </Section>
      <LastExamScores scores={exams} />
      <Section title={`Last ${CHART_DAYS} days`}>
        <DailyMarksChart
          days={figures.days}
          caption={`Cases marked per day, last ${CHART_DAYS} days`}
        />
      </Section>
    </>
  );
}

/** The last exams' scores, newest first; nothing while there are none. */
function LastExamScores({ scores }: { scores: readonly ExamScore[] }) {
  // Returns before the section is built, so no heading stands over an empty list.
  if (scores.length === 0) return null;
  // The scores are listed in the order they come; the caller has already sorted them and cut the
  // list to length.
  return (
    <Section title="Last exam scores">
      <Facts
        rows={scores.map((score) => [
          `${score.title}, ${formatDate(score.at.toISOString())}`,
          `${percentText(score)} (${rightOf(score)})`,
        ])}
      />
    </Section>
  );
}

/** Export and import of the study data, with when the last export was made. */
function BackUp({ figures }: { figures: ProgressFigures }) {
  const progress = useController(ProgressController);
  /** What the last export or import said, and how many have said something (a new one reads anew). */
  const [message, setMessage] = useState({ text: '', said: 0 });
  // Counts up from the latest state, not from the render that started the work, as an export or
  // import may end several renders later. The count changes data-said even when the same text
  // comes twice.
  const say = (text: string) => setMessage(({ said }) => ({ text, said: said + 1 }));
  const picker = useRef<HTMLInputElement>(null);
  // Read at each render: the controller writes the time before it lowers its busy value, so the
  // render that follows shows the new date.
  const last = progress.lastExportAt();
  // Either operation disables both buttons. The controller holds a single busy value, which the
  // first of two overlapping operations to end would clear for both.
  const busy = progress.busy !== undefined;
  const pick = async (file: File | undefined) => {
    // There is no file when the choice was cleared or cancelled; the earlier message then stays.
    if (!file) return;
    // A refused file and a merged one both come back with a text, so the message is shown whatever
    // the outcome.
    say((await progress.importData(file)).text);
  };
  // The suggestion counts from the last export or, without one, from the first mark. A student who
  // has never exported sees it 14 days after that mark, and one without marks or an export does
  // not see it.
  return (
    <Section title="Back up your study">
      <p className="progress-text">
        {last
          ? `Last export: ${formatDate(last.toISOString())}.`
          : 'No export made on this device yet.'}
      </p>
      {progress.exportSuggested(figures) && (
        <p className="progress-text progress-text--suggest">
          No export for 14 days or more: export your study data now, and keep the file where a new
          phone can reach it.
        </p>
      )}
      <div className="progress-actions">
        <button
          type="button"
          className="progress-button"
          disabled={busy}
          onClick={() => {
            // A failure inside the export resolves to a message as well, so one handler serves
            // success, cancelling and failure.
            void progress.exportData().then(say);
          }}
        >
          Export study data
        </button>
        <button
          type="button"
          className="progress-button progress-button--quiet"
          disabled={busy}
          onClick={() => picker.current?.click()}
        >
          Import study data
        </button>
        <input
          ref={picker}
          className="visually-hidden"
          // Any file: phones often label a JSON file as plain data, and a wrong one is told why.
          type="file"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => {
            // Taken now because the event's currentTarget no longer holds once the handler has
            // returned, and the input is needed after the import.
            const input = event.currentTarget;
            // An input fires no change event when the same file is picked again, so its value is
            // emptied after each attempt, failed ones included. A student can then retry the same
            // file.
            void pick(input.files?.[0]).finally(() => (input.value = ''));
          }}
        />
      </div>
      <p className="progress-text progress-text--note">
        The file holds what this device keeps of your study: your marks with their times and the
        study-mode switch. Importing adds what it holds and loses nothing kept here. Files up to{' '}
        {STUDY_FILE_MAX_BYTES / 1_000_000} MB.
      </p>
      <p className="progress-message" role="status" data-said={message.said}>
        {message.text}
      </p>
    </Section>
  );
}
