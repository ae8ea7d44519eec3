import {
  createContext,
  lazy,
  useCallback,
  useContext,
  type ComponentType,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { appNavigator } from './navigation/navigator';
import { useOverlayKey } from './navigation/navigator_view';

export interface DialogOptions {
  /** "alertdialog" for a question the user must answer; both close on back, Escape and outside taps. */
  role?: 'dialog' | 'alertdialog';
  /** Class of the dialog's box; the look is the caller's. */
  className?: string;
}

type PartProps = HTMLAttributes<HTMLElement>;

/** The title and description parts of the dialog library, handed down by the lazily loaded frame. */
export interface DialogParts {
  Title: ComponentType<PartProps>;
  Description: ComponentType<PartProps>;
}

export const DialogPartsContext = createContext<DialogParts | null>(null);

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
