import { createElement, type ComponentType } from 'react';
import { lazyScreen } from '../../platform/navigation/lazy_screen';
import type { Navigator } from '../../platform/navigation/navigator';

/** What each sheet of the password reset is opened with. */
export interface ResetSheetProps {
  ForgotPasswordSendMailSheet: Record<string, never>;
  ForgotPasswordVerifyCodeSheet: { email: string };
  ForgotPasswordSetNewSheet: { email: string; code: string };
}

export type ResetSheetName = keyof ResetSheetProps;

// Each sheet loads with its first showing.
const sheets: { [N in ResetSheetName]: ComponentType<ResetSheetProps[N]> } = {
  ForgotPasswordSendMailSheet: lazyScreen(() =>
    import('./forgot_password_sendmail_sheet').then((m) => m.ForgotPasswordSendMailSheet),
  ),
  ForgotPasswordVerifyCodeSheet: lazyScreen(() =>
    import('./forgot_password_verify_code').then((m) => m.ForgotPasswordVerifyCodeSheet),
  ),
  ForgotPasswordSetNewSheet: lazyScreen(() =>
    import('./forgot_password_set_new').then((m) => m.ForgotPasswordSetNewSheet),
  ),
};

/** Shows one sheet of the reset as a bottom sheet on the navigator's stack. */
export function openResetSheet<N extends ResetSheetName>(
  navigator: Navigator,
  name: N,
  props: ResetSheetProps[N],
): Promise<unknown> {
  const sheet = sheets[name];
  return navigator.show('sheet', name, () => createElement(sheet, props));
}
