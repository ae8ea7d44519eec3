import type { Validator } from '../widgets/form';

// One "@", no blanks, a dot somewhere after the "@".
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
// Anything that is neither a letter of any script nor white space (digits included).
const NOT_A_NAME_CHARACTER = /[^\p{L}\s]/u;
const MIN_PASSWORD_LENGTH = 6;
const CODE_LENGTH = 6;

/* Every validator sees the text exactly as typed; lengths count UTF-16 code units. */

export const emailValidator: Validator = (value) => {
  if (value === '') return 'Please enter your email';
  if (!EMAIL_PATTERN.test(value)) return 'Please enter a valid email address';
  return undefined;
};

export const signInPasswordValidator: Validator = (value) =>
  value === '' ? 'Please enter your password' : undefined;

export const fullNameValidator: Validator = (value) => {
  if (value === '') return 'Please enter your full name';
  if (NOT_A_NAME_CHARACTER.test(value)) return 'Full name must not contain special characters';
  return undefined;
};

/** The rule of a new password (sign-up and the reset's last step). */
export const newPasswordValidator: Validator = (value) => {
  if (value === '') return 'Please enter your password';
  if (value.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters';
  return undefined;
};

/** Compares with the password field's text as typed at the moment of validation. */
export const confirmationValidator =
  (password: () => string): Validator =>
  (value) => {
    if (value === '') return 'Please enter your password again';
    if (value !== password()) return 'Passwords do not match';
    return undefined;
  };

export const resetCodeValidator: Validator = (value) =>
  value.length === CODE_LENGTH ? undefined : 'Please enter a 6-digit code';
