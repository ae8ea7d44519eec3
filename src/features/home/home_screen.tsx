import { Search } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { assetUrl } from '../../platform/assets';
import { useController } from '../../platform/hooks';
import { LottieView } from '../../platform/lottie_view';
import { lazyScreen } from '../../platform/navigation/lazy_screen';
import { appNavigator } from '../../platform/navigation/navigator';
import { useBackGuard, useRoute } from '../../platform/navigation/navigator_view';
import { afterNextPaint, usePrefetchAfterPaint } from '../../platform/prefetch';
import { registry } from '../../platform/registry';
import { SidePanel } from '../../platform/sheet';
import {
  colors,
  poppinsExtraBold,
  poppinsRegular,
  textStyle,
  withOpacity,
} from '../../utils/themes/light_theme';
import { sectionPrefetchList, withEntries } from '../section_manifest';
import { sections } from '../sections';
import { CustomDrawer } from '../widgets/drawer';
import { ExitConfirmationDialog } from '../widgets/exit_confirmation_dialog';
import { ReviewDueEntry } from '../review/review_due_entry';
import './home_screen.css';

// The search screen is pushed as a page object, not by route name; it is a chunk of its own.
const SearchScreen = lazyScreen(
  withEntries(() => import('../search/search_screen').then((m) => m.SearchScreen)),
);

/** Every screen a tap on home can open. */
const homePrefetch = [...sectionPrefetchList(sections), SearchScreen.preload];

/** The hub: the six sections, search, and the side menu with the saved lists and sign-out. */
export function HomeScreen() {
  useController(AuthController);
  const [menuOpen, setMenuOpen] = useState(false);
  const frameRef = useRef<HTMLDivElement>(null);
  // The side menu is wired once home's first frame is painted: nothing of it shows until opened.
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const menuOpenNow = useRef(menuOpen);
  useEffect(() => {
    menuOpenNow.current = menuOpen;
  }, [menuOpen]);

  // Back closes the side menu first; otherwise it asks before the app is left.
  useBackGuard(
    useCallback(() => {
      if (menuOpenNow.current) setMenuOpen(false);
      else void ExitConfirmationDialog.show();
    }, []),
  );

  // Once the screen's first frame is painted: the side menu, and the profile whose id the
  // bookmark requests carry.
  useEffect(
    () =>
      afterNextPaint(() => {
        setFrame(frameRef.current);
        void registry.find(AuthController).getUserDetailsApi();
      }),
    [],
  );

  // Once home has painted, the code of the screens a tap reaches next, while the thread is idle.
  usePrefetchAfterPaint(homePrefetch);

  // Each later return to home without a profile (its fetch failed) asks for it again, so the
  // bookmarks work once the service answers.
  const pageKey = useRoute().key;
  const onTop = useSyncExternalStore(
    appNavigator.subscribe,
    () => appNavigator.topPage()?.key === pageKey,
  );
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!onTop) return;
    if (shownBefore.current) void registry.find(AuthController).ensureProfile();
    shownBefore.current = true;
  }, [onTop]);

  return (
    <div className="home-screen" ref={frameRef}>
      <header className="home-appbar">
        <button
          type="button"
          className="home-appbar__menu"
          aria-label="Menu"
          onClick={() => setMenuOpen(true)}
        >
          <img src={assetUrl('assets/images/menu.png')} width={25} height={25} alt="" />
        </button>
        <h1 className="home-appbar__title">
          <span style={textStyle(poppinsRegular, 16, colors.white)}>Dr Corvane</span>
          <span style={textStyle(poppinsExtraBold, 16, colors.primary)}> Radiology</span>
        </h1>
        <button
          type="button"
          className="icon-button"
          aria-label="Search"
          onClick={() => appNavigator.openPage('SearchScreen', () => <SearchScreen />)}
        >
          <Search size={24} color={colors.white} aria-hidden="true" />
        </button>
      </header>
      <div className="home-body">
        <div
          className="home-body__background"
          style={{ backgroundImage: `url("${assetUrl('assets/images/img_home_bg.png')}")` }}
          aria-hidden="true"
        />
        <div className="home-body__front">
          <p
            className="home-body__prompt"
            style={textStyle(poppinsRegular, 14, withOpacity(colors.white, 0.5))}
          >
            Make a choice
          </p>
          <div className="home-tiles">
            {sections.map(({ homeTile: tile }) => (
              <button
                key={tile.route}
                type="button"
                className="home-tile"
                onPointerDown={() => appNavigator.readAhead(tile.route)}
                onClick={() => appNavigator.open(tile.route)}
              >
                <LottieView src={assetUrl(tile.animation)} size={170} afterFirstPaint />
                <span className="home-tile__label">{tile.label}</span>
              </button>
            ))}
          </div>
          <ReviewDueEntry />
        </div>
      </div>
      {frame && (
        <SidePanel
          open={menuOpen}
          onOpenChange={setMenuOpen}
          container={frame}
          label="Menu"
          background={colors.background}
        >
          <CustomDrawer />
        </SidePanel>
      )}
    </div>
  );
}
