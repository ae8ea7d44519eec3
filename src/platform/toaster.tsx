import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import './toast.css';

type Sonner = typeof import('sonner');

/** How long a short toast stays, as the platform's short toast does. */
export const TOAST_DURATION_MS = 2000;

let sonner: Promise<Sonner> | undefined;

/** Loads sonner on first use and mounts its toaster into a root of its own. */
function loadToaster(): Promise<Sonner> {
  sonner ??= import('sonner').then((module) => {
    const host = document.createElement('div');
    host.className = 'toast-host';
    document.body.appendChild(host);
    createRoot(host).render(
      <module.Toaster
        position="bottom-center"
        theme="light"
        visibleToasts={3}
        offset={48}
        mobileOffset={{ bottom: 48, left: 16, right: 16 }}
        containerAriaLabel="Messages"
      />,
    );
    return module;
  });
  return sonner;
}

/** Shows `content` above the bottom edge for `durationMs`; sonner loads on the first call. */
function showAtBottom(content: (id: string | number) => ReactElement, durationMs: number): void {
  void loadToaster().then(({ toast }) => {
    toast.custom(content, { duration: durationMs });
  });
}

/** Shows a short toast; the toaster is mounted, and sonner loaded, on the first one. */
export function showLoadedToast(message: string): void {
  showAtBottom(
    () => (
      <div className="app-toast" role="status">
        {message}
      </div>
    ),
    TOAST_DURATION_MS,
  );
}

/** How long a snackbar stays. */
export const SNACKBAR_DURATION_MS = 3000;

/**
 * Shows a floating snackbar at the bottom of the screen, a title over a message, and returns at
 * once. It is announced at once, as an alert.
 */
export function showLoadedSnackbar(title: string, message: string): void {
  showAtBottom(
    () => (
      <div className="app-snackbar" role="alert">
        <p className="app-snackbar__title">{title}</p>
        <p className="app-snackbar__message">{message}</p>
      </div>
    ),
    SNACKBAR_DURATION_MS,
  );
}

/** A message with one action that stays until the action is taken (or it is swiped away). */
export function showLoadedNotice(message: string, action: string, onAction: () => void): void {
  showAtBottom(
    (id) => (
      <div className="app-snackbar app-notice" role="status">
        <p className="app-snackbar__title">{message}</p>
        <button
          type="button"
          className="app-notice__action"
          onClick={() => {
            onAction();
            void sonner?.then(({ toast }) => toast.dismiss(id));
          }}
        >
          {action}
        </button>
      </div>
    ),
    Infinity,
  );
}
