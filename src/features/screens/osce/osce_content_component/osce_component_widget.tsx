import { osceImageAddress } from '../../../../controllers/spotters_controller';
import type { OsceModel } from '../../../../data/model/response/osce_model';
import {
  colors,
  poppinsBold,
  poppinsRegular,
  poppinsSemiBold,
  textStyle,
} from '../../../../utils/themes/light_theme';
import { CaseContentFrame } from '../../cases/case_content_frame';
import type { CaseViewProps } from '../../cases/case_section';

const rowStyle = { ...textStyle(poppinsRegular, 14, colors.disabled), fontWeight: 100 };
const ANSWERS_GREEN = '#17AD2F';

interface OsceBoxProps {
  header: string;
  headerColor: string;
  rows: readonly string[];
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
 * One OSCE case: its image, its title, then all its questions in one box and all their answers
 * in a second; the n-th answer row belongs to the n-th question row (both come from the n-th
 * question record). Without `bookmark` it shows no bookmark control.
 */
export function OsceComponentWidget({ record, bookmark, onImageTap }: CaseViewProps<OsceModel>) {
  const title = record.title ?? '';
  const questions = record.question ?? [];
  return (
    <CaseContentFrame
      imageUrl={osceImageAddress(record)}
      imageLabel={title || 'OSCE'}
      bookmark={bookmark}
      onImageTap={onImageTap}
    >
      <h2 className="case-content__title" style={textStyle(poppinsBold, 20, colors.disabled)}>
        {title}
      </h2>
      <div className="osce-content__gap-10" />
      <OsceBox
        header="Questions: "
        headerColor={colors.primary}
        rows={questions.map((q) => q.question ?? '')}
      />
      <div className="osce-content__gap-40" />
      <OsceBox
        header="Answers: "
        headerColor={ANSWERS_GREEN}
        rows={questions.map((q) => q.answer ?? '')}
      />
    </CaseContentFrame>
  );
}
