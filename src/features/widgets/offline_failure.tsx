import { WifiOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { DownloadController } from '../../controllers/download_controller';
import type { DownloadEntry } from '../../data/downloads/download_store';
import { registry } from '../../platform/registry';
import { appNavigator } from '../../platform/navigation/navigator';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import './offline_failure.css';

export const OFFLINE_TITLE = 'You are offline';
export const NEEDS_CONNECTION_TEXT = 'This needs a connection.';

/** The downloads a student has on the device, where the downloads can be read at all. */
function useKeptCopies(): readonly DownloadEntry[] {
  const [entries, setEntries] = useState<readonly DownloadEntry[]>([]);
  useEffect(() => {
    let current = true;
    let downloads: DownloadController | undefined;
    try {
      downloads = registry.find(DownloadController);
    } catch {
      // A build without downloads has no kept copies to offer.
    }
    void downloads
      ?.refresh()
      .then((listing) => current && setEntries(listing.entries))
      .catch(() => {});
    return () => {
      current = false;
    };
  }, []);
  return entries;
}

interface OfflineFailureProps {
  /** What could not be had without a connection. */
  need?: string;
  /** The text colour: dark on the white screens, light on the dark ones. */
  color?: string;
}

/**
 * What a screen shows in place of its content when the service could not be reached: that the
 * device is offline (not that there is nothing), and the downloads the student can open instead.
 */
export function OfflineFailure({
  need = NEEDS_CONNECTION_TEXT,
  color = colors.black,
}: OfflineFailureProps) {
  const kept = useKeptCopies();
  return (
    <div className="offline-failure" role="status">
      <WifiOff size={48} color={color} aria-hidden="true" />
      <h2 className="offline-failure__title" style={textStyle(poppinsMedium, 18, color)}>
        {OFFLINE_TITLE}
      </h2>
      <p className="offline-failure__text" style={textStyle(poppinsRegular, 14, color)}>
        {need}
      </p>
      {kept.length > 0 && (
        <div className="offline-failure__kept">
          <p style={textStyle(poppinsRegular, 13, color)}>Kept on this device:</p>
          <ul aria-label="Kept on this device">
            {kept.slice(0, 4).map((entry) => (
              <li key={entry.key} style={textStyle(poppinsMedium, 13, color)}>
                {entry.title}
              </li>
            ))}
          </ul>
          <button
            type="button"
            className="offline-failure__button"
            style={textStyle(poppinsMedium, 13, color)}
            onClick={() => appNavigator.open('/downloads')}
          >
            Open Downloads
          </button>
        </div>
      )}
    </div>
  );
}
