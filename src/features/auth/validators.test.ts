/*
 * Pins the validators' exact messages and the edges of each rule. A validator returns a message to
 * refuse the text and `undefined` to accept it, so the tables pair each input with one of the two.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmationValidator,
  emailValidator,
  fullNameValidator,
  newPasswordValidator,
  resetCodeValidator,
  signInPasswordValidator,
} from './validators';

/**
 * Shared by the rows that fail the pattern; the empty string has its own message because that
 * check runs first.
 */
const INVALID_EMAIL = 'Please enter a valid email address';
const SPECIAL = 'Full name must not contain special characters';

describe('e-mail rule', () => {
  it.each([
    ['', 'Please enter your email'],
    ['ada lovelace@example.com', INVALID_EMAIL],
    ['ada@@example.com', INVALID_EMAIL],
    ['ada@exa@mple.com', INVALID_EMAIL],
    ['ada@example', INVALID_EMAIL],
    ['ada.lovelace@example', INVALID_EMAIL],
    [' ada@example.com', INVALID_EMAIL],
    ['ada@example.com ', INVALID_EMAIL],
    ['   ', INVALID_EMAIL],
    ['a@b.c', undefined],
    ['ada.lovelace+notes@mail.example.co.uk', undefined],
    ['zoë@exämple.de', undefined],
  ])('%j → %j', (value, expected) => {
    expect(emailValidator(value)).toBe(expected);
  });
});

describe('full-name rule', () => {
  // Hyphen, apostrophe, digits and dot are refused, while letters of other scripts and accented
  // ones pass, as the rule tests for Unicode letters and not for A to Z.
  it.each([
    ['', 'Please enter your full name'],
    ['Mary-Jane Watson', SPECIAL],
    ["Conan O'Brien", SPECIAL],
    ['Agent 47', SPECIAL],
    ['Ada.', SPECIAL],
    ['José Ñúñez Müller', undefined],
    ['Zoë  Chloé', undefined],
    ['山田 太郎', undefined],
    ['Αλέξανδρος', undefined],
    ['  ', undefined],
  ])('%j → %j', (value, expected) => {
    expect(fullNameValidator(value)).toBe(expected);
  });
});

describe('password rules', () => {
  it('sign-in only asks for something', () => {
    expect(signInPasswordValidator('')).toBe('Please enter your password');
    expect(signInPasswordValidator(' ')).toBeUndefined();
  });

  it.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    // Six as typed, five after trimming: the rule counts what was typed.
    [' 12345', undefined],
    ['123456', undefined],
    // One emoji is two UTF-16 code units.
    ['😀😀😀', undefined],
    ['😀😀', 'Password must be at least 6 characters'],
  ])('new password %j → %j', (value, expected) => {
    expect(newPasswordValidator(value)).toBe(expected);
  });

  it('compares the confirmation with the password as typed, not trimmed', () => {
    // Declared with `let` because the getter below closes over the variable, not over its present
    // value.
    let password = 'secret1 ';
    const rule = confirmationValidator(() => password);
    expect(rule('')).toBe('Please enter your password again');
    expect(rule('secret1')).toBe('Passwords do not match');
    expect(rule('secret1 ')).toBeUndefined();
    // The rule is not rebuilt after this change, so the next refusal proves that it calls the
    // getter at each check.
    password = 'changed';
    expect(rule('secret1 ')).toBe('Passwords do not match');
  });
});

describe('reset code rule', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('%j accepted: %s', (value, accepted) => {
    // Acceptance is compared with `undefined` so the table can hold plain booleans; 5 and 7
    // characters mark both sides of the required 6.
    expect(resetCodeValidator(value) === undefined).toBe(accepted);
    if (!accepted) expect(resetCodeValidator(value)).toBe('Please enter a 6-digit code');
  });
});
