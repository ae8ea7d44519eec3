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

/** Shows a short toast; the toaster is mounted, and sonner loaded, on the first one. */
export function showLoadedToast(message: string): void {
  void loadToaster().then(({ toast }) => {
    toast.custom(
      () => (
        <div className="app-toast" role="status">
          {message}
        </div>
      ),
      { duration: TOAST_DURATION_MS },
    );
  });
}
