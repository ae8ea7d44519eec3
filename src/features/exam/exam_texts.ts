import { scoreText } from '../cases/study_controls';

// What the exam screens write, in one place.

/** A span of time on the exam clock: "0:45", "12:05", "1:05:00" (seconds rounded up). */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const seconds = total % 60;
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

/** "15 of 20 right", as study mode says it. */
export const scoreLine = ({ right, of }: { right: number; of: number }) => scoreText(right, of);

/** The class of an exam button: the filled main action, or the outlined ones beside it. */
export const examButton = (kind: 'primary' | 'secondary' | 'danger') =>
  `exam-button exam-button--${kind}`;
