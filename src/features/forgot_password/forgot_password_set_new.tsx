/*
 * Collects a new password twice and sends it with the email and code received as props. The two
 * text controllers hold the entries, the form key checks both fields together, and the frame shows
 * progress while AuthController is busy.
 */
import { Lock } from 'lucide-react';
import { AuthController } from '../../controllers/auth_controller';
import { useController } from '../../platform/hooks';
import { CustomTextField } from '../widgets/custom_textfield_widget';
import { useFormKey, useTextEditingController } from '../widgets/form';
import { confirmationValidator, newPasswordValidator } from '../auth/validators';
import { ResetSheetFrame, resetFieldColors } from './reset_sheet_frame';

/** Step 3 of the reset: the new password, set with the code verified in step 2. */
export function ForgotPasswordSetNewSheet({ email, code }: { email: string; code: string }) {
  const auth = useController(AuthController);
  const formKey = useFormKey();
  const password = useTextEditingController();
  // Its validator is given a function and not a string, so the comparison uses the password as it
  // is at the moment of the check, including edits made after the confirmation was typed.
  const confirmation = useTextEditingController();
  return (
    <ResetSheetFrame
      formKey={formKey}
      caption="Enter Your Email or phone to verify"
      captionGap={12}
      buttonText="Change Password"
      busy={auth.isforgotPassLoading}
      onPressed={() => {
        if (formKey.validate()) {
          // The code goes before the email, the reverse of the props; both are strings, so a swap
          // is easily missed.
          void auth.forgotPassResetApi(code, email, password.text, confirmation.text);
        }
      }}
    >
      <CustomTextField
        hintText="Password"
        controller={password}
        isPassword
        prefixIcon={Lock}
        validator={newPasswordValidator}
        autoComplete="new-password"
        {...resetFieldColors}
      />
      <CustomTextField
        hintText="Confirm Password"
        controller={confirmation}
        isPassword
        prefixIcon={Lock}
        validator={confirmationValidator(() => password.text)}
        autoComplete="new-password"
        {...resetFieldColors}
      />
    </ResetSheetFrame>
  );
}
