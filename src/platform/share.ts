import { isNativePlatform } from './native';
import { config } from '../utils/config';

/** The invitation handed to the share sheet: three lines, no subject. */
export function shareAppText(storeUrl: string = config.storeUrl): string {
  return [
    'Check out the Radiology app!',
    'Explore the best radiology resources and tools.',
    `Download now from the Play Store: ${storeUrl}`,
  ].join('\n');
}

/**
 * Opens the system share sheet with the invitation and returns at once. Whether the user shared,
 * dismissed the sheet or the platform cannot share makes no difference to the app.
 */
export function shareApp(): void {
  void share(shareAppText());
}

async function share(text: string): Promise<void> {
  try {
    if (isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
    } else if (typeof navigator.share === 'function') {
      await navigator.share({ text });
    }
  } catch {
    // Dismissed or refused: nothing to do.
  }
}
