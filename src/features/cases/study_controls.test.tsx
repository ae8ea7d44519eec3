// @vitest-environment jsdom
import { againText, dueForText } from '../widgets/format';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Mark } from '../../controllers/review_schedule';
import { DAY, HOUR, MINUTE } from '../../platform/clock';
import { cleanup, click, render } from '../../test_support/dom_test_kit';
import {
  MarkButtons,
  RevealButton,
  scoreText,
  StudyMarks,
  StudyModeButton,
} from './study_controls';

afterEach(cleanup);

/**
 * The match is on the whole text, so "Reveal" alone would not find "Reveal answer 2". The `!` only
 * quiets the type checker: a name no button bears still comes back as undefined.
 */
const buttonNamed = (host: HTMLElement, name: string) =>
  [...host.querySelectorAll('button')].find((b) => b.textContent === name)!;

describe('the study controls', () => {
  it('the reveal button reports the press and hands its element to the ref', () => {
    const pressed: string[] = [];
    const ref = createRef<HTMLButtonElement>();
    const host = render(
      <RevealButton label="Reveal answer 2" onReveal={() => pressed.push('2')} ref={ref} />,
    );
    click(buttonNamed(host, 'Reveal answer 2'));
    expect(pressed).toEqual(['2']);
    expect(ref.current?.textContent).toBe('Reveal answer 2');
    // A button element without a type acts as a submit button, so the explicit type is checked
    // here: it keeps a reveal from submitting a surrounding form.
    expect(ref.current?.type).toBe('button');
  });

  it('"Got it" and "Missed it" report their own mark, in a named group', () => {
    const marks: Mark[] = [];
    const host = render(<MarkButtons onMark={(mark) => marks.push(mark)} />);
    expect(host.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe('Mark yourself');
    click(buttonNamed(host, 'Missed it'));
    click(buttonNamed(host, 'Got it'));
    // The clicks run against the display order, so this result shows that each button reports its
    // own mark and not its position.
    expect(marks).toEqual(['missed', 'got']);
  });

  it('the study-mode switch is named "Study mode" and says whether it is on', () => {
    let toggles = 0;
    for (const on of [false, true]) {
      const host = render(<StudyModeButton on={on} onToggle={() => toggles++} />);
      const button = host.querySelector('button')!;
      expect(button.getAttribute('aria-label')).toBe('Study mode');
      // The attribute must be present in both states: "false" says the switch is off, while a
      // missing one would say it is no switch.
      expect(button.getAttribute('aria-pressed')).toBe(String(on));
      click(button);
    }
    expect(toggles).toBe(2);
  });

  it('the marks wait for the reveal and hand the focus to what the mark did; a case marked in this showing offers no marks', () => {
    const marks: Mark[] = [];
    // No `marked` here, so this stands for a showing still open to a mark. Clicking only fills the
    // array and leaves this object as it is, which is why the marked state is rendered separately
    // below.
    const study = {
      score: '3 of 4 right',
      again: 'Again in 10 minutes',
      onMark: (mark: Mark) => marks.push(mark),
    };
    const hidden = render(<StudyMarks study={study} revealed={false} />);
    expect(hidden.querySelectorAll('button')).toHaveLength(0);
    // `again` is already set, yet only the score may show, since the return time waits for a mark.
    expect(hidden.textContent).toBe('3 of 4 right');

    const host = render(<StudyMarks study={study} revealed />);
    click(buttonNamed(host, 'Missed it'));
    expect(marks).toEqual(['missed']);
    // The status element takes focus from script only because of its tabIndex of -1.
    expect(document.activeElement?.getAttribute('role')).toBe('status');

    const marked = render(<StudyMarks study={{ ...study, marked: 'missed' }} revealed />);
    expect(marked.querySelectorAll('button')).toHaveLength(0);
    // The two paragraphs run together because textContent puts nothing between elements.
    expect(marked.textContent).toBe('Again in 10 minutes3 of 4 right');
  });

  // The wait is not simply cut to whole units: 2 days 13 hours, about 2.54 days, reads 3 days, and
  // 30 seconds reads 1 minute rather than 0.
  it.each([
    [10 * MINUTE, 'Again in 10 minutes'],
    [MINUTE, 'Again in 1 minute'],
    [HOUR, 'Again in 1 hour'],
    [DAY, 'Again in 1 day'],
    [2 * DAY, 'Again in 2 days'],
    [2 * DAY + 13 * HOUR, 'Again in 3 days'],
    [30_000, 'Again in 1 minute'],
  ])('a case due %i ms after its mark reads "%s"', (interval, text) => {
    expect(againText(interval)).toBe(text);
  });

  // Time overdue is cut down to the whole unit, unlike the wait above: 5 hours 59 minutes stays at
  // 5 hours, and 59,999 ms is still "Due now".
  it.each([
    [0, 'Due now'],
    [59_999, 'Due now'],
    [MINUTE, 'Due for 1 minute'],
    [11 * MINUTE + 30_000, 'Due for 11 minutes'],
    [HOUR, 'Due for 1 hour'],
    [5 * HOUR + 59 * MINUTE, 'Due for 5 hours'],
    [DAY, 'Due for 1 day'],
    [2 * DAY + 3 * HOUR, 'Due for 2 days'],
    [400 * DAY, 'Due for 400 days'],
  ])('%i ms after falling due reads "%s"', (since, text) => {
    // Both moments are given, so the result does not hang on the real clock.
    const due = new Date('2026-03-02T08:00:00Z');
    expect(dueForText(due, new Date(due.getTime() + since))).toBe(text);
  });

  it.each([
    [0, 0, '0 of 0 right'],
    [1, 1, '1 of 1 right'],
    [2, 5, '2 of 5 right'],
  ])('the score %i of %i reads "%s"', (right, made, text) => {
    expect(scoreText(right, made)).toBe(text);
  });
});
