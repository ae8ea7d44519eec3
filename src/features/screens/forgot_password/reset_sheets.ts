import { createElement, type ComponentType } from 'react';
import { lazyScreen } from '../../../platform/navigation/lazy_screen';
import type { Navigator } from '../../../platform/navigation/navigator';

/** What each sheet of the password reset is opened with. */
export interface ResetSheetProps {
  ForgotPasswordSendMailSheet: Record<string, never>;
  ForgotPasswordVerifyCodeSheet: { email: string };
  ForgotPasswordSetNewSheet: { email: string; code: string };
}

export type ResetSheetName = keyof ResetSheetProps;

const load = <N extends ResetSheetName>(
  importer: () => Promise<Record<string, unknown>>,
  name: N,
): ComponentType<ResetSheetProps[N]> => lazyScreen<ResetSheetProps[N]>(importer, name);

// Each sheet loads with its first showing.
const sheets: { [N in ResetSheetName]: ComponentType<ResetSheetProps[N]> } = {
  ForgotPasswordSendMailSheet: load(
    () => import('./forgot_password_sendmail_sheet'),
    'ForgotPasswordSendMailSheet',
  ),
  ForgotPasswordVerifyCodeSheet: load(
    () => import('./forgot_password_verify_code'),
    'ForgotPasswordVerifyCodeSheet',
  ),
  ForgotPasswordSetNewSheet: load(
    () => import('./forgot_password_set_new'),
    'ForgotPasswordSetNewSheet',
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
