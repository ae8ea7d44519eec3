/*
 * Takes an email address and, once the form accepts it, passes it to AuthController, whose loading
 * flag makes the shared frame show progress in place of the button.
 */
import { Mail } from 'lucide-react';
import { AuthController } from '../../controllers/auth_controller';
import { useController } from '../../platform/hooks';
import { CustomTextField } from '../widgets/custom_textfield_widget';
import { useFormKey, useTextEditingController } from '../widgets/form';
import { emailValidator } from '../auth/validators';
import { ResetSheetFrame, resetFieldColors } from './reset_sheet_frame';

/** Step 1 of the reset: the address the code is sent to. */
export function ForgotPasswordSendMailSheet() {
  const auth = useController(AuthController);
  const formKey = useFormKey();
  const email = useTextEditingController();
  return (
    <ResetSheetFrame
      formKey={formKey}
      caption="Enter Your Email or phone to verify"
      buttonText="Continue"
      busy={auth.isforgotPassLoading}
      onPressed={() => {
        // Validation comes first so that a rejected address sends no request. The call is not
        // awaited; `isforgotPassLoading` reports its progress, and the button is absent meanwhile.
        if (formKey.validate()) void auth.forgotPassEmailApi(email.text);
      }}
    >
      <CustomTextField
        hintText="E-mail"
        controller={email}
        prefixIcon={Mail}
        validator={emailValidator}
        autoComplete="email"
        {...resetFieldColors}
      />
    </ResetSheetFrame>
  );
}
