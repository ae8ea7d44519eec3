import { useEffect, useState, type ComponentType } from 'react';
import { BookmarkController, SAVED_LAST_PAGE } from '../../controllers/bookmark_controller';
import type { BookmarkKind, SavedRecord } from '../../data/kinds';
import { useController } from '../../platform/hooks';
import { debugLog } from '../../platform/log';
import { LoopingPageView } from '../../platform/page_view/looping_page_view';
import { PageView } from '../../platform/page_view/page_view';
import { colors, withOpacity } from '../../utils/themes/light_theme';
import { LoaderWidget } from '../widgets/custom_loading_widget';
import { EmptyDataWidget } from '../widgets/empty_data_widget';
import { OfflineFailure } from '../widgets/offline_failure';
import { DownloadBar, DownloadControl, OfflineBanner } from '../widgets/download_control';
import { LoadMoreFailure } from '../widgets/load_more_failure';
import type { MarkedCaseKind } from '../../data/kinds';
import type { CaseStudy } from '../cases/study_controls';
import { useStudySession } from '../cases/study_session';
import { CustomAppBar } from '../widgets/custom_appbar';
import { ShareFloatingButton } from '../topics/share_button';
import type { TopicItemViewProps } from '../topics/topic_section';
import './saved_list.css';

/** What makes one kind's saved-list screen. */
export interface SavedListConfig<K extends BookmarkKind> {
  readonly kind: K;
  readonly title: string;
  /** One saved item as a page, with its bookmark control. */
  readonly ItemView: ComponentType<SavedItemViewProps<SavedRecord<K>>>;
  /**
   * 'plain' stops at its ends and asks for the next page at the last one; 'looping' wraps
   * around and so has no last page: it shows the first page of the list only.
   */
  readonly pageView: 'plain' | 'looping';
  /**
   * 'saved': every item is drawn as bookmarked (it is in the saved list); 'device': only the
   * items whose id this device holds, the others at 60 %.
   */
  readonly bookmarkColor: 'saved' | 'device';
  /** Whether the screen has the floating share button (the case views carry their own). */
  readonly share: boolean;
  /** Cases of this kind: the screen has the study-mode switch, as the case browsers do. */
  readonly caseKind?: MarkedCaseKind;
}

/** One saved item as a page; a case kind's view is also given study mode while it is on. */
export type SavedItemViewProps<T> = TopicItemViewProps<T> & { readonly study?: CaseStudy };

/** The image file name of a saved case, for the review list's thumbnail. */
const imageOf = (item: unknown) => {
  const image = (item as { image?: unknown }).image;
  return typeof image === 'string' ? image : undefined;
};

/**
 * The saved items of one kind, one per page, as the service lists them. Each opening fetches the
 * first page afresh; the only change made here is removing a bookmark, after which the list is
 * fetched again.
 */
export function SavedListScreen<K extends BookmarkKind>({
  config,
}: {
  config: SavedListConfig<K>;
}) {
  const { kind, title, ItemView, pageView, bookmarkColor, share, caseKind } = config;
  const bookmarks = useController(BookmarkController);
  const list = bookmarks.savedLists[kind];
  const [shown, setShown] = useState(0);
  const study = useStudySession();

  useEffect(() => {
    void list.load('1');
  }, [list]);
  // The bookmark controls wait until the signed-in user's list of this kind is known.
  useEffect(() => void bookmarks.prepare(), [bookmarks]);

  const items = list.items ?? [];
  const count = items.length;

  const renderPage = (index: number) => {
    const item = items[index];
    if (!item) return null;
    const marked = bookmarkColor === 'saved' || bookmarks.isBookmarked(kind, item.id);
    const bookmark = {
      bookmarked: marked,
      color: marked ? colors.white : withOpacity(colors.white, 0.6),
      disabled: !bookmarks.isKnown(kind),
      onTap: () => {
        if (item.id !== undefined) void bookmarks.toggleOff(kind, item.id);
      },
    };
    const current = index === shown;
    const caseStudy =
      caseKind && item.id !== undefined
        ? study.studyOf({ kind: caseKind, id: item.id }, imageOf(item))
        : undefined;
    // In study mode each showing of a case is a fresh try (as in the case browsers).
    return (
      <ItemView
        key={caseStudy ? study.viewKey : undefined}
        item={item}
        bookmark={bookmark}
        current={current}
        study={caseStudy}
      />
    );
  };

  // The last page fully in view asks for the next page of the list (the list's own rules decide
  // whether one is sent).
  const onPosition = (position: number) => {
    if (count === 0 || position < count - 1) return;
    const from = list.pageNumber;
    if (list.loadNext(SAVED_LAST_PAGE)) debugLog(`Saved ${kind}: page ${from} shown to its end`);
  };

  const Pager = pageView === 'looping' ? LoopingPageView : PageView;
  return (
    <div className={share ? 'saved-list saved-list--share' : 'saved-list'}>
      <CustomAppBar
        title={title}
        showBackButton
        backgroundColor={colors.dark}
        trailing={
          <>
            {caseKind && study.button}
            <DownloadControl target={{ type: 'saved', kind }} title={title} />
          </>
        }
      />
      <DownloadBar target={{ type: 'saved', kind }} title={title} />
      <OfflineBanner from={list.offlineCopyFrom} />
      <div className="saved-list__body">
        {count > 0 || list.isLoading ? (
          <Pager
            itemCount={count}
            renderPage={renderPage}
            onPageChanged={(index) => {
              if (index !== shown) study.shownAfresh();
              setShown(index);
            }}
            onPosition={pageView === 'plain' ? onPosition : undefined}
            aria-label={title}
          />
        ) : (
          <div className="saved-list__empty">
            {list.offline ? (
              <OfflineFailure need="This list needs a connection: it is not downloaded." />
            ) : (
              <EmptyDataWidget
                image="assets/images/img_empty_data_black.png"
                text="Nothing Available"
                textColor={colors.black}
              />
            )}
          </div>
        )}
        {list.isLoading && (
          <div className="saved-list__loader">
            <LoaderWidget />
          </div>
        )}
        <LoadMoreFailure list={list} atEnd={count > 0 && shown === count - 1} />
      </div>
      {share && <ShareFloatingButton />}
    </div>
  );
}
