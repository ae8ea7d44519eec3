import type { CSSProperties } from 'react';
import { colors, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import './topics.css';

/**
 * The tile colour of a colour text: hexadecimal red, green and blue, as a rule behind a "#".
 * The first "#" is dropped and the colour is always opaque (eight digits AARRGGBB lose their
 * AA). An empty text, or one that is not hexadecimal, gives grey.
 */
export function _parseColor(text: string | undefined): string {
  const digits = (text ?? '').replace('#', '');
  if (!/^[0-9a-f]+$/i.test(digits)) return colors.grey;
  return `#${digits.slice(-6).padStart(6, '0').toUpperCase()}`;
}

interface NotesSelectionSelectionProps {
  onTap: () => void;
  /** A touch has landed on the tile: what the tap opens can be fetched ahead. */
  onTouchDown?: () => void;
  title: string;
  color: string | undefined;
  subtitle: string;
}

/** The tile of every topic and sub-topic list: a coloured box with a title and a subtitle. */
export function NoteSelectionSection({
  onTap,
  onTouchDown,
  title,
  color,
  subtitle,
}: NotesSelectionSelectionProps) {
  return (
    <div className="topic-tile">
      <button
        type="button"
        className="topic-tile__box"
        style={{ '--tile': _parseColor(color) } as CSSProperties}
        onPointerDown={onTouchDown}
        onClick={onTap}
      >
        <span className="topic-tile__title" style={textStyle(poppinsRegular, 14, colors.white)}>
          {title}
        </span>
        <span className="topic-tile__subtitle" style={textStyle(poppinsRegular, 8, colors.white)}>
          {subtitle}
        </span>
      </button>
    </div>
  );
}
