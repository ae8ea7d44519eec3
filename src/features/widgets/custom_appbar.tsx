import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { appNavigator } from '../../platform/navigation/navigator';
import { colors, poppinsMedium, textStyle } from '../../utils/themes/light_theme';
import './common_views.css';

interface CustomAppBarProps {
  title: string;
  /** Whether the bar shows its back button (every screen shows it). */
  showBackButton?: boolean;
  /** Defaults to the screen background colour. */
  backgroundColor?: string;
  /** A control at the bar's end (study mode's switch, "Download for offline"). */
  trailing?: ReactNode;
}

/** The top bar of the section screens: a back button and a centred title, no shadow. */
export function CustomAppBar({
  title,
  showBackButton = true,
  backgroundColor = colors.background,
  trailing,
}: CustomAppBarProps) {
  return (
    <header className="custom-appbar" style={{ backgroundColor }}>
      <div className="custom-appbar__leading">
        {showBackButton && (
          <button
            type="button"
            className="icon-button"
            aria-label="Back"
            onClick={() => appNavigator.back()}
          >
            <ArrowLeft size={24} color={colors.white} strokeWidth={2.25} aria-hidden="true" />
          </button>
        )}
      </div>
      <h1 className="custom-appbar__title" style={textStyle(poppinsMedium, 18, colors.white)}>
        {title}
      </h1>
      <div className="custom-appbar__trailing">{trailing}</div>
    </header>
  );
}
