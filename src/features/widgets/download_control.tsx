import { Download } from 'lucide-react';
import { DownloadController } from '../../controllers/download_controller';
import { downloadKey, type DownloadTarget } from '../../data/downloads/download_store';
import { useController } from '../../platform/hooks';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import './download_control.css';

/**
 * The place of "Download for offline" in an app bar: the button; while the download runs, a
 * bar with "N of M" (pages, then images) and "Cancel"; after a failure, what failed and "Try
 * again". The download belongs to `DownloadController`, so it goes on when the screen closes.
 */
export function DownloadControl({ target, title }: { target: DownloadTarget; title: string }) {
  const downloads = useController(DownloadController);
  const key = downloadKey(target);
  const state = downloads.stateOf(key);
  const start = () => void downloads.start(target, title);
  if (state?.status === 'running') {
    const { done, total, phase } = state.progress;
    const label = `${done} of ${total}`;
    return (
      <div className="download-control" role="group" aria-label="Download">
        <div className="download-control__progress">
          <progress
            max={Math.max(total, 1)}
            value={done}
            aria-label={phase === 'pages' ? 'Pages downloaded' : 'Images downloaded'}
          />
          <span style={textStyle(poppinsRegular, 10, colors.card)}>{label}</span>
        </div>
        <button
          type="button"
          className="download-control__text"
          style={textStyle(poppinsMedium, 12, colors.card)}
          onClick={() => downloads.cancel(key)}
        >
          Cancel
        </button>
      </div>
    );
  }
  if (state?.status === 'failed') {
    return (
      <div className="download-control" role="alert">
        <span
          className="download-control__message"
          style={textStyle(poppinsRegular, 10, colors.card)}
        >
          {state.message}
        </span>
        <button
          type="button"
          className="download-control__text"
          style={textStyle(poppinsMedium, 12, colors.card)}
          onClick={start}
        >
          Try again
        </button>
      </div>
    );
  }
  return (
    <button type="button" className="icon-button" aria-label="Download for offline" onClick={start}>
      <Download size={22} color={colors.card} strokeWidth={2.25} aria-hidden="true" />
    </button>
  );
}

/** "Offline copy from <date>": the screen shows a download because the service was not reached. */
export function OfflineBanner({ from }: { from: string | undefined }) {
  if (from === undefined) return null;
  return (
    <p className="offline-banner" role="status" style={textStyle(poppinsRegular, 12, colors.card)}>
      Offline copy from {formatDate(from)}
    </p>
  );
}

/** A kept date as the student reads it ("1 Mar 2026, 10:00"). */
export function formatDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}
