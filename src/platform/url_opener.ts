import { isNativePlatform } from './native';
import { debugLog } from './log';

/** The address kinds the app hands to the platform: web pages, mail and phone. */
const OPENABLE = /^(?:https?:|mailto:|tel:)/i;

export function isOpenableUrl(url: string): boolean {
  return OPENABLE.test(url.trim());
}

/**
 * Opens an address outside the app: the platform's handler on Android (browser, mail, dialler,
 * YouTube), a new browsing context without access to this page on the web. Any other kind of
 * address is refused. Resolves to whether the address was handed over.
 */
export async function openUrl(url: string): Promise<boolean> {
  const address = url.trim();
  if (!isOpenableUrl(address)) {
    debugLog(`openUrl: refused ${address.slice(0, 80)}`);
    return false;
  }
  try {
    if (isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: address });
      return completed;
    }
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    debugLog(`openUrl: ${address} failed: ${String(error)}`);
    return false;
  }
}
