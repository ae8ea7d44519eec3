import { formatDate } from './format';
import { CircleCheck, Download, LoaderCircle, X } from 'lucide-react';
import { useEffect } from 'react';
import { DownloadController } from '../../controllers/download_controller';
import {
  downloadKey,
  type DownloadEntry,
  type DownloadTarget,
} from '../../data/downloads/download_store';
import { DialogDescription, DialogTitle, showDialog, useCloseDialog } from '../../platform/dialog';
import { useController } from '../../platform/hooks';
import { debugLog, errorText } from '../../platform/log';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import './download_control.css';

interface DownloadControlProps {
  target: DownloadTarget;
  title: string;
}

/** Reads the user's downloads once for the controls, so a finished one shows as such. */
function useDownloadEntry(downloads: DownloadController, key: string): DownloadEntry | undefined {
  useEffect(() => {
    void downloads.refresh().catch((error: unknown) => {
      debugLog(`Downloads not read: ${errorText(error)}`);
    });
  }, [downloads]);
  return downloads.entryOf(key);
}

/** "Downloaded 2 Jan 2027, 14:40": the name of a finished download's control. */
export const downloadedName = (entry: DownloadEntry) => `Downloaded ${formatDate(entry.savedAt)}`;

/**
 * The place of "Download for offline" in an app bar: the button; while the download runs, its
 * sign (the bar under the app bar, `DownloadBar`, has the progress and "Cancel"); once it is
 * kept, "Downloaded" with its date, whose tap offers "Download again" or "Remove". The download
 * belongs to `DownloadController`, so it goes on when the screen closes.
 */
export function DownloadControl({ target, title }: DownloadControlProps) {
  const downloads = useController(DownloadController);
  const key = downloadKey(target);
  const entry = useDownloadEntry(downloads, key);
  const state = downloads.stateOf(key);
  if (state?.status === 'running') {
    return (
      <span className="icon-button download-control__busy" role="img" aria-label="Downloading">
        <LoaderCircle size={22} color={colors.white} aria-hidden="true" />
      </span>
    );
  }
  if (entry && state?.status !== 'failed') {
    return (
      <button
        type="button"
        className="icon-button"
        aria-label={downloadedName(entry)}
        title={downloadedName(entry)}
        onClick={() => void showDownloadedChoices(downloads, entry, title)}
      >
        <CircleCheck size={22} color={colors.primary} strokeWidth={2.25} aria-hidden="true" />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Download for offline"
      onClick={() => void downloads.start(target, title)}
    >
      <Download size={22} color={colors.white} strokeWidth={2.25} aria-hidden="true" />
    </button>
  );
}

/**
 * The line under the app bar while a download of `target` runs ("N of M" and "Cancel") or
 * after it failed (its cause and "Try again"); nothing otherwise. The title above keeps its room.
 */
export function DownloadBar({ target, title }: DownloadControlProps) {
  const downloads = useController(DownloadController);
  const key = downloadKey(target);
  const state = downloads.stateOf(key);
  if (state?.status === 'running') {
    return (
      <div className="download-bar" role="group" aria-label="Download">
        <DownloadProgressView progress={state.progress} />
        <button
          type="button"
          className="download-bar__button"
          style={textStyle(poppinsMedium, 12, colors.white)}
          onClick={() => downloads.cancel(key)}
        >
          Cancel
        </button>
      </div>
    );
  }
  if (state?.status === 'failed') {
    return (
      <div className="download-bar" role="alert">
        <span className="download-bar__message" style={textStyle(poppinsRegular, 12, colors.white)}>
          <span className="visually-hidden">Download failed: </span>
          {state.message}
        </span>
        <button
          type="button"
          className="download-bar__button"
          style={textStyle(poppinsMedium, 12, colors.white)}
          onClick={() => void downloads.start(target, title)}
        >
          Try again
        </button>
        <button
          type="button"
          className="download-bar__button download-bar__button--icon"
          aria-label="Close"
          onClick={() => downloads.dismiss(key)}
        >
          <X size={20} color={colors.white} aria-hidden="true" />
        </button>
      </div>
    );
  }
  return null;
}

/** A running download's bar and "N of M" (pages, then images). */
export function DownloadProgressView({
  progress,
  color = colors.white,
}: {
  progress: { done: number; total: number; phase: 'pages' | 'images' };
  color?: string;
}) {
  const { done, total, phase } = progress;
  const what = phase === 'pages' ? 'Pages' : 'Images';
  return (
    <span className="download-bar__progress">
      <progress
        max={Math.max(total, 1)}
        value={done}
        aria-label={phase === 'pages' ? 'Pages downloaded' : 'Images downloaded'}
      />
      <span style={textStyle(poppinsRegular, 12, color)}>
        {total === 0 && phase === 'pages' ? 'Starting' : `${what} ${done} of ${total}`}
      </span>
    </span>
  );
}

function DownloadedChoices({
  entry,
  onAgain,
  onRemove,
}: {
  entry: DownloadEntry;
  onAgain: () => void;
  onRemove: () => void;
}) {
  const close = useCloseDialog();
  return (
    <>
      <DialogTitle className="alert-dialog__title">{entry.title}</DialogTitle>
      <DialogDescription className="alert-dialog__content">
        {downloadedName(entry)}.
      </DialogDescription>
      <div className="alert-dialog__actions download-choices">
        <button type="button" className="text-button" onClick={() => close()}>
          Cancel
        </button>
        <button
          type="button"
          className="text-button"
          onClick={() => {
            close();
            onRemove();
          }}
        >
          Remove
        </button>
        <button
          type="button"
          className="text-button"
          onClick={() => {
            close();
            onAgain();
          }}
        >
          Download again
        </button>
      </div>
    </>
  );
}

/** A second tap on a finished download: "Download again" or "Remove", never a silent repeat. */
function showDownloadedChoices(downloads: DownloadController, entry: DownloadEntry, title: string) {
  return showDialog<void>(
    'DownloadedChoices',
    <DownloadedChoices
      entry={entry}
      onAgain={() => void downloads.start(entry.target, title)}
      onRemove={() => void downloads.remove(entry.key)}
    />,
    { className: 'alert-dialog' },
  );
}

/** "Offline copy from <date>": the screen shows a download because the service was not reached. */
export function OfflineBanner({ from }: { from: string | undefined }) {
  if (from === undefined) return null;
  return (
    <p className="offline-banner" role="status" style={textStyle(poppinsRegular, 12, colors.white)}>
      Offline copy from {formatDate(from)}
    </p>
  );
}
