/*
 * Shows a bottom sheet of demo accounts on the navigator's stack and hands the address of the
 * tapped account back through a promise. A tap in the list closes the sheet with a value, and that
 * value settles the promise the opening call returned. The module keeps nothing between two
 * openings.
 */
import { appNavigator } from './navigation/navigator';
import { BottomSheet, useCloseSheet } from './sheet';
import './demo_google_picker.css';

interface DemoAccount {
  readonly name: string;
  /**
   * Doubles as the row's React key and as the picker's result, so it has to be unique in the list
   * and not empty: the demo sign-in takes an empty result for a cancel.
   */
  readonly email: string;
}

/**
 * The stand-in for Google's account chooser when the build has no Google client id. Resolves
 * with the chosen address, or undefined when the user cancels (button, back, drag or tap outside).
 */
export function pickDemoGoogleAccount(
  accounts: readonly DemoAccount[],
): Promise<string | undefined> {
  // The tests wait for this entry name on top of the stack, so renaming it means changing them
  // too.
  return appNavigator.show<string>('sheet', 'DemoGoogleAccountPicker', () => (
    <BottomSheet label="Choose an account">
      <DemoAccountList accounts={accounts} />
    </BottomSheet>
  ));
}

/**
 * A component of its own because the close hook can only run during a render; the function that
 * opens the sheet is an ordinary call.
 */
function DemoAccountList({ accounts }: { accounts: readonly DemoAccount[] }) {
  const close = useCloseSheet();
  return (
    <div className="demo-picker">
      <p className="demo-picker__brand" aria-hidden="true">
        <span style={{ color: '#4285F4' }}>G</span>
        <span style={{ color: '#EA4335' }}>o</span>
        <span style={{ color: '#FBBC05' }}>o</span>
        <span style={{ color: '#4285F4' }}>g</span>
        <span style={{ color: '#34A853' }}>l</span>
        <span style={{ color: '#EA4335' }}>e</span>
        <span className="demo-picker__demo">demo accounts</span>
      </p>
      <h2 className="demo-picker__title">Choose an account</h2>
      <p className="demo-picker__subtitle">to continue to Dr Corvane Radiology</p>
      <ul className="demo-picker__list">
        {accounts.map((account) => (
          <li key={account.email}>
            <button
              type="button"
              className="demo-picker__account"
              onClick={() => close(account.email)}
            >
              <span className="demo-picker__avatar" aria-hidden="true">
                {account.name.charAt(0)}
              </span>
              <span className="demo-picker__who">
                <span className="demo-picker__name">{account.name}</span>
                <span className="demo-picker__email">{account.email}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <div className="demo-picker__actions">
        <button type="button" className="demo-picker__cancel" onClick={() => close(undefined)}>
          Cancel
        </button>
      </div>
    </div>
  );
}
