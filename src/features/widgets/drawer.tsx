/*
 * Builds the side menu as one list of rows and draws them all through `buildContainer`. The saved
 * lists come first, taken from the section manifest, then the fixed entries. A tap either opens a
 * route through `appNavigator`, starts the review queue, or, for sign-out, asks for confirmation
 * first. The list is made again on every render, so the review figure follows the controller's
 * current count.
 */
import { ChevronRight } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { ReviewController } from '../../controllers/review_controller';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { colors, poppinsBold, poppinsLight, textStyle } from '../../utils/themes/light_theme';
import { savedListRows } from '../section_manifest';
import { sections } from '../sections';
import { openReviewQueue } from '../review/open_review_queue';
import { useDueTimer } from '../review/use_due_timer';
import { showConfirmationDialog } from './confirmation_dialog';
import './drawer.css';

/** One row of the side menu: its text, an optional figure at its end, and what a tap does. */
interface MenuRow {
  readonly title: string;
  /**
   * Left out, no figure is drawn. The row tests for undefined, so a count of zero still appears,
   * as "0".
   */
  readonly figure?: string;
  readonly onTap: () => void;
}

/**
 * The home screen's side menu: the greeting, the six saved lists, the cases due for review (with
 * their number, drawn again when the next one falls due), exam practice, Progress, Downloads,
 * Settings and sign-out.
 */
export function CustomDrawer() {
  const auth = useController(AuthController);
  const reviews = useController(ReviewController);
  // Called for its effect alone; without it the figure could stay behind when a case falls due
  // while the menu is open.
  useDueTimer(reviews);
  // The order here is the order on the screen. Titles must differ from each other, the manifest's
  // included, because they serve as React keys.
  const rows: readonly MenuRow[] = [
    ...savedListRows(sections).map(({ title, route }) => ({
      title,
      // Wrapped in a function so that the route opens on the tap and not while the menu is being
      // drawn.
      onTap: () => appNavigator.open(route),
    })),
    {
      title: 'Due for review',
      figure: String(reviews.dueCount),
      onTap: openReviewQueue,
    },
    { title: 'Exam practice', onTap: () => appNavigator.open('/exam-practice') },
    { title: 'Progress', onTap: () => appNavigator.open('/progress') },
    { title: 'Downloads', onTap: () => appNavigator.open('/downloads') },
    { title: 'Settings', onTap: () => appNavigator.open('/settings') },
    {
      title: 'Logout',
      onTap: () => {
        // The tap only opens the question. Signing out hangs on `onYes`, so any other answer
        // leaves the session as it is. `void` marks the promise as deliberately not awaited.
        void showConfirmationDialog({
          icon: 'assets/icons/ic_logout.png',
          title: 'Confirm Logout',
          description: 'Are You Sure To Logout',
          accentColor: colors.redAccent,
          onYes: () => void auth.signOut(),
        });
      },
    },
  ];
  return (
    <nav className="custom-drawer" aria-label="Menu">
      <p className="custom-drawer__greeting">
        <span style={textStyle(poppinsLight, 20, colors.white)}>
          Welcome to
          <br />
          Dr Corvane
        </span>
        <span style={textStyle(poppinsBold, 20, colors.primary)}> Radiology</span>
      </p>
      {rows.map(({ title, figure, onTap }) => buildContainer(title, onTap, figure))}
    </nav>
  );
}

/** One menu row, full width, with the divider above it. */
function buildContainer(title: string, onTap: () => void, figure?: string): ReactNode {
  // This is called as a plain function and not as a component, so the key must sit on the
  // outermost element it returns. The long `Fragment` form is used because the short `<>` cannot
  // carry a key.
  return (
    <Fragment key={title}>
      <hr className="custom-drawer__divider" />
      <button type="button" className="custom-drawer__row" onClick={onTap}>
        <span style={textStyle(poppinsLight, 16, colors.white)}>{title}</span>
        <span className="custom-drawer__end">
          {figure !== undefined && (
            <span
              className="custom-drawer__figure"
              style={textStyle(poppinsBold, 14, colors.white)}
            >
              {figure}
            </span>
          )}
          <ChevronRight size={16} color={colors.white} strokeWidth={2.5} aria-hidden="true" />
        </span>
      </button>
    </Fragment>
  );
}
