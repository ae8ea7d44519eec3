import type { ReactNode } from 'react';
import { CustomButtonWidget } from '../../widgets/custom_app_button';
import { Form, type FormKey } from '../../widgets/form';
import { ProgressIndicator } from './buttons';
import { LogoWithTextComponent, Tagline } from './logo_with_text_component';
import '../auth.css';

/** The column of the sign-in and sign-up forms: the logo and tagline above the form's rows. */
export function AuthForm(props: { title: string; formKey: FormKey; children: ReactNode }) {
  return (
    <Form formKey={props.formKey} className="auth-screen__column">
      {/* The screen's name for screen readers; the logo names the product. */}
      <h1 className="visually-hidden">{props.title}</h1>
      <LogoWithTextComponent />
      <Tagline />
      {props.children}
    </Form>
  );
}

/** The form's button, or the spinner named `busyLabel` while its request runs. */
export function SubmitButton(props: {
  text: string;
  busy: boolean;
  busyLabel: string;
  onPressed: () => void;
}) {
  return props.busy ? (
    <ProgressIndicator label={props.busyLabel} />
  ) : (
    <CustomButtonWidget text={props.text} borderRadius={10} onPressed={props.onPressed} />
  );
}
