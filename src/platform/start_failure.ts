import { debugLog, formatForLog } from './log';
import { PAGE_SPLASH_ID } from './page_splash';

export const START_FAILURE_TEXT =
  'Dr Corvane Radiology could not start. If this browser blocks site data, allow it for this site, then reload.';

/**
 * Replaces the splash with a readable message and a reload button when start-up failed (the
 * device's store could not be opened, for one): without it the splash would stay for good. Plain
 * DOM, since the app's views may be what failed.
 */
export function showStartFailure(root: HTMLElement, error: unknown): void {
  debugLog(`Start-up failed: ${formatForLog(String(error))}`);
  const box = document.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = START_FAILURE_TEXT;
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Reload';
  reload.addEventListener('click', () => window.location.reload());
  box.append(text, reload);
  document.getElementById(PAGE_SPLASH_ID)?.remove();
  root.replaceChildren(box);
}
