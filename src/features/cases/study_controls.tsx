import { GraduationCap } from 'lucide-react';
import { useRef, type Ref } from 'react';
import type { Mark } from '../../controllers/review_schedule';
import './study_controls.css';

interface RevealButtonProps {
  /** "Reveal", "Reveal answer 2", "Reveal all answers", ... */
  label: string;
  onReveal: () => void;
  ref?: Ref<HTMLButtonElement>;
}

/** Shows what study mode keeps hidden. */
export function RevealButton({ label, onReveal, ref }: RevealButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className="study-button study-button--reveal"
      onClick={onReveal}
    >
      {label}
    </button>
  );
}

const MARKS: readonly { mark: Mark; text: string }[] = [
  { mark: 'got', text: 'Got it' },
  { mark: 'missed', text: 'Missed it' },
];

/** "Got it" and "Missed it", side by side. */
export function MarkButtons({ onMark }: { onMark: (mark: Mark) => void }) {
  return (
    <div className="study-marks" role="group" aria-label="Mark yourself">
      {MARKS.map(({ mark, text }) => (
        <button
          key={mark}
          type="button"
          className={`study-button study-button--${mark}`}
          onClick={() => onMark(mark)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * The app bar's switch: study mode on or off (`aria-pressed`), with its name beside the icon, so
 * it says what it is without being pressed first.
 */
export function StudyModeButton({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={`study-mode-button${on ? ' study-mode-button--on' : ''}`}
      aria-label="Study mode"
      aria-pressed={on}
      onClick={onToggle}
    >
      <GraduationCap size={22} strokeWidth={2} aria-hidden="true" />
      <span className="study-mode-button__label" aria-hidden="true">
        Study
      </span>
    </button>
  );
}

/** What the study-mode switch says it did. */
export const studyModeToast = (on: boolean) =>
  on ? 'Study mode on: answers hidden' : 'Study mode off: answers shown';

/** What a case view in study mode is given by its screen. */
export interface CaseStudy {
  /** Records the student's mark on the case shown. */
  readonly onMark: (mark: Mark) => void;
  /** The mark already made in this showing of the case: no second one until it is shown afresh. */
  readonly marked?: Mark;
  /** Once marked, when the case comes back: "Again in 10 minutes". */
  readonly again?: string;
  /** The screen's score since study mode was turned on there: "N of M right". */
  readonly score?: string;
}

/**
 * Under a case in study mode: once everything is revealed, "Got it" and "Missed it" (one mark
 * per showing), then when the case comes back, and the session's score. After a mark the focus
 * goes to what it says.
 */
export function StudyMarks({ study, revealed }: { study: CaseStudy; revealed: boolean }) {
  const status = useRef<HTMLDivElement>(null);
  return (
    <div className="study-footer">
      {revealed && study.marked === undefined && (
        <MarkButtons
          onMark={(mark) => {
            study.onMark(mark);
            status.current?.focus();
          }}
        />
      )}
      <div ref={status} className="study-status" tabIndex={-1} role="status">
        {study.marked !== undefined && study.again && <p className="study-again">{study.again}</p>}
        {study.score && <p className="study-score">{study.score}</p>}
      </div>
    </div>
  );
}

/** The session's score: `right` of the `made` marks were "Got it". */
export const scoreText = (right: number, made: number) => `${right} of ${made} right`;
