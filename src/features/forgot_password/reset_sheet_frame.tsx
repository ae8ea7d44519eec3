/*
 * Lays out the bottom sheet common to the password reset steps and wraps their fields in one form.
 * Each step supplies the fields, texts, form key and press handler; the frame only arranges them
 * and switches between button and progress.
 */
import type { ReactNode } from 'react';
import { BottomSheet } from '../../platform/sheet';
import {
  colors,
  poppinsBold,
  poppinsRegular,
  textStyle,
  withOpacity,
} from '../../utils/themes/light_theme';
import { CustomButtonWidget } from '../widgets/custom_app_button';
import { Form, type FormKey } from '../widgets/form';
import { ProgressIndicator } from '../auth/widgets/buttons';
import './forgot_password.css';

/** Colours of the reset sheets' text fields (dark on the white sheet). */
export const resetFieldColors = {
  fillColor: withOpacity(colors.canvas, 0.1),
  borderColor: withOpacity(colors.black, 0.2),
  textColor: colors.sheetInputText,
} as const;

interface ResetSheetFrameProps {
  /**
   * Must be the key the caller validates with, since it connects that call to the fields inside
   * this form.
   */
  formKey: FormKey;
  caption: string;
  /** A further gap under the caption. */
  captionGap?: number;
  buttonText: string;
  /**
   * While true the button is not rendered at all, so the step cannot be sent a second time by
   * pressing it again.
   */
  busy: boolean;
  /**
   * Called directly on a press: the frame does no validation, so the handler has to check the form
   * itself.
   */
  onPressed: () => void;
  /**
   * Rendered inside the form, which is what lets the caller's key reach the fields.
   */
  children: ReactNode;
}

/** The frame every reset sheet shares: title, caption, the sheet's input and its button. */
export function ResetSheetFrame({
  formKey,
  caption,
  captionGap = 0,
  buttonText,
  busy,
  onPressed,
  children,
}: ResetSheetFrameProps) {
  return (
    <BottomSheet label="Forgot Password" background={colors.card}>
      <Form formKey={formKey} className="reset-sheet">
        <h2 className="reset-sheet__title" style={textStyle(poppinsBold, 16, colors.black)}>
          Forgot Password
        </h2>
        <p
          className="reset-sheet__caption"
          style={{
            ...textStyle(poppinsRegular, 12, withOpacity(colors.black, 0.6)),
            marginBottom: captionGap,
          }}
        >
          {caption}
        </p>
        <div className="reset-sheet__input">{children}</div>
        <div className="reset-sheet__action">
          {busy ? (
            <ProgressIndicator />
          ) : (
            <CustomButtonWidget onPressed={onPressed} text={buttonText} borderRadius={10} />
          )}
        </div>
      </Form>
    </BottomSheet>
  );
}
