import { createContext, type ComponentType, type HTMLAttributes } from 'react';

// What the dialog API (dialog.tsx) and its lazily loaded frame (dialog_frame.tsx) share.

export interface DialogOptions {
  /** "alertdialog" for a question the user must answer; both close on back, Escape and outside taps. */
  role?: 'dialog' | 'alertdialog';
  /** Class of the dialog's box; the look is the caller's. */
  className?: string;
}

export type PartProps = HTMLAttributes<HTMLElement>;

/** The title and description parts of the dialog library, handed down by the lazily loaded frame. */
export interface DialogParts {
  Title: ComponentType<PartProps>;
  Description: ComponentType<PartProps>;
}

export const DialogPartsContext = createContext<DialogParts | null>(null);
