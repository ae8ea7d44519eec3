/*
 * Renders the registration form and passes its four texts to AuthController once the validators
 * accept them. The fields are independent except for the confirmation, whose rule reads the
 * password field back through a function. The request is not awaited here: the controller's
 * `isLoading` flag replaces the button with a spinner, and the Google block below follows its own
 * flag.
 */
import { Lock, Mail, User } from 'lucide-react';
import { AuthController } from '../../controllers/auth_controller';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import { CustomTextField } from '../widgets/custom_textfield_widget';
import { useFormKey, useTextEditingController } from '../widgets/form';
import { OrGoogle } from './signing_screen';
import {
  confirmationValidator,
  emailValidator,
  fullNameValidator,
  newPasswordValidator,
} from './validators';
import { AuthForm, SubmitButton } from './widgets/auth_form';
import './auth.css';

/** Registration; success lands on a fresh sign-in screen. */
export function SignUpScreen() {
  // Registration shows `isLoading`, whereas the sign-in form watches `isLoginLoading`, so the two
  // submit buttons keep separate busy states on the same controller.
  const auth = useController(AuthController);
  const formKey = useFormKey();
  const name = useTextEditingController();
  const email = useTextEditingController();
  // Read in two places: by the submit handler and by the confirmation rule. The rule receives `()
  // => password.text`, not the text itself, so editing the password after filling in the
  // confirmation is noticed at the next validation.
  const password = useTextEditingController();
  const confirmation = useTextEditingController();

  return (
    <div className="auth-screen auth-screen--scroll">
      <AuthForm title="Sign Up" formKey={formKey}>
        <div className="auth-gap" style={{ height: 30 }} />
        <CustomTextField
          hintText="Full Name"
          controller={name}
          prefixIcon={User}
          textCapitalization="words"
          validator={fullNameValidator}
          autoComplete="name"
        />
        <div className="auth-gap" style={{ height: 12 }} />
        <CustomTextField
          hintText="E-mail"
          controller={email}
          prefixIcon={Mail}
          validator={emailValidator}
          autoComplete="email"
        />
        <div className="auth-gap" style={{ height: 12 }} />
        <CustomTextField
          hintText="Password"
          controller={password}
          isPassword
          prefixIcon={Lock}
          validator={newPasswordValidator}
          autoComplete="new-password"
        />
        <div className="auth-gap" style={{ height: 12 }} />
        <CustomTextField
          hintText="Confirm Password"
          controller={confirmation}
          isPassword
          prefixIcon={Lock}
          validator={confirmationValidator(() => password.text)}
          autoComplete="new-password"
        />
        <div className="auth-gap" style={{ height: 40 }} />
        <SubmitButton
          text="Sign Up"
          busy={auth.isLoading}
          busyLabel="Creating your account"
          onPressed={() => {
            // Stops before any request when a field is refused; a password of "12345", for
            // instance, is one character short of the minimum of six.
            if (!formKey.validate()) return;
            // `void` marks the promise as deliberately not awaited, since the press handler has
            // nothing to do with its result.
            void auth.registerApi(
              name.text.trim(),
              email.text.trim(),
              password.text.trim(),
              confirmation.text.trim(),
            );
          }}
        />
        <div className="auth-gap" style={{ height: 15 }} />
        <button
          type="button"
          className="auth-text-button auth-switch"
          onClick={() => appNavigator.open('/signIn')}
        >
          <span style={textStyle(poppinsRegular, 13, colors.white)}>Already a member ?</span>
          <span style={textStyle(poppinsMedium, 14, colors.primary)}> Sign In</span>
        </button>
        <OrGoogle auth={auth} />
      </AuthForm>
    </div>
  );
}
