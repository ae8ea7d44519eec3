import { useEffect, useRef, useState, type ReactNode } from 'react';
import { osceImageAddress } from './osce_controller';
import type { OsceModel } from './osce_model';
import {
  colors,
  poppinsBold,
  poppinsRegular,
  poppinsSemiBold,
  textStyle,
} from '../../utils/themes/light_theme';
import { CaseContentFrame } from '../cases/case_content_frame';
import type { CaseViewProps } from '../cases/case_section';
import { RevealButton, StudyMarks } from '../cases/study_controls';

const rowStyle = { ...textStyle(poppinsRegular, 14, colors.black), fontWeight: 100 };

interface OsceBoxProps {
  header: string;
  headerColor: string;
  rows: readonly ReactNode[];
}

/** A rounded box with its header and one row per text, every row shown. */
function OsceBox({ header, headerColor, rows }: OsceBoxProps) {
  return (
    <section className="osce-box" aria-label={header.replace(/:\s*$/, '')}>
      <h3 className="osce-box__header" style={textStyle(poppinsSemiBold, 16, headerColor)}>
        {header}
      </h3>
      <ul className="osce-box__rows">
        {rows.map((row, i) => (
          <li key={i} className="osce-box__row" style={rowStyle}>
            {row}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The answers in study mode: each behind its own "Reveal answer N" until pressed, and "Reveal
 * all answers" while any is hidden. A revealed answer takes the focus.
 */
function useStudyAnswers(answers: readonly string[]) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  const texts = useRef<(HTMLSpanElement | null)[]>([]);
  const focusOn = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (focusOn.current === undefined) return;
    texts.current[focusOn.current]?.focus();
    focusOn.current = undefined;
  });
  const reveal = (rows: readonly number[]) => {
    focusOn.current = rows[0];
    setShown((before) => new Set([...before, ...rows]));
  };
  const rows = answers.map((answer, i) =>
    shown.has(i) ? (
      <span
        ref={(el) => {
          texts.current[i] = el;
        }}
        tabIndex={-1}
      >
        {answer}
      </span>
    ) : (
      <RevealButton label={`Reveal answer ${i + 1}`} onReveal={() => reveal([i])} />
    ),
  );
  const hiddenRows = answers.map((_, i) => i).filter((i) => !shown.has(i));
  const revealAll = hiddenRows.length > 0 && (
    <div className="study-reveal">
      <RevealButton label="Reveal all answers" onReveal={() => reveal(hiddenRows)} />
    </div>
  );
  return { rows, revealAll, allShown: hiddenRows.length === 0 };
}

/**
 * One OSCE case: its image, its title, then all its questions in one box and all their answers
 * in a second; the n-th answer row belongs to the n-th question row (both come from the n-th
 * question record). Without `bookmark` it shows no bookmark control. In study mode each answer
 * waits behind its own reveal button.
 */
export function OsceComponentWidget({
  record,
  bookmark,
  onImageTap,
  study,
}: CaseViewProps<OsceModel>) {
  const title = record.title ?? '';
  const questions = record.question ?? [];
  const answers = questions.map((q) => q.answer ?? '');
  const studyAnswers = useStudyAnswers(answers);
  return (
    <CaseContentFrame
      imageUrl={osceImageAddress(record)}
      imageLabel={title || 'OSCE'}
      bookmark={bookmark}
      onImageTap={onImageTap}
    >
      <h2 className="case-content__title" style={textStyle(poppinsBold, 20, colors.black)}>
        {title}
      </h2>
      <div className="osce-content__gap-10" />
      {study ? (
        // In study mode each question is numbered as its reveal button is, and its answer shows
        // under it once revealed.
        <OsceBox
          header="Questions: "
          headerColor={colors.primary}
          rows={questions.map((q, i) => (
            <>
              <span className="osce-box__question">
                <span className="osce-box__number">{i + 1}.</span> {q.question ?? ''}
              </span>
              <span className="osce-box__answer">{studyAnswers.rows[i]}</span>
            </>
          ))}
        />
      ) : (
        <>
          <OsceBox
            header="Questions: "
            headerColor={colors.primary}
            rows={questions.map((q) => q.question ?? '')}
          />
          <div className="osce-content__gap-40" />
          <OsceBox header="Answers: " headerColor={colors.green} rows={answers} />
        </>
      )}
      {study && studyAnswers.revealAll}
      {study && <StudyMarks study={study} revealed={studyAnswers.allShown} />}
    </CaseContentFrame>
  );
}
