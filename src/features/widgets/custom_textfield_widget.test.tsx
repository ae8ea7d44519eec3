// @vitest-environment jsdom
import { Lock, Mail } from 'lucide-react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  byName,
  cleanup,
  click,
  pressKey,
  render,
  typeInto,
} from '../../test_support/dom_test_kit';
import { CustomButtonWidget } from './custom_app_button';
import { CustomTextField } from './custom_textfield_widget';
import { Form, TextEditingController, useFormKey, type Validator } from './form';

afterEach(cleanup);

/**
 * Builds a validator that rejects exactly the empty string; a value of one space would pass, as
 * nothing is trimmed.
 */
const required =
  (message: string): Validator =>
  (value) =>
    value === '' ? message : undefined;

/**
 * Puts two fields under one form key, so a single `validate` call covers both. The button has type
 * "button" and does not submit the form itself, which is why its handler starts the validation.
 */
function SignInLikeForm(props: {
  email: TextEditingController;
  password: TextEditingController;
  onValid: () => void;
}) {
  const formKey = useFormKey();
  return (
    <Form formKey={formKey}>
      <CustomTextField
        hintText="E-mail"
        controller={props.email}
        prefixIcon={Mail}
        validator={required('Please enter your email')}
      />
      <CustomTextField
        hintText="Password"
        controller={props.password}
        prefixIcon={Lock}
        isPassword
        validator={required('Please enter your password')}
      />
      <CustomButtonWidget
        text="Sign In"
        onPressed={() => {
          if (formKey.validate()) props.onValid();
        }}
      />
    </Form>
  );
}

/**
 * The controllers are created outside the component so that a test can read or clear them
 * directly. `submitted` is returned as a function because a plain number would stay at the 0 it
 * had on return.
 */
function setup() {
  const email = new TextEditingController();
  const password = new TextEditingController();
  let submitted = 0;
  const host = render(
    <SignInLikeForm email={email} password={password} onValid={() => submitted++} />,
  );
  // Fields are found by their accessible name, which the widget takes from `hintText`.
  const input = (name: string) => byName<HTMLInputElement>(host, 'input', name)!;
  const errors = () =>
    Array.from(host.querySelectorAll('.text-field__error'), (e) => e.textContent);
  return { host, email, password, input, errors, submitted: () => submitted };
}

describe('CustomTextField', () => {
  it('starts a password hidden, and the eye shows and hides it again', () => {
    const { host, input } = setup();
    const field = input('Password');
    expect(field.type).toBe('password');

    const show = byName(host, 'button', 'Show password')!;
    // The icon shows the present state (crossed out while hidden), whereas the label names what a
    // press will do.
    expect(show.querySelector('svg')!.classList).toContain('lucide-eye-off');
    click(show);
    expect(field.type).toBe('text');
    const hide = byName(host, 'button', 'Hide password')!;
    // The same element is relabelled, not replaced, so keyboard focus can stay on it between
    // presses.
    expect(hide).toBe(show);
    expect(hide.querySelector('svg')!.classList).toContain('lucide-eye');
    expect(hide.querySelector('svg')!.classList).not.toContain('lucide-eye-off');

    click(hide);
    expect(field.type).toBe('password');
    expect(byName(host, 'button', 'Show password')).toBeDefined();
  });

  it('shows the text as typed and never hides a plain field', () => {
    const { host, input, email } = setup();
    typeInto(input('E-mail'), ' a@b.c ');
    // The surrounding spaces survive: the field passes on what was typed without trimming.
    expect(email.text).toBe(' a@b.c ');
    expect(input('E-mail').type).toBe('text');
    expect(input('E-mail').value).toBe(' a@b.c ');
    // Two fields are drawn but one suffix is found, since the eye belongs to the password field
    // alone.
    expect(host.querySelectorAll('.text-field__suffix')).toHaveLength(1);
  });

  it('shows a field updated by its controller', () => {
    const { input, email } = setup();
    typeInto(input('E-mail'), 'x');
    expect(input('E-mail').value).toBe('x');
    // The controller is changed from outside any React event, so `act` is needed for the view to
    // be up to date below.
    act(() => email.clear());
    // The view follows the controller, as after a sheet clears its field.
    expect(input('E-mail').value).toBe('');
  });

  it('shows validator errors only when the form is validated, every field at once', () => {
    const { host, input, errors, submitted } = setup();
    // Typing and then emptying the field leaves it invalid, yet no error may show before the first
    // validation.
    typeInto(input('E-mail'), 'a');
    typeInto(input('E-mail'), '');
    expect(errors()).toEqual([]);

    click(byName(host, 'button', 'Sign In')!);
    // Both messages appear, so validation does not stop at the first field that fails.
    expect(errors()).toEqual(['Please enter your email', 'Please enter your password']);
    expect(input('E-mail').getAttribute('aria-invalid')).toBe('true');
    expect(submitted()).toBe(0);

    // Typing does not re-check; the next press does.
    typeInto(input('E-mail'), 'a@b.c');
    expect(errors()).toEqual(['Please enter your email', 'Please enter your password']);
    click(byName(host, 'button', 'Sign In')!);
    expect(errors()).toEqual(['Please enter your password']);

    typeInto(input('Password'), 'secret');
    click(byName(host, 'button', 'Sign In')!);
    expect(errors()).toEqual([]);
    // A valid field drops the attribute altogether; it is not set to "false".
    expect(input('E-mail').hasAttribute('aria-invalid')).toBe(false);
    expect(submitted()).toBe(1);
  });

  it('moves to the next field on the action key', () => {
    const { input } = setup();
    input('E-mail').focus();
    pressKey(input('E-mail'), 'Enter');
    expect(document.activeElement).toBe(input('Password'));
    // No input follows Password, so the key takes the focus away from it.
    pressKey(input('Password'), 'Enter');
    expect(document.activeElement).not.toBe(input('Password'));
  });
});
