/*
 * Shows the stored downloads beside the device's storage figures. An effect reads both into state
 * and runs again when the controller's version differs from the last render's. The two remove
 * buttons call only the controller and leave the state alone, so a row disappears once the effect
 * has read the list again. Names and routes of saved lists come from the sections table, matched
 * by bookmark kind, while sub-topics use the small maps here.
 */
import { useEffect, useState } from 'react';
import { DownloadController } from '../../../controllers/download_controller';
import type { DownloadEntry, DownloadTarget } from '../../../data/downloads/download_store';
import { routeBuilders } from '../../../helper/route_builders';
import { useController } from '../../../platform/hooks';
import { appNavigator } from '../../../platform/navigation/navigator';
import { storageEstimate, type StorageSpace } from '../../../platform/storage_space';
import {
  colors,
  poppinsMedium,
  poppinsRegular,
  textStyle,
} from '../../../utils/themes/light_theme';
import { sections } from '../../sections';
import { formatDate } from '../../widgets/download_control';
import { CustomAppBar } from '../custom_appbar';
import './downloads.css';

/** What a student reads where they look for a video download. */
export const WATCH_NOT_DOWNLOADABLE_TEXT =
  'Watch And Learn cannot be downloaded: its videos play from YouTube and need a connection.';

/**
 * Keyed by a sub-topic target's section, so a section added to that type needs an entry here and
 * in the readers map of routeOf.
 */
const sectionNames = { notes: 'Notes', basics: 'Back To Basics', munchies: 'Munchies' } as const;

/** The kind of a download as its row names it. */
function kindOf(target: DownloadTarget): string {
  // This return also narrows the type: below it the target is a saved list, which has a kind and
  // no section.
  if (target.type === 'subTopic') return sectionNames[target.section];
  // With no section of that bookmark kind the row still gets a name, the plain "Saved list".
  return sections.find((s) => s.bookmarkKind === target.kind)?.savedList.title ?? 'Saved list';
}

/** Where a download opens: its reader, or its saved-list screen. */
function routeOf(entry: DownloadEntry): string | undefined {
  const { target } = entry;
  if (target.type === 'saved') {
    // Undefined when no section has this kind; the row's tap then does nothing.
    return sections.find((s) => s.bookmarkKind === target.kind)?.savedList.route;
  }
  const readers = {
    notes: routeBuilders.getNotesDashboardRoute,
    basics: routeBuilders.getBasicDashboardRoute,
    munchies: routeBuilders.getMunchesDashboardRoute,
  };
  // The builder takes the category and the entry's own title, so the route can be made from the
  // stored entry without a request.
  return readers[target.section](target.category, entry.title);
}

/**
 * Starts from 0, so an empty list adds up to 0 and is shown as "0 B".
 */
const sum = (entries: readonly DownloadEntry[]) =>
  entries.reduce((total, entry) => total + entry.byteSize, 0);

/** Bytes as "1.2 MB". */
export function formatBytes(bytes: number): string {
  const units = ['B', 'kB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  // Steps are of 1000, not 1024, and stop at GB, the last unit. For example, 1234567 becomes
  // 1234.567, then 1.234567 with unit 2, shown as "1.2 MB"; 5000000000000 stays in GB as "5000.0
  // GB".
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  // Plain bytes are printed as they are, the larger units with one decimal: 999 gives "999 B" and
  // 1000 gives "1.0 kB".
  return `${unit === 0 ? value : value.toFixed(1)} ${units[unit]}`;
}

/**
 * The signed-in user's downloads: each with its kind, items, size and date, opened by a tap in
 * its reader or saved-list view; "Remove" and "Remove all"; the storage used and allowed.
 */
export function DownloadsScreen() {
  const downloads = useController(DownloadController);
  // Read during render so that it can be a dependency of the effect below; without it the list
  // would be read once and stay as it was after a removal.
  const version = downloads.getVersion();
  // Undefined means not read yet, which differs from an empty list: the "Nothing downloaded yet"
  // text waits for a real empty array.
  const [entries, setEntries] = useState<DownloadEntry[] | undefined>(undefined);
  const [space, setSpace] = useState<StorageSpace | undefined>(undefined);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after a
    // newer run has started, or after the screen has gone, cannot overwrite newer state.
    let current = true;
    void Promise.all([downloads.downloads(), storageEstimate()]).then(([list, estimate]) => {
      if (!current) return;
      // Both values are set together once both reads are done, so the list also waits for the
      // storage estimate.
      setEntries(list);
      setSpace(estimate);
    });
    return () => {
      current = false;
    };
  }, [downloads, version]);

  const small = textStyle(poppinsRegular, 12, colors.disabled);
  return (
    <div className="downloads">
      <CustomAppBar
        title="Downloads"
        showBackButton
        backgroundColor={colors.disabled}
        trailing={
          entries && entries.length > 0 ? (
            <button
              type="button"
              className="downloads__button downloads__button--bar"
              style={textStyle(poppinsMedium, 12, colors.card)}
              onClick={() => void downloads.removeAll()}
            >
              Remove all
            </button>
          ) : undefined
        }
      />
      <div className="downloads__body">
        <p className="downloads__storage" style={small} aria-label="Storage">
          {entries && `Downloads use ${formatBytes(sum(entries))}. `}
          {space
            ? `Storage used: ${formatBytes(space.usage)} of ${formatBytes(space.quota)} allowed`
            : 'Storage used: not known on this device'}
        </p>
        {entries?.length === 0 && (
          <p className="downloads__empty" style={textStyle(poppinsRegular, 14, colors.disabled)}>
            Nothing downloaded yet. Use "Download for offline" in a reader or a saved list.
          </p>
        )}
        <ul className="downloads__list" aria-label="Downloads">
          {entries?.map((entry) => (
            <li key={entry.key} className="downloads__row">
              <button
                type="button"
                className="downloads__open"
                onClick={() => {
                  const route = routeOf(entry);
                  if (route) appNavigator.open(route);
                }}
              >
                <span style={textStyle(poppinsMedium, 15, colors.disabled)}>{entry.title}</span>
                <span style={small}>
                  {kindOf(entry.target)} · {entry.itemCount}{' '}
                  {entry.itemCount === 1 ? 'item' : 'items'} · {formatBytes(entry.byteSize)} ·{' '}
                  {formatDate(entry.savedAt)}
                </span>
              </button>
              <button
                type="button"
                className="downloads__button"
                style={textStyle(poppinsMedium, 12, colors.redAccent)}
                aria-label={`Remove ${entry.title}`}
                onClick={() => void downloads.remove(entry.key)}
              >
                Remove
              </button>
            </li>
          ))}
        </ul>
        <p className="downloads__note" style={small}>
          {WATCH_NOT_DOWNLOADABLE_TEXT}
        </p>
      </div>
    </div>
  );
}
