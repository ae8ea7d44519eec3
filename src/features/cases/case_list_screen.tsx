import { useEffect, useRef, useState } from 'react';
import { BookmarkController } from '../../controllers/bookmark_controller';
import { useController, useObservable } from '../../platform/hooks';
import { preloadImageViewer } from '../../platform/image_viewer';
import { PageController, PageView } from '../../platform/page_view/page_view';
import { colors } from '../../utils/themes/light_theme';
import { LoaderWidget } from '../widgets/custom_loading_widget';
import { LoadMoreFailure } from '../widgets/load_more_failure';
import { CustomAppBar } from '../widgets/custom_appbar';
import { ENTRY_WIDTH, PageNumberStrip, type PageStripHandle } from '../topics/page_number_strip';
import { OfflineFailure } from '../widgets/offline_failure';
import { ReaderEmpty } from '../topics/reader_frame';
import type { AnyCaseSection } from './case_section';
import { useStudySession } from './study_session';
import './cases.css';

/** What a case screen shows when its request brought no case. */
export const CASES_EMPTY_TEXT = 'Nothing Available';

/**
 * The paged browser over all cases of a section, one case per page, the number strip under it.
 * Each opening starts afresh from page "1" and case 0; the next page is asked for whenever the
 * last loaded case shows and nothing is loading, up to the section's highest page.
 */
export function CaseListScreen({ section }: { section: AnyCaseSection }) {
  const controller = useController(section.controller);
  const bookmarks = useController(BookmarkController);
  const [pageView] = useState(() => new PageController());
  const strip = useRef<PageStripHandle>(null);
  /** The rounded position last seen: the index and the strip follow each new one. */
  const shownIndex = useRef<number | undefined>(undefined);
  /** Whether this opening's first page has been answered (or has failed). */
  const [firstPageEnded, setFirstPageEnded] = useState(false);

  // The bookmark controls wait until the signed-in user's list of this kind is known.
  useEffect(() => void bookmarks.prepare(), [bookmarks]);

  useEffect(() => {
    controller.pageNumber = 1;
    void controller.loadPage('1').finally(() => setFirstPageEnded(true));
    controller.currentIndex.value = 0;
    void preloadImageViewer().catch(() => undefined);
  }, [controller, section]);

  const { pages } = controller;
  const cases = pages.items ?? [];
  const count = cases.length;
  const currentIndex = useObservable(controller.currentIndex);
  const study = useStudySession();

  const onPosition = (position: number) => {
    const i = Math.round(position);
    if (i !== shownIndex.current) {
      shownIndex.current = i;
      study.shownAfresh();
      controller.currentIndex.value = i;
      strip.current?.animateTo(i * ENTRY_WIDTH);
    }
    // Every change of position while the last case shows may ask for the next page; the list
    // sends nothing while a page loads or past the highest page.
    if (pages.items?.length === i + 1) pages.loadNext(section.lastPage);
  };

  const { ContentView } = section;
  const renderPage = (index: number) => {
    const record = cases[index] as { id?: number; image?: string } | undefined;
    if (!record) return null;
    // In study mode each showing of a case is a fresh try: a case swiped away and back (whose
    // box stayed mounted beside the one in view) starts hidden again.
    return (
      <ContentView
        key={study.viewKey}
        study={
          record.id === undefined
            ? undefined
            : study.studyOf({ kind: section.caseKind, id: record.id }, record.image)
        }
        record={record}
        bookmark={{
          ...section.bookmark(bookmarks, controller, record),
          disabled: !bookmarks.isKnown(section.key),
        }}
      />
    );
  };

  return (
    <div className="case-screen">
      <CustomAppBar
        title={section.title}
        showBackButton
        backgroundColor={colors.dark}
        trailing={study.button}
      />
      <div className="case-screen__main">
        {count === 0 ? (
          // A first page that brought no case ends the loader: the app bar's Back leads on.
          firstPageEnded && !pages.isLoading ? (
            pages.offline ? (
              <OfflineFailure />
            ) : (
              <ReaderEmpty text={CASES_EMPTY_TEXT} />
            )
          ) : (
            <LoaderWidget />
          )
        ) : (
          <PageView
            itemCount={count}
            renderPage={renderPage}
            controller={pageView}
            onPosition={onPosition}
            aria-label={section.title}
          />
        )}
        {pages.isLoading && count > 0 && (
          <div className="case-screen__loader">
            <LoaderWidget />
          </div>
        )}
        <LoadMoreFailure list={pages} atEnd={count > 0 && currentIndex === count - 1} />
      </div>
      {count > 0 && (
        <PageNumberStrip
          ref={strip}
          count={count}
          currentIndex={controller.currentIndex}
          onTap={(k) => pageView.showPage(k, { animate: false })}
        />
      )}
    </div>
  );
}
