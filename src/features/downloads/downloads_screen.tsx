/*
 * Draws the page from two sources: the running downloads, taken from the controller at each
 * render, and the kept and damaged ones, read asynchronously into state. A change in the number of
 * running downloads or the end of a removal starts a new read of the listing, and a changed
 * listing in turn starts a new storage estimate. Names and routes of rows are not stored with the
 * page but looked up in the section manifests from each download's target.
 */
import { formatBytes, formatDate } from '../widgets/format';
import { useEffect, useState } from 'react';
import { DownloadController, imagesNotKeptText } from '../../controllers/download_controller';
import type { DownloadEntry, DownloadListing } from '../../data/downloads/download_store';
import { useController } from '../../platform/hooks';
import { debugLog, errorText } from '../../platform/log';
import { appNavigator } from '../../platform/navigation/navigator';
import { storageEstimate, type StorageSpace } from '../../platform/storage_space';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import { showConfirmationDialog } from '../widgets/confirmation_dialog';
import { DownloadProgressView } from '../widgets/download_control';
import { sections } from '../sections';
import type { SectionManifest } from '../section_manifest';
import type { DownloadTarget } from '../../data/downloads/download_store';
import { NOT_DOWNLOADABLE_TEXTS, type BookmarkKind } from '../../data/kinds';
import { CustomAppBar } from '../widgets/custom_appbar';
import { EmptyDataWidget } from '../widgets/empty_data_widget';
import { ListRow } from '../widgets/list_row';
import './downloads.css';

const allSections: readonly SectionManifest[] = sections;
/**
 * Undefined when no section has this kind, so callers need a fallback or must do without a route.
 */
const sectionOf = (kind: BookmarkKind) => allSections.find((s) => s.bookmarkKind === kind);

/** The kind of a download as the student reads it: its tab in search, or its saved list. */
function downloadKindName(target: DownloadTarget): string {
  // The target's type decides which field holds the kind: `section` for a subTopic, `kind` for a
  // saved list. The plain words at the end keep a row readable when no section matches.
  if (target.type === 'subTopic') return sectionOf(target.section)?.searchTab.label ?? 'Topic';
  return sectionOf(target.kind)?.savedList.title ?? 'Saved list';
}

/** Where a download opens: its reader, or its saved-list screen. */
function downloadRoute(entry: DownloadEntry): string | undefined {
  // The result is undefined when the section is not found or offers no reader route, and the row's
  // tap handler relies on that to stay put.
  const { target } = entry;
  if (target.type === 'saved') return sectionOf(target.kind)?.savedList.route;
  return sectionOf(target.section)?.readerRoute?.(target.category, entry.title);
}

/**
 * Shown when reading the listing fails as a whole; a single unreadable download gets the text
 * below on its own row instead.
 */
export const DOWNLOADS_UNAVAILABLE_TEXT =
  'Downloads are unavailable on this device: its storage for them cannot be opened. Reading online still works.';
export const DAMAGED_TEXT =
  'Damaged: this download cannot be opened. Remove it and download it again.';

/**
 * Shown only after a listing has been read, with no kept, damaged or running download, so it does
 * not flash up while the first read is under way.
 */
const NOTHING_DOWNLOADED_TEXT =
  'Nothing downloaded yet. Use "Download for offline" in a reader or a saved list.';

/**
 * Every row's button reads just "Remove", so the label carries the download's name to tell them
 * apart in a screen reader.
 */
function RemoveButton({ name, onRemove }: { name: string; onRemove: () => void }) {
  return (
    <button
      type="button"
      className="downloads__button"
      style={textStyle(poppinsMedium, 12, colors.redAccent)}
      aria-label={`Remove ${name}`}
      onClick={onRemove}
    >
      Remove
    </button>
  );
}

/**
 * Starting from 0 makes an empty list come to 0 bytes instead of throwing.
 */
const sum = (entries: readonly DownloadEntry[]) =>
  entries.reduce((total, entry) => total + entry.byteSize, 0);

/** "3 downloads (1.2 MB)". */
const countAndSize = (entries: readonly DownloadEntry[], damaged: number) => {
  // Damaged downloads are counted but add no bytes: two entries of 500 bytes and one damaged make
  // 3 downloads with the size of 1000 bytes.
  const count = entries.length + damaged;
  return `${count} ${count === 1 ? 'download' : 'downloads'} (${formatBytes(sum(entries))})`;
};

/**
 * The state holding this has a third case, undefined, for a listing not read yet. Keep the three
 * apart: only a real listing may lead to the "nothing downloaded" text.
 */
type Listing = DownloadListing | 'unavailable';

/**
 * The signed-in user's downloads: the ones under way with their progress; each kept one with
 * its kind, items, size and date, opened by a tap in its reader or saved-list view; damaged
 * ones, which can only be removed; "Remove" and "Remove all" (asked first); the storage used
 * and allowed, read again after each change.
 */
export function DownloadsScreen() {
  const downloads = useController(DownloadController);
  const version = downloads.getVersion();
  const [listing, setListing] = useState<Listing | undefined>(undefined);
  // Undefined both before the first estimate arrives and when the estimate brings none; the
  // storage line reads "not known" in either case.
  const [space, setSpace] = useState<StorageSpace | undefined>(undefined);
  /** Changes whenever a removal ends, so the index and the storage line are read again. */
  const [removals, setRemovals] = useState(0);
  const running = downloads.running();
  // A plain number serves as the effect's dependency because it stays equal while a download
  // merely progresses, whereas the array could differ at each render.
  const runningCount = running.length;

  // Each run has its own `current` flag, cleared by the cleanup before the next run and on
  // unmount. A slow earlier read therefore cannot overwrite the result of a later one.
  useEffect(() => {
    let current = true;
    void downloads.refresh().then(
      (read) => current && setListing(read),
      (error: unknown) => {
        // Logged even when the answer is out of date; only the state change below depends on the
        // flag.
        debugLog(`Downloads cannot be read: ${errorText(error)}`);
        if (current) setListing('unavailable');
      },
    );
    return () => {
      current = false;
    };
    // Read again when a download finishes or is removed, not on every step of one.
  }, [downloads, runningCount, removals]);

  // Hanging on `listing` orders the two reads: the estimate is taken after a removal has ended and
  // the index has been read again, not while data is still being deleted. It also runs once at
  // mount, before there is a listing.
  useEffect(() => {
    let current = true;
    void storageEstimate().then((estimate) => current && setSpace(estimate));
    return () => {
      current = false;
    };
  }, [listing]);

  // The catch comes before the finally, so a failed removal is logged and still triggers a new
  // read, and the page shows what is really left. The functional update counts two removals that
  // end close together as two.
  const removed = (removal: Promise<void>) =>
    void removal
      .catch((error: unknown) => debugLog(`Download not removed: ${errorText(error)}`))
      .finally(() => setRemovals((n) => n + 1));

  // A listing that is unread or unavailable becomes empty here, so the code below can count and
  // map without checking for either.
  const entries = listing === 'unavailable' ? [] : (listing?.entries ?? []);
  const damaged = listing === 'unavailable' ? [] : (listing?.damaged ?? []);
  // Damaged downloads count too, so "Remove all" is offered even when nothing else is left.
  const anything = entries.length + damaged.length > 0;
  const small = textStyle(poppinsRegular, 12, colors.black);
  const askRemoveAll = () =>
    void showConfirmationDialog({
      icon: 'assets/icons/ic_logout.png',
      title: 'Remove all downloads?',
      description: `Remove ${countAndSize(entries, damaged.length)} from this device?`,
      accentColor: colors.redAccent,
      // Steps back from the dialog first, then starts the removal without waiting for it;
      // `removed` takes care of its failure and of the new read.
      onYes: () => {
        appNavigator.back();
        removed(downloads.removeAll());
      },
    });
  void version;
  return (
    <div className="downloads">
      <CustomAppBar
        title="Downloads"
        showBackButton
        backgroundColor={colors.dark}
        trailing={
          anything ? (
            <button
              type="button"
              className="downloads__button downloads__button--bar"
              style={textStyle(poppinsMedium, 12, colors.white)}
              onClick={askRemoveAll}
            >
              Remove all
            </button>
          ) : undefined
        }
      />
      <div className="downloads__body">
        {listing === 'unavailable' ? (
          <EmptyDataWidget
            text={DOWNLOADS_UNAVAILABLE_TEXT}
            textColor={colors.black}
            placement="inline"
            role="alert"
          />
        ) : (
          <p className="downloads__storage" style={small} aria-label="Storage">
            {listing && `Downloads use ${formatBytes(sum(entries))}. `}
            {space
              ? `Storage used: ${formatBytes(space.usage)} of ${formatBytes(space.quota)} allowed`
              : 'Storage used: not known on this device'}
          </p>
        )}
        {running.length > 0 && (
          <ul className="downloads__list" aria-label="Downloading">
            {running.map((run) => (
              <ListRow
                key={run.key}
                title={run.title}
                lines={[`${downloadKindName(run.target)} · downloading`]}
                actions={
                  <button
                    type="button"
                    className="downloads__button"
                    style={textStyle(poppinsMedium, 12, colors.black)}
                    aria-label={`Cancel ${run.title}`}
                    onClick={() => downloads.cancel(run.key)}
                  >
                    Cancel
                  </button>
                }
              >
                <DownloadProgressView progress={run.progress} color={colors.black} />
              </ListRow>
            ))}
          </ul>
        )}
        {listing && listing !== 'unavailable' && !anything && running.length === 0 && (
          <EmptyDataWidget
            text={NOTHING_DOWNLOADED_TEXT}
            textColor={colors.black}
            placement="inline"
          />
        )}
        <ul className="downloads__list" aria-label="Downloads">
          {entries.map((entry) => (
            <ListRow
              key={entry.key}
              title={entry.title}
              lines={[
                `${downloadKindName(entry.target)} · ${entry.itemCount} ${entry.itemCount === 1 ? 'item' : 'items'} · ${formatBytes(entry.byteSize)} · ${formatDate(entry.savedAt)}`,
                ...(entry.imagesNotKept !== undefined && entry.imagesNotKept > 0
                  ? [{ text: imagesNotKeptText(entry.imagesNotKept), warning: true as const }]
                  : []),
              ]}
              onOpen={() => {
                // Worked out at the tap; without a route the tap does nothing.
                const route = downloadRoute(entry);
                if (route) appNavigator.open(route);
              }}
              actions={
                <RemoveButton
                  name={entry.title}
                  onRemove={() => removed(downloads.remove(entry.key))}
                />
              }
            />
          ))}
          {damaged.map((entry) => (
            <ListRow
              key={entry.ref}
              title={entry.title ?? 'A download'}
              lines={[{ text: DAMAGED_TEXT, warning: true }]}
              actions={
                <RemoveButton
                  name={entry.title ?? 'the damaged download'}
                  onRemove={() => removed(downloads.removeDamaged(entry.ref))}
                />
              }
            />
          ))}
        </ul>
        {NOT_DOWNLOADABLE_TEXTS.map((text) => (
          <p key={text} className="downloads__note" style={small}>
            {text}
          </p>
        ))}
      </div>
    </div>
  );
}
