import { showToast } from '../../platform/toast';

/** Shows a short toast and returns at once; an absent message shows an empty toast. */
export function showCustomSnackBar(message?: string | null): void {
  showToast(message ?? '');
}
