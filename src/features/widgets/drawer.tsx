import { ChevronRight } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { colors, poppinsBold, poppinsLight, textStyle } from '../../utils/themes/light_theme';
import { savedListRows } from '../section_manifest';
import { sections } from '../sections';
import { showConfirmationDialog } from './confirmation_dialog';
import './drawer.css';

/** The side menu's rows that open a screen, in order; "Logout" follows them. */
const menuRows = (): readonly { readonly title: string; readonly route: string }[] => [
  ...savedListRows(sections),
  { title: 'Downloads', route: '/downloads' },
];

/** The home screen's side menu: the greeting, the six saved lists, Downloads and sign-out. */
export function CustomDrawer() {
  const auth = useController(AuthController);
  return (
    <nav className="custom-drawer" aria-label="Menu">
      <p className="custom-drawer__greeting">
        <span style={textStyle(poppinsLight, 20, colors.card)}>
          Welcome to
          <br />
          Dr Corvane
        </span>
        <span style={textStyle(poppinsBold, 20, colors.primary)}> Radiology</span>
      </p>
      {menuRows().map(({ title, route }) => buildContainer(title, () => appNavigator.open(route)))}
      {buildContainer('Logout', () => {
        void showConfirmationDialog({
          icon: 'assets/icons/ic_logout.png',
          title: 'Confirm Logout',
          description: 'Are You Sure To Logout',
          accentColor: colors.redAccent,
          onYes: () => void auth.signOut(),
        });
      })}
    </nav>
  );
}

/** One menu row, full width, with the divider above it. */
function buildContainer(title: string, onTap: () => void): ReactNode {
  return (
    <Fragment key={title}>
      <hr className="custom-drawer__divider" />
      <button type="button" className="custom-drawer__row" onClick={onTap}>
        <span style={textStyle(poppinsLight, 16, colors.card)}>{title}</span>
        <ChevronRight size={16} color={colors.card} strokeWidth={2.5} aria-hidden="true" />
      </button>
    </Fragment>
  );
}

CustomDrawer.buildContainer = buildContainer;
