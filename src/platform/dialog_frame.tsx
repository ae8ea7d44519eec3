import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { DialogPartsContext, type DialogOptions, type DialogParts } from './dialog_parts';
import { appNavigator } from './navigation/navigator';
import './dialog.css';

const parts: DialogParts = { Title: Dialog.Title, Description: Dialog.Description };

interface DialogFrameProps extends DialogOptions {
  dialogKey: string;
  children: ReactNode;
}

/**
 * Open for as long as its entry is on the navigator's stack; Escape or a tap outside removes the
 * entry, and removing the entry (back, or the dialog's own buttons) unmounts it.
 */
export default function DialogFrame({
  dialogKey,
  role = 'dialog',
  className,
  children,
}: DialogFrameProps) {
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) appNavigator.dismiss(dialogKey);
      }}
    >
      <Dialog.Overlay className="dialog-barrier" />
      <Dialog.Content
        role={role}
        className={`dialog-box${className ? ` ${className}` : ''}`}
        data-dialog-key={dialogKey}
        onEscapeKeyDown={(event) => {
          // Closed here, so the navigator's own Escape does not close what lies below as well.
          event.preventDefault();
          appNavigator.dismiss(dialogKey);
        }}
      >
        <DialogPartsContext.Provider value={parts}>{children}</DialogPartsContext.Provider>
      </Dialog.Content>
    </Dialog.Root>
  );
}
