/*
 * Takes the six-digit reset code and sends it with the email to AuthController once the form
 * accepts it. The digits live in a text controller shared by the sheet, which reads them on
 * submit, and the code field, which writes them.
 */
import { useState } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { useController } from '../../platform/hooks';
import { PinField } from '../../platform/pin_field';
import { colors, withOpacity } from '../../utils/themes/light_theme';
import {
  useControllerText,
  useFieldError,
  useFormKey,
  useTextEditingController,
  type TextEditingController,
} from '../widgets/form';
import { resetCodeValidator } from '../auth/validators';
import { ResetSheetFrame } from './reset_sheet_frame';

/** Step 2 of the reset: the six-digit code received for `email`. */
export function ForgotPasswordVerifyCodeSheet({ email }: { email: string }) {
  const auth = useController(AuthController);
  const formKey = useFormKey();
  const code = useTextEditingController();
  return (
    <ResetSheetFrame
      formKey={formKey}
      caption="Please Enter Received Otp to Verify"
      buttonText="Continue"
      busy={auth.isforgotPassLoading}
      onPressed={() => {
        // An incomplete or otherwise rejected code stops here, before any request is made.
        if (formKey.validate()) void auth.forgotPassOtpApi(code.text, email);
      }}
    >
      <CodeField controller={code} />
    </ResetSheetFrame>
  );
}

/** The six boxes, checked by the form and, once the user has typed, on every change. */
function CodeField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  const formError = useFieldError(controller, resetCodeValidator);
  // Set on the first change and not reset while the field is mounted.
  const [touched, setTouched] = useState(false);
  // Before the first change, only the form's own check can show an error, so an unused field is
  // not marked wrong. After it, the current text is checked on each render; a null result becomes
  // undefined, meaning no error.
  const error = touched ? (resetCodeValidator(text) ?? undefined) : formError;
  return (
    <PinField
      length={6}
      value={text}
      onChange={(next) => {
        // The controller is the single store of the digits: the boxes show its text and the submit
        // reads it.
        controller.text = next;
        setTouched(true);
      }}
      error={error}
      label="Code"
      borderColor={colors.primary}
      activeColor={withOpacity(colors.primary, 0.1)}
      errorColor={colors.redAccent}
    />
  );
}
