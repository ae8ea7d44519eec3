import { showSnackbar, showToast } from '../../platform/toast';

/** Shows a short toast and returns at once; an absent message shows an empty toast. */
export function showCustomSnackBar(message?: string | null): void {
  showToast(message ?? '');
}

/** Shows the floating snackbar titled "Error" over `message`, for 3 seconds. */
export function showErrorSnackBar(message: string): void {
  showSnackbar('Error', message);
}
