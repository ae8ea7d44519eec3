/**
 * Calls `listener` each time the platform says the connection is back (the window's `online`
 * event; the Android WebView sends it too). Returns the unsubscribe call. Where there is no
 * window, nothing is ever told.
 */
export function onConnectionBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
