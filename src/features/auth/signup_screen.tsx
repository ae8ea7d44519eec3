import { Lock, Mail, User } from 'lucide-react';
import { AuthController } from '../../controllers/auth_controller';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import { CustomButtonWidget } from '../widgets/custom_app_button';
import { CustomTextField } from '../widgets/custom_textfield_widget';
import { Form, useFormKey, useTextEditingController } from '../widgets/form';
import { OrGoogle } from './signing_screen';
import {
  confirmationValidator,
  emailValidator,
  fullNameValidator,
  newPasswordValidator,
} from './validators';
import { ProgressIndicator } from './widgets/buttons';
import { LogoWithTextComponent, Tagline } from './widgets/logo_with_text_component';
import './auth.css';

/** Registration; success lands on a fresh sign-in screen. */
export function SignUpScreen() {
  const auth = useController(AuthController);
  const formKey = useFormKey();
  const name = useTextEditingController();
  const email = useTextEditingController();
  const password = useTextEditingController();
  const confirmation = useTextEditingController();

  return (
    <div className="auth-screen auth-screen--scroll">
      <Form formKey={formKey} className="auth-screen__column">
        {/* The screen's name for screen readers; the logo names the product. */}
        <h1 className="visually-hidden">Sign Up</h1>
        <LogoWithTextComponent />
        <Tagline />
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
        {auth.isLoading ? (
          <ProgressIndicator label="Creating your account" />
        ) : (
          <CustomButtonWidget
            text="Sign Up"
            borderRadius={10}
            onPressed={() => {
              if (!formKey.validate()) return;
              void auth.registerApi(
                name.text.trim(),
                email.text.trim(),
                password.text.trim(),
                confirmation.text.trim(),
              );
            }}
          />
        )}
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
      </Form>
    </div>
  );
}
