import { GraduationCap } from 'lucide-react';
import { useRef, useState, type Ref } from 'react';
import type { Mark } from '../../../controllers/review_schedule';
import { DAY, HOUR, MINUTE } from '../../../platform/clock';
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

/** The app bar's switch: study mode on or off (`aria-pressed`). */
export function StudyModeButton({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={`icon-button study-mode-button${on ? ' study-mode-button--on' : ''}`}
      aria-label="Study mode"
      aria-pressed={on}
      onClick={onToggle}
    >
      <GraduationCap size={24} strokeWidth={2} aria-hidden="true" />
    </button>
  );
}

/** What a case view in study mode is given by its screen. */
export interface CaseStudy {
  /** Records the student's mark on the case shown. */
  readonly onMark: (mark: Mark) => void;
  /** The screen's score since study mode was turned on there: "N of M right". */
  readonly score: string;
}

/**
 * Under a case in study mode: once everything is revealed, "Got it" and "Missed it" (once per
 * showing), and always the session's score. After a mark the focus goes to the score.
 */
export function StudyMarks({ study, revealed }: { study: CaseStudy; revealed: boolean }) {
  const [marked, setMarked] = useState(false);
  const score = useRef<HTMLParagraphElement>(null);
  return (
    <div className="study-footer">
      {revealed && !marked && (
        <MarkButtons
          onMark={(mark) => {
            setMarked(true);
            study.onMark(mark);
            score.current?.focus();
          }}
        />
      )}
      <p ref={score} className="study-score" tabIndex={-1} aria-live="polite">
        {study.score}
      </p>
    </div>
  );
}

/** The session's score: `right` of the `made` marks were "Got it". */
export const scoreText = (right: number, made: number) => `${right} of ${made} right`;

const UNITS = [
  { ms: DAY, name: 'day' },
  { ms: HOUR, name: 'hour' },
  { ms: MINUTE, name: 'minute' },
] as const;

/** How long a case has been due at `now`, in its largest whole unit: "Due for 3 days". */
export function dueForText(due: Date, now: Date): string {
  const since = now.getTime() - due.getTime();
  const unit = UNITS.find(({ ms }) => since >= ms);
  if (!unit) return 'Due now';
  const count = Math.floor(since / unit.ms);
  return `Due for ${count} ${unit.name}${count === 1 ? '' : 's'}`;
}
