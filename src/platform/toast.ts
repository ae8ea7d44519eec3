/**
 * Shows a short toast at the bottom of the screen and returns at once. The toaster and its
 * library load on the first call (no screen needs them to start), so the first toast appears a
 * moment later. Toasts keep the order of their calls. An absent message shows an empty toast.
 */
export function showToast(message?: string | null): void {
  void import('./toaster').then(({ showLoadedToast }) => showLoadedToast(message ?? ''));
}

/**
 * Shows a floating snackbar at the bottom of the screen, a title over a message, and returns at
 * once; like the toast, its code loads on the first call.
 */
export function showSnackbar(title: string, message: string): void {
  void import('./toaster').then(({ showLoadedSnackbar }) => showLoadedSnackbar(title, message));
}

/**
 * Shows a message with one action at the bottom of the screen until the action is taken or the
 * message is swiped away; like the toast, its code loads on the first call.
 */
export function showNotice(message: string, action: string, onAction: () => void): void {
  void import('./toaster').then(({ showLoadedNotice }) =>
    showLoadedNotice(message, action, onAction),
  );
}
