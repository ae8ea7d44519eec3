import type { ReactNode } from 'react';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import './common_views.css';

/** One line under a row's title; a warning is drawn in red. */
export type RowLine = string | { readonly text: string; readonly warning: true };

interface ListRowProps {
  title: string;
  lines?: readonly RowLine[];
  /**
   * A 64 px picture at the start: its address, or null for the dark square of a case without
   * one. Left out, the row has no picture.
   */
  thumb?: string | null;
  /** Opens the row's item; without it the row is not a button. */
  onOpen?: () => void;
  onFocus?: () => void;
  /** Drawn under the lines, inside the row (a progress bar). */
  children?: ReactNode;
  /** Buttons at the row's end, beside the part that opens it. */
  actions?: ReactNode;
}

const titleStyle = textStyle(poppinsMedium, 15, colors.black);
const lineStyle = textStyle(poppinsRegular, 13, colors.muted);
const warningStyle = textStyle(poppinsRegular, 13, colors.redAccent);

/**
 * A row of a list of items: a picture, a title and lines under it, opened by a tap, with its
 * buttons at the end. The review list, search and the downloads draw their rows with it.
 */
export function ListRow({
  title,
  lines = [],
  thumb,
  onOpen,
  onFocus,
  children,
  actions,
}: ListRowProps) {
  const body = (
    <>
      {thumb !== undefined &&
        (thumb ? (
          <img className="list-row__thumb" src={thumb} alt="" width={64} height={64} />
        ) : (
          <span className="list-row__thumb" />
        ))}
      <span className="list-row__text">
        <span style={titleStyle}>{title}</span>
        {lines.map((line, i) =>
          typeof line === 'string' ? (
            <span key={i} style={lineStyle}>
              {line}
            </span>
          ) : (
            <span key={i} style={warningStyle}>
              {line.text}
            </span>
          ),
        )}
        {children}
      </span>
    </>
  );
  return (
    <li className="list-row">
      {onOpen ? (
        <button type="button" className="list-row__open" onClick={onOpen} onFocus={onFocus}>
          {body}
        </button>
      ) : (
        <span className="list-row__open">{body}</span>
      )}
      {actions}
    </li>
  );
}
