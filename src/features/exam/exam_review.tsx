/*
 * Shows a finished exam case by case and lets the student mark each one. What is displayed comes
 * from the `result` prop, while a press on a mark button goes through `ExamController`; no copy of
 * the marks is held here, so a new mark appears once the parent passes an updated `result`. The
 * summary switches from a progress count to the score and time when no mark is null. Passing
 * `onDone` selects the view straight after an exam, which takes the focus and ends with a "Done"
 * button.
 */
import { useEffect, useRef } from 'react';
import { HtmlView } from '../../platform/html_view';
import { useController } from '../../platform/hooks';
import { showToast } from '../../platform/toast';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import { ExamController } from './exam_controller';
import { examFormats, examScore, type ExamResult, type Mark } from './exam_model';
import { ExamCaseImage } from './exam_running';
import { clockText, examButton, scoreLine } from './exam_texts';

/**
 * `mark` is the value stored, the button's key and the suffix of its CSS class (`exam-mark--got`),
 * so a renamed value needs its style renamed too. Neither button clears a mark: a case can go from
 * null to a mark or between the two, but not back to null.
 */
const MARKS: readonly { mark: Mark; text: string }[] = [
  { mark: 'got', text: 'Got it' },
  { mark: 'missed', text: 'Missed it' },
];

const label = textStyle(poppinsMedium, 13, colors.muted);
const body = textStyle(poppinsRegular, 14, colors.black);

/**
 * A finished exam: every case with the student's answer beside the model answer, and "Got it"
 * / "Missed it" (pre-selected "Got it" where the answer matched closely). The score and the
 * time taken show once every case is marked.
 */
export function ExamReview({ result, onDone }: { result: ExamResult; onDone?: () => void }) {
  const exams = useController(ExamController);
  const heading = useRef<HTMLHeadingElement>(null);
  // Reduced to a boolean so the effect depends on whether there is a callback, not on which one. A
  // parent passing a new arrow function on each render would otherwise pull the focus back to the
  // heading after every mark.
  const afterExam = onDone !== undefined;
  // Straight after the exam's end the focus moves to the review, so it is read from its top.
  useEffect(() => {
    // The heading can take this focus only because of its `tabIndex={-1}`, which also keeps it out
    // of the Tab order.
    if (afterExam) heading.current?.focus();
  }, [afterExam]);
  const score = examScore(result);
  // Suggested marks count as well, since they are stored as "got" from the start: with 5 cases and
  // 2 close answers the summary opens at "2 of 5 marked". If every answer matched closely, the
  // score shows at once.
  const marked = result.marks.filter((mark) => mark !== null).length;
  const spotter = result.format === 'spotter';
  const mark = (index: number, value: Mark) =>
    void exams.mark(result.id, index, value).then((kept) => {
      // Looks the result up again, because the `result` in this closure is the one from the render
      // in which the button was pressed. The message is left out when the wanted mark stands there
      // despite the failed write, and it does appear when the exam is no longer found, as
      // undefined differs from either mark.
      if (!kept && exams.result(result.id)?.marks[index] !== value)
        showToast('The mark could not be kept. Please try again.');
    });
  // The `role="status"` element stays mounted while its paragraph changes, so screen readers can
  // announce the new count and finally the score.
  return (
    <div className="exam-review">
      <div className="exam-review__summary">
        <h2 ref={heading} tabIndex={-1} style={textStyle(poppinsMedium, 18, colors.black)}>
          Review: {examFormats[result.format].name}
        </h2>
        <div role="status">
          {score ? (
            <p style={textStyle(poppinsMedium, 16, colors.black)}>
              {scoreLine(score)} · Time taken {clockText(result.timeTaken)}
            </p>
          ) : (
            <p style={body}>
              Mark each case: {marked} of {result.cases.length} marked.
            </p>
          )}
        </div>
      </div>
      <ol className="exam-review__list">
        {result.cases.map((c, i) => {
          // One entry for a spotter, one per question for an OSCE case, matched by position. An
          // answer of only spaces is trimmed to nothing and shown as "No answer".
          const answers = result.answers[i] ?? [];
          // Counted from 1 for the reader, while `mark` and the arrays use `i` from 0. It also
          // names the button group, so that identical "Got it" buttons can be told apart by ear.
          const place = `${spotter ? 'Station' : 'Case'} ${i + 1}`;
          // The key joins id and position, so it stays unique even if one case occurs twice. The
          // suggestion note below follows `suggested`, not `marks`, so choosing "Missed it"
          // doesn't by itself hide it.
          return (
            <li key={`${c.id}-${i}`} className="exam-review__case">
              <h3 style={textStyle(poppinsMedium, 16, colors.black)}>
                {place}
                {result.flags[i] ? ' · flagged' : ''}
              </h3>
              <ExamCaseImage
                format={result.format}
                exam={c}
                alt={c.title ?? 'Case image'}
                height={200}
              />
              {spotter ? (
                <dl className="exam-review__answers">
                  <dt style={label}>Your answer</dt>
                  <dd style={body}>{answers[0]?.trim() || 'No answer'}</dd>
                  <dt style={label}>Model answer</dt>
                  <dd style={textStyle(poppinsMedium, 14, colors.black)}>{c.title}</dd>
                  {c.content && (
                    <dd>
                      <HtmlView html={c.content} textStyle={body} />
                    </dd>
                  )}
                </dl>
              ) : (
                <>
                  <p style={textStyle(poppinsMedium, 14, colors.black)}>{c.title}</p>
                  <ol className="exam-review__questions">
                    {(c.questions ?? []).map((q, k) => (
                      <li key={k}>
                        <p style={textStyle(poppinsMedium, 14, colors.black)}>
                          {k + 1}. {q.question}
                        </p>
                        <dl className="exam-review__answers">
                          <dt style={label}>Your answer</dt>
                          <dd style={body}>{answers[k]?.trim() || 'No answer'}</dd>
                          <dt style={label}>Model answer</dt>
                          <dd style={body}>{q.answer}</dd>
                        </dl>
                      </li>
                    ))}
                  </ol>
                </>
              )}
              {result.suggested[i] && (
                <p style={textStyle(poppinsRegular, 13, colors.textButton)}>
                  Suggested &quot;Got it&quot;: your answer matches the model answer closely.
                </p>
              )}
              <div className="exam-review__marks" role="group" aria-label={`Mark ${place}`}>
                {MARKS.map(({ mark: value, text }) => (
                  <button
                    key={value}
                    type="button"
                    className={`exam-mark exam-mark--${value}`}
                    aria-pressed={result.marks[i] === value}
                    onClick={() => mark(i, value)}
                  >
                    {text}
                  </button>
                ))}
              </div>
            </li>
          );
        })}
      </ol>
      {onDone && (
        <div className="exam-finish">
          <button type="button" className={examButton('primary')} onClick={onDone}>
            Done
          </button>
        </div>
      )}
    </div>
  );
}
