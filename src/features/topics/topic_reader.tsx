/*
 * Connects a looping page view to the section's controller, which holds the items and the current
 * index. The restore step and a tap on the number strip both call showPage, and onPosition then
 * handles the position reached: it sets the index, stores it for the signed-in user, reports
 * progress and asks for more items at the end. The index can lie outside the loaded items, so it
 * is wrapped before the counter is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BookmarkController } from '../../controllers/bookmark_controller';
import type { SavedRecord } from '../../data/kinds';
import { useController, useObservable } from '../../platform/hooks';
import { LoopingPageController, LoopingPageView } from '../../platform/page_view/looping_page_view';
import { PreferencesStore } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { colors, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import { DownloadBar, DownloadControl, OfflineBanner } from '../widgets/download_control';
import { LoadMoreFailure } from '../widgets/load_more_failure';
import { OfflineFailure } from '../widgets/offline_failure';
import { ENTRY_WIDTH, PageNumberStrip, type PageStripHandle } from './page_number_strip';
import { ReaderEmpty, ReaderFrame } from './reader_frame';
import { bookmarkIconColor, type AnyTopicSection } from './topic_section';
import { userValues } from '../../data/user_values';
import { UserValue } from '../../platform/user_value';
import './topics.css';

/** The reader never asks for a page above this one. */
export const LAST_PAGE = 20;

interface TopicReaderProps {
  section: AnyTopicSection;
  categoryId?: string;
  categoryName?: string;
}

/**
 * The items of one sub-topic, one per page, in a looping page view. It reopens at the page last
 * shown, reports each page shown to the service, and fetches the next page of items whenever the
 * last loaded one comes into view (up to page 20).
 */
export function TopicReader({ section, categoryId, categoryName }: TopicReaderProps) {
  const controller = useController(section.controller);
  const bookmarks = useController(BookmarkController);
  const currentIndex = useObservable(controller.currentIndex);
  // Created once per mount through the state initialiser, so the restore step, the strip's taps
  // and the view share one page controller.
  const [pages] = useState(() => new LoopingPageController());
  const [prefs] = useState(() => registry.find(PreferencesStore));
  const lastPage = useCallback(
    (id: string) => UserValue.of(prefs, userValues.lastPage(section.key, id)),
    [prefs, section],
  );
  const strip = useRef<PageStripHandle>(null);
  /** The rounded position the listener last ran for: it runs once per page position. */
  const listened = useRef<number | undefined>(undefined);

  // The bookmark controls wait until the signed-in user's list of this kind is known.
  useEffect(() => void bookmarks.prepare(), [bookmarks]);

  // Restore step: load page 1, then show the page the signed-in user last saw.
  useEffect(() => {
    if (categoryId === undefined) return;
    const userId = bookmarks.accountId;
    // Starts at 0 both when no user is known and when this user has nothing stored.
    const stored = userId === undefined ? 0 : (lastPage(categoryId).read(userId) ?? 0);
    const firstPage = controller.loadPage('1', categoryId);
    // Set before the answer arrives, so the counter and strip are already on the stored page when
    // the items first show.
    controller.currentIndex.value = stored;
    void firstPage.then(() => {
      // Index 0 needs no move, and after a load that brought no items there is no page to move to.
      if (stored !== 0 && (controller.items?.length ?? 0) > 0) {
        pages.showPage(stored, { animate: false });
      }
    });
  }, [controller, lastPage, bookmarks, pages, categoryId]);

  const onPosition = (position: number) => {
    const i = Math.round(position);
    if (i === listened.current || categoryId === undefined) return;
    // Set before the first await, so calls for the same page are stopped while the work below is
    // still running: 2.1 and 2.4 both round to 2, and only the first gets through.
    listened.current = i;
    void (async () => {
      controller.currentIndex.value = i;
      if (section.stripFollow === 'jump') strip.current?.jumpTo(i * ENTRY_WIDTH);
      const userId = bookmarks.accountId;
      if (userId !== undefined) await lastPage(categoryId).write(userId, i);
      // Read after the write above, since the list may have changed in the meantime.
      const items = controller.items;
      // A position at or past the end of the loaded items is not reported. Reports count from 1,
      // so index 4 goes out as 5.
      if (items && i < items.length) {
        void controller.reportProgress(String(controller.currentIndex.value + 1), categoryId);
      }
      // Follows the write, unlike the jump above. Entry i starts at i × 50, so index 4 slides the
      // strip to 200.
      if (section.stripFollow === 'animate') strip.current?.animateTo(i * ENTRY_WIDTH);
      if (items?.length === i + 1) controller.pages.loadNext(LAST_PAGE);
    })();
  };

  const items = controller.items ?? [];
  const count = items.length;
  // Serves only as a dependency of renderPage. The bookmarks reference can stay the same when a
  // mark changes, and the pages would then keep their old icons.
  const bookmarkVersion = bookmarks.getVersion();
  // Adding count turns a negative remainder into a valid index: with ten items, -1 gives (-1 + 10)
  // % 10 = 9. With no items the remainder would be NaN, so the index is left as it is.
  const shown = count > 0 ? ((currentIndex % count) + count) % count : currentIndex;
  const { ItemView, bookmarkKind } = section;
  const renderPage = useCallback(
    (index: number, inView: boolean) => {
      const item = items[index] as SavedRecord<typeof bookmarkKind> | undefined;
      if (!item) return null;
      const marked = bookmarks.isBookmarked(bookmarkKind, item.id);
      const bookmark = {
        bookmarked: marked,
        color: bookmarkIconColor(marked),
        disabled: !bookmarks.isKnown(bookmarkKind),
        // Taking a mark off needs only the id, while setting one passes the whole record. The
        // choice uses the mark as it was when this page was drawn.
        onTap: () => {
          if (marked && item.id !== undefined) void bookmarks.toggleOff(bookmarkKind, item.id);
          else void bookmarks.toggleOn(bookmarkKind, item);
        },
      };
      return <ItemView item={item} bookmark={bookmark} current={inView} />;
    },
    // The pages rebuild when the items or the bookmark marks change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, bookmarks, bookmarkVersion, bookmarkKind, ItemView],
  );

  const target = controller.downloadTarget;
  const title = categoryName ?? section.readerFallbackTitle;
  // The page view is also drawn while a page is loading with no items yet, so the offline and
  // empty views wait until loading has ended.
  return (
    <ReaderFrame
      title={title}
      action={target && <DownloadControl target={target} title={title} />}
      banner={
        <>
          {target && <DownloadBar target={target} title={title} />}
          <OfflineBanner from={controller.pages.offlineCopyFrom} />
        </>
      }
      counter={
        count > 0 && (
          <span style={textStyle(poppinsRegular, 10, colors.white)}>
            Page {shown + 1}/{count}
          </span>
        )
      }
      below={
        count >= 2 && (
          <PageNumberStrip
            ref={strip}
            count={count}
            currentIndex={controller.currentIndex}
            onTap={(k) => pages.showPage(k)}
          />
        )
      }
      loading={controller.isPageLoading}
    >
      {count > 0 || controller.isPageLoading ? (
        <LoopingPageView
          itemCount={count}
          renderPage={renderPage}
          controller={pages}
          onPosition={onPosition}
          onPageChanged={(index) => {
            controller.updateIndex(index);
            if (section.stripFollow === 'jump') strip.current?.jumpTo(index * ENTRY_WIDTH);
          }}
          aria-label={categoryName ?? section.readerFallbackTitle}
        />
      ) : controller.pages.offline ? (
        <OfflineFailure need="This sub-topic needs a connection: it is not downloaded." />
      ) : (
        <ReaderEmpty text={section.readerEmptyText} />
      )}
      <LoadMoreFailure list={controller.pages} atEnd={count > 0 && shown === count - 1} />
    </ReaderFrame>
  );
}
