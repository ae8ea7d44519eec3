import { appNavigator } from '../../platform/navigation/navigator';
import { DialogDescription, DialogTitle, showDialog, useCloseDialog } from '../../platform/dialog';
import './common_views.css';

function ExitConfirmationContent({ onExit }: { onExit: () => void }) {
  const close = useCloseDialog();
  return (
    <>
      <DialogTitle className="alert-dialog__title">Exit App</DialogTitle>
      <DialogDescription className="alert-dialog__content">
        Are you sure you want to exit the app?
      </DialogDescription>
      <div className="alert-dialog__actions">
        <button type="button" className="text-button" onClick={() => close(false)}>
          No
        </button>
        <button type="button" className="text-button" onClick={onExit}>
          Yes
        </button>
      </div>
    </>
  );
}

/** The question asked before the app is left from the home screen. */
export class ExitConfirmationDialog {
  /**
   * Resolves with false when the user answers "No" or dismisses the dialog (back, a tap outside),
   * and with true on "Yes", which leaves the app with the dialog still showing.
   */
  static show(): Promise<boolean> {
    return new Promise((resolve) => {
      const onExit = () => {
        resolve(true);
        appNavigator.exit();
      };
      void showDialog<boolean>(
        'ExitConfirmationDialog',
        <ExitConfirmationContent onExit={onExit} />,
        {
          role: 'alertdialog',
          className: 'alert-dialog',
        },
      ).then(() => resolve(false));
    });
  }
}
