/**
 * Whether the app runs in the Android (or iOS) shell, told as Capacitor tells it: the shell puts
 * its bridge into the page before any script runs. Asking needs no Capacitor code, so the first
 * chunk carries none: on the web nothing of Capacitor loads to start; on the device the plugins
 * load, from the device, when first used.
 */
export function isNativePlatform(): boolean {
  // `globalThis` is the page's window; outside a page (unit tests in Node) there is no shell.
  const page = globalThis as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return Boolean(page.androidBridge) || Boolean(page.webkit?.messageHandlers?.bridge);
}

/** Capacitor's App plugin (back key, leaving the app, foreground and background). */
export const appPlugin = () => import('@capacitor/app').then(({ App }) => App);
