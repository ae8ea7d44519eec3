import { Bookmark } from 'lucide-react';
import { assetUrl } from '../../platform/assets';
import { colors, withOpacity } from '../../utils/themes/light_theme';
import './common_views.css';

interface BookMarkButtonProps {
  onTap: () => void;
  /** The card colour when the item is bookmarked, the card colour at 60 % when not. */
  iconColor: string;
  /** Diameter of the circle. */
  size?: number;
  /** Whether the item is bookmarked, for assistive technology (the colour shows it on screen). */
  pressed?: boolean;
  /**
   * Not known yet whether the item is bookmarked: drawn as a dimmed outline and marked disabled;
   * a tap still reaches `onTap`, which may try again to learn the state.
   */
  disabled?: boolean;
}

/** The round bookmark button; it shows what the caller passes and decides nothing itself. */
export function BookmarkButton({
  onTap,
  iconColor,
  size = 100,
  pressed,
  disabled = false,
}: BookMarkButtonProps) {
  return (
    <button
      type="button"
      className="bookmark-button"
      aria-label="Bookmark"
      aria-pressed={disabled ? undefined : pressed}
      aria-disabled={disabled || undefined}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        backgroundColor: withOpacity(colors.white, 0.5),
        backgroundImage: `url("${assetUrl('assets/images/ic_round-bookmark.png')}")`,
      }}
    >
      <Bookmark
        size={24}
        color={iconColor}
        fill={disabled ? 'none' : iconColor}
        aria-hidden="true"
      />
    </button>
  );
}
