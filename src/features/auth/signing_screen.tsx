/*
 * Renders the sign-in form, plus the Google block that the sign-up screen reuses. What the user
 * types stays in two text controllers held by this screen, while the remember-me choice and the
 * busy flags are read from AuthController. A press on the button first runs the fields' validators
 * through the form key, and the controller is called when they pass. The calls are not awaited
 * here, so progress shows only through the controller's flags, which swap a button for its
 * spinner.
 */
import { Lock, Mail } from 'lucide-react';
import { AuthController } from '../../controllers/auth_controller';
import { prefetchableFromSignIn } from '../../helper/home_route';
import { useController } from '../../platform/hooks';
import { CheckBox } from '../../platform/check_box';
import { appNavigator } from '../../platform/navigation/navigator';
import { usePrefetchAfterPaint } from '../../platform/prefetch';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import { CustomTextField } from '../widgets/custom_textfield_widget';
import { useFormKey, useTextEditingController } from '../widgets/form';
import { openResetSheet } from '../forgot_password/reset_sheets';
import { emailValidator, signInPasswordValidator } from './validators';
import { GoogleSignInButton, ProgressIndicator } from './widgets/buttons';
import { AuthForm, SubmitButton } from './widgets/auth_form';
import './auth.css';

/** Sign-in with e-mail and password, or with Google. */
export function SignInScreen() {
  // One controller serves the whole screen: the checkbox and the submit button read it directly,
  // and OrGoogle gets the same object as a prop.
  const auth = useController(AuthController);
  // Ties the submit button to the fields: AuthForm hands this key to the Form around them, and the
  // button's handler calls `validate()` on it.
  const formKey = useFormKey();
  const email = useTextEditingController();
  const password = useTextEditingController();
  // Home's code is in place before "Sign In" is tapped, so signing in waits for the service only.
  usePrefetchAfterPaint(prefetchableFromSignIn);

  return (
    <div className="auth-screen auth-screen--scroll">
      <AuthForm title="Sign In" formKey={formKey}>
        <div className="auth-gap" style={{ height: 20 }} />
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
          validator={signInPasswordValidator}
          autoComplete="current-password"
        />
        <div className="auth-remember-row">
          <label className="auth-remember">
            <CheckBox checked={auth.rememberMe} onCheckedChange={() => auth.toggleRememberMe()} />
            <span style={textStyle(poppinsRegular, 12, colors.white)}>Remember me</span>
          </label>
          <button
            type="button"
            className="auth-text-button"
            style={textStyle(poppinsRegular, 12, colors.red)}
            onClick={() => void openResetSheet(appNavigator, 'ForgotPasswordSendMailSheet', {})}
          >
            Forgot password?
          </button>
        </div>
        <div className="auth-gap" style={{ height: 40 }} />
        <SubmitButton
          text="Sign In"
          busy={auth.isLoginLoading}
          busyLabel="Signing in"
          onPressed={() => {
            // Validation comes first so that no request starts while a field's rule still returns
            // a message. For example, "ada@example" fails for want of a dot after the "@", and
            // `loginApi` is not called.
            if (formKey.validate()) void auth.loginApi(email.text, password.text);
          }}
        />
        <div className="auth-gap" style={{ height: 15 }} />
        <button
          type="button"
          className="auth-text-button auth-switch"
          onClick={() => appNavigator.open('/signUp')}
        >
          <span style={textStyle(poppinsRegular, 13, colors.white)}>
            New to Dr Corvane Radiology ?
          </span>
          <span style={textStyle(poppinsMedium, 14, colors.primary)}> Sign Up</span>
        </button>
        <OrGoogle auth={auth} />
      </AuthForm>
    </div>
  );
}

/** "Or", then the Google button (a spinner while the Google sign-in runs). */
export function OrGoogle({ auth }: { auth: AuthController }) {
  // Takes the controller from its parent instead of looking it up, so both screens pass in the one
  // they already use. While `googleLoading` is true the button is not rendered at all, which keeps
  // a second tap from starting another Google sign-in.
  return (
    <>
      <div className="auth-gap" style={{ height: 20 }} />
      <p className="auth-or" style={textStyle(poppinsRegular, 14, colors.inputText)}>
        Or
      </p>
      <div className="auth-gap" style={{ height: 20 }} />
      <div className="auth-google-row">
        {auth.googleLoading ? (
          <ProgressIndicator label="Signing in with Google" />
        ) : (
          <GoogleSignInButton onPressed={() => void auth.continueWithGoogle()} />
        )}
      </div>
    </>
  );
}
