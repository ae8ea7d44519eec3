import { assetUrl } from '../../platform/assets';
import { DialogDescription, DialogTitle, showDialog, useCloseDialog } from '../../platform/dialog';
import { colors, poppinsBold, poppinsMedium, textStyle } from '../../utils/themes/light_theme';
import { CustomButtonWidget } from './custom_app_button';
import './common_views.css';

export interface ConfirmationDialogProps {
  /** Asset path of the icon, drawn in the accent colour. */
  icon: string;
  title: string;
  description: string;
  /** Runs on "Yes"; the dialog stays open, so the action decides what comes next. */
  onYes: () => void;
  accentColor: string;
}

/** A yes/no question with an icon; "No" closes it, "Yes" only runs the action. */
export function ConfirmationDialog({
  icon,
  title,
  description,
  onYes,
  accentColor,
}: ConfirmationDialogProps) {
  const close = useCloseDialog();
  const iconUrl = `url("${assetUrl(icon)}")`;
  return (
    <div className="confirmation-dialog">
      <div className="confirmation-dialog__icon-box">
        <span
          className="confirmation-dialog__icon"
          style={{ backgroundColor: accentColor, maskImage: iconUrl, WebkitMaskImage: iconUrl }}
          aria-hidden="true"
        />
      </div>
      <DialogTitle
        className="confirmation-dialog__title"
        style={textStyle(poppinsMedium, 20, colors.red)}
      >
        {title}
      </DialogTitle>
      <DialogDescription
        className="confirmation-dialog__description"
        style={textStyle(poppinsMedium, 15)}
      >
        {description}
      </DialogDescription>
      <div className="confirmation-dialog__actions">
        <button
          type="button"
          className="confirmation-dialog__no"
          style={{
            backgroundColor: accentColor,
            ...textStyle(poppinsBold, undefined, colors.white),
          }}
          onClick={() => close()}
        >
          No
        </button>
        <div className="confirmation-dialog__yes">
          <CustomButtonWidget onPressed={onYes} text="Yes" height={40} isBold />
        </div>
      </div>
    </div>
  );
}

/** Shows a `ConfirmationDialog`; resolves when it leaves the screen. */
export function showConfirmationDialog(props: ConfirmationDialogProps): Promise<void> {
  return showDialog<never>('ConfirmationDialog', <ConfirmationDialog {...props} />, {
    role: 'alertdialog',
    className: 'confirmation-dialog-box',
  }).then(() => undefined);
}
