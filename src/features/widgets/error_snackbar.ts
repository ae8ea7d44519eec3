import { showSnackbar } from '../../platform/toast';

/** Shows the floating snackbar titled "Error" over `message`, for 3 seconds. */
export function showErrorSnackBar(message: string): void {
  showSnackbar('Error', message);
}
