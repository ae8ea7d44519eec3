import { lazy, useCallback, useContext, type ReactNode } from 'react';
import { DialogPartsContext, type DialogOptions, type PartProps } from './dialog_parts';
import { appNavigator } from './navigation/navigator';
import { useOverlayKey } from './navigation/navigator_view';

export type { DialogOptions } from './dialog_parts';

// The dialog library loads with the first dialog shown.
const DialogFrame = lazy(() => import('./dialog_frame'));

/**
 * Shows a dialog above everything on the navigator's stack, so "back" closes it first. Resolves
 * with the value it was closed with; back, Escape and a tap outside close it with `undefined`.
 */
export function showDialog<T>(
  name: string,
  content: ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return appNavigator.show<T>('dialog', name, (key) => (
    <DialogFrame dialogKey={key} {...options}>
      {content}
    </DialogFrame>
  ));
}

/** Closes the dialog this view is in, settling its `showDialog` promise with `result`. */
export function useCloseDialog(): (result?: unknown) => void {
  const key = useOverlayKey();
  return useCallback((result?: unknown) => appNavigator.dismiss(key, result), [key]);
}

/** The dialog's title, announced as its name. */
export function DialogTitle(props: PartProps) {
  const parts = useContext(DialogPartsContext);
  return parts ? <parts.Title {...props} /> : <h2 {...props} />;
}

/** The dialog's description, announced after its name. */
export function DialogDescription(props: PartProps) {
  const parts = useContext(DialogPartsContext);
  return parts ? <parts.Description {...props} /> : <p {...props} />;
}
