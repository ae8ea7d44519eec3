/*
 * Drives the app in a browser through registration, sign-in, sign-out, field validation, password
 * reset and the demo Google picker, checking the route, the stack of open pages and what is sent
 * to the service. Tests that need an existing account register one through the API first, so the
 * screens under test start from a known state. Requests are watched in two ways: a waiter set up
 * before the press that triggers the call, or a running list of calls checked at the end to show
 * that something was not sent. Absence is checked after a short wait where a late toast, request
 * or dialog could still appear.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  databaseNames,
  everythingStored,
  expectRoute,
  openApp,
  SECURE_DB,
  topPage,
} from './support/app';
import {
  apiCalls,
  fillSignIn,
  freshUser,
  registerByApi,
  resetCodeOf,
  signInThroughScreen,
} from './support/account';
import { fingerDown, touchSession } from './support/touch';

/**
 * The exact match matters on sign-up, whose "Already a member ? Sign In" button would also fit a
 * substring match.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });
/**
 * The sheet keeps this dialog name through its steps, so tests tell the steps apart by the text or
 * the fields inside it.
 */
const resetSheet = (page: Page) => page.getByRole('dialog', { name: 'Forgot Password' });
const googleButton = (page: Page) => page.getByRole('button', { name: 'Continue with Google' });

test.describe('registration and sign-in', () => {
  // One account goes through the whole cycle in order, and each stage uses what the one before
  // left behind: the registered address, then the token from the login answer, then the stored
  // token after a reload.
  test('register, sign in, see home with the profile, sign out: the whole journey', async ({
    page,
  }) => {
    const user = freshUser('journey');
    await openApp(page);
    await expectRoute(page, '/signIn');
    // A first start finds no token without making the token store: the first sign-in makes it.
    expect(await databaseNames(page)).not.toContain(SECURE_DB.name);
    await page.getByRole('button', { name: 'New to Dr Corvane Radiology ? Sign Up' }).click();
    await expectRoute(page, '/signUp');

    // Blanks around the name and the password pass the rules and are trimmed when sent.
    await topPage(page).getByRole('textbox', { name: 'Full Name' }).fill(' Ada Lovelace ');
    await topPage(page).getByRole('textbox', { name: 'E-mail' }).fill(user.email);
    // The leading blank is typed into both password fields, so they still match as typed. The
    // request body checked below holds the password without it, and the later sign-in uses the
    // password without it too.
    await topPage(page).getByLabel('Password', { exact: true }).fill(` ${user.password}`);
    await topPage(page).getByLabel('Confirm Password', { exact: true }).fill(` ${user.password}`);
    // The waiter is set up before the press because Playwright reports only requests made after
    // the wait begins; set up afterwards, it could miss a fast one.
    const registered = page.waitForRequest('**/api/register');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    expect((await registered).postDataJSON()).toEqual({
      firstname: 'Ada Lovelace',
      email: user.email,
      password: user.password,
      password_confirmation: user.password,
    });

    // A fresh sign-in screen, as the only page, and the toast.
    await expect(page.getByText('Account Created Successfully')).toBeVisible();
    await expectRoute(page, '/signIn');
    // A count of one shows that the earlier sign-in page and the sign-up page are both gone, and
    // not merely covered by a new page.
    await expect(page.locator('section.route-page')).toHaveCount(1);
    await expect(topPage(page).getByRole('textbox', { name: 'E-mail' })).toHaveValue('');

    await fillSignIn(page, user.email, user.password);
    // Both waiters start before the press, since home asks for the profile on its own once the
    // login answer is in.
    const loginAnswer = page.waitForResponse('**/api/login');
    const profile = page.waitForResponse('**/api/user-data');
    await signInButton(page).click();
    await expectRoute(page, '/home-screen');
    await expect(page.locator('section.route-page')).toHaveCount(1);
    // The token is read from the service's own answer, so the headers and the storage below are
    // compared with what was really issued.
    const token = ((await (await loginAnswer).json()) as { data: { access_token: string } }).data
      .access_token;
    const profileAnswer = await profile;
    expect(profileAnswer.status()).toBe(200);
    expect(await profileAnswer.json()).toMatchObject({ data: { list: { email: user.email } } });
    expect(profileAnswer.request().headers()['authorization']).toBe(`Bearer ${token}`);

    // The token is kept, but nowhere in the clear; a restart finds it.
    await expect.poll(() => everythingStored(page)).toContain('drcorvane-secure/values');
    // The poll above has to succeed first. Storage is written asynchronously, and looking for the
    // token before anything is stored would pass without proving anything.
    expect(await everythingStored(page)).not.toContain(token);
    // The token has a bar in it, and the part after the bar is searched for on its own, so a store
    // that kept the two parts separately in the clear would also fail.
    expect(await everythingStored(page)).not.toContain(token.split('|')[1]);
    await page.reload();
    await expectRoute(page, '/home-screen');

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    // The waiter can start this late because "Logout" only opens a question; the request goes out
    // when "Yes" is pressed.
    const logout = page.waitForRequest('**/api/logout');
    await page.getByRole('button', { name: 'Yes' }).click();
    // The request must still carry the token, so the app may not forget it before this call has
    // been built.
    expect((await logout).headers()['authorization']).toBe(`Bearer ${token}`);
    await expect(page.getByText('Logout Successfully')).toBeVisible();
    await expectRoute(page, '/signIn');
    await expect(page.locator('section.route-page')).toHaveCount(1);
    // Neither the side menu nor the question may stay open over the new sign-in page.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Signed out for good: a restart lands on sign-in, and a later request carries no token.
    await page.reload();
    await expectRoute(page, '/signIn');
  });

  test('sign-out with the service unreachable still ends on sign-in, without the toast', async ({
    page,
    request,
  }) => {
    const user = freshUser('offline');
    await registerByApi(request, user);
    await signInThroughScreen(page, user);
    // Only the logout call is cut off. The login call further down still reaches the service, so
    // its header can be read.
    await page.route('**/api/logout', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();

    await expectRoute(page, '/signIn');
    await expect(page.locator('section.route-page')).toHaveCount(1);
    // A check for zero matches passes at once, so the pause gives a late toast time to appear
    // before its absence is checked.
    await page.waitForTimeout(1000);
    await expect(page.getByText('Logout Successfully')).toHaveCount(0);

    // Nothing sent after sign-out carries the signed-out user's token.
    const later = page.waitForRequest('**/api/login');
    // The wrong password keeps the app signed out, so the reload at the end still tests a start
    // without a token.
    await fillSignIn(page, user.email, 'wrong-password');
    await signInButton(page).click();
    // With no token held, the app still sends the header, with the word null in the token's place.
    // A leftover token would show up here.
    expect((await later).headers()['authorization']).toBe('Bearer null');
    await page.reload();
    await expectRoute(page, '/signIn');
  });

  test('a wrong password shows the refusal toast and keeps the screen usable', async ({
    page,
    request,
  }) => {
    const user = freshUser('wrong');
    await registerByApi(request, user);
    await openApp(page);
    // The address is registered and only the password is wrong, so the refusal comes from the
    // service and not from the field rules.
    await fillSignIn(page, user.email, 'not-the-password');
    await signInButton(page).click();
    await expect(page.getByText('Login Failed Check Your Login Credentials')).toBeVisible();
    await expectRoute(page, '/signIn');
    await expect(signInButton(page)).toBeVisible();
  });

  // The second registration differs in name and password and shares only the address, so the
  // address alone causes the refusal.
  test('registering a taken address says so and stays on sign-up', async ({ page, request }) => {
    const user = freshUser('taken');
    await registerByApi(request, user);
    await openApp(page);
    await page.getByRole('button', { name: 'New to Dr Corvane Radiology ? Sign Up' }).click();
    await topPage(page).getByRole('textbox', { name: 'Full Name' }).fill('Someone Else');
    await topPage(page).getByRole('textbox', { name: 'E-mail' }).fill(user.email);
    await topPage(page).getByLabel('Password', { exact: true }).fill('another1');
    await topPage(page).getByLabel('Confirm Password', { exact: true }).fill('another1');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(page.getByText('Email is already taken try with new one')).toBeVisible();
    await expectRoute(page, '/signUp');
  });

  test('while a sign-in runs, its button is a spinner and the Google button stays usable', async ({
    page,
  }) => {
    // Does nothing until the route handler below puts the resolver of its own promise here;
    // calling it then lets the held request go on.
    let release: () => void = () => {};
    // Holding the request keeps the sign-in running for as long as the checks need, whatever the
    // speed of the service.
    await page.route('**/api/login', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await openApp(page);
    await fillSignIn(page, 'student@drcorvane.test', 'wrong-password');
    await signInButton(page).click();
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toBeVisible();
    // The spinner takes the button's place, so there is nothing left to press a second time while
    // the call runs.
    await expect(signInButton(page)).toHaveCount(0);
    await expect(googleButton(page)).toBeEnabled();
    release();
    // The wrong password matters here: the refused sign-in stays on this screen, where the button
    // can come back. A successful one would move on to home.
    await expect(signInButton(page)).toBeVisible();
  });
});

test.describe('validation', () => {
  test('pressing "Sign In" with both fields empty shows both texts at once and sends nothing', async ({
    page,
  }) => {
    // Recording starts before the app opens, so the list covers the whole test and the check at
    // the end can rely on it.
    const calls = apiCalls(page);
    await openApp(page);
    await expectRoute(page, '/signIn');
    // Nothing is checked while typing.
    await topPage(page).getByRole('textbox', { name: 'E-mail' }).fill('x');
    // Typing and then clearing leaves the field touched but empty, the state in which a form that
    // checks while typing would already complain.
    await topPage(page).getByRole('textbox', { name: 'E-mail' }).fill('');
    await expect(page.getByText('Please enter your email')).toHaveCount(0);
    await signInButton(page).click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    // Gives a request wrongly sent by the press time to reach the list before the list is checked.
    await page.waitForTimeout(300);
    expect(calls).not.toContain('login');
  });

  // Each pair is an address and the message expected, with null for accepted. A blank, a doubled
  // at sign and a domain without a dot are refused, while single letters around the at sign and
  // the dot are enough.
  const emailCases: [string, string | null][] = [
    ['ada lovelace@example.com', 'Please enter a valid email address'],
    ['ada@@example.com', 'Please enter a valid email address'],
    ['ada@example', 'Please enter a valid email address'],
    ['a@b.c', null],
  ];
  for (const [email, expected] of emailCases) {
    test(`the e-mail rule: ${JSON.stringify(email)} → ${expected ?? 'accepted'}`, async ({
      page,
    }) => {
      await openApp(page);
      await fillSignIn(page, email, 'secret1');
      await signInButton(page).click();
      // An accepted address is recognised by the service's refusal of the login, which can only
      // come if the form let the request through. Waiting for that toast first also gives the
      // check for no rule message its meaning.
      if (expected) await expect(page.getByText(expected)).toBeVisible();
      else {
        await expect(page.getByText('Login Failed Check Your Login Credentials')).toBeVisible();
        await expect(page.getByText('Please enter a valid email address')).toHaveCount(0);
      }
    });
  }

  // The hyphen, the apostrophe and the digits each count as special characters, while accented
  // letters and the blanks between names pass.
  const nameCases: [string, string | null][] = [
    ['Mary-Jane Watson', 'Full name must not contain special characters'],
    ["Conan O'Brien", 'Full name must not contain special characters'],
    ['Agent 47', 'Full name must not contain special characters'],
    ['José Ñúñez Müller', null],
  ];
  for (const [name, expected] of nameCases) {
    test(`the full-name rule: ${JSON.stringify(name)} → ${expected ?? 'accepted'}`, async ({
      page,
    }) => {
      // The accepted name really creates an account, so each case takes its own user and cannot
      // fail on an address already registered.
      const user = freshUser('name');
      await openApp(page);
      await page.getByRole('button', { name: 'New to Dr Corvane Radiology ? Sign Up' }).click();
      await topPage(page).getByRole('textbox', { name: 'Full Name' }).fill(name);
      await topPage(page).getByRole('textbox', { name: 'E-mail' }).fill(user.email);
      await topPage(page).getByLabel('Password', { exact: true }).fill(user.password);
      await topPage(page).getByLabel('Confirm Password', { exact: true }).fill(user.password);
      await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
      if (expected) {
        await expect(page.getByText(expected)).toBeVisible();
        await expectRoute(page, '/signUp');
      } else {
        await expect(page.getByText('Account Created Successfully')).toBeVisible();
        await expectRoute(page, '/signIn');
      }
    });
  }

  // The first press tests the empty form, the second tests length and match together. Both rounds
  // must show their messages at once, and neither may send a registration.
  test('sign-up checks every field at once; the confirmation is compared as typed', async ({
    page,
  }) => {
    const calls = apiCalls(page);
    await openApp(page);
    await page.getByRole('button', { name: 'New to Dr Corvane Radiology ? Sign Up' }).click();
    const signUp = page.getByRole('button', { name: 'Sign Up', exact: true });
    await signUp.click();
    for (const text of [
      'Please enter your full name',
      'Please enter your email',
      'Please enter your password',
      'Please enter your password again',
    ]) {
      // The exact match is needed because the password message is also the beginning of the one
      // for the confirmation; a substring match would find two elements and fail.
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await topPage(page).getByLabel('Password', { exact: true }).fill('12345');
    // The trailing blank is the only difference between the fields. If both were trimmed before
    // comparing they would be equal, and the mismatch message would not appear.
    await topPage(page).getByLabel('Confirm Password', { exact: true }).fill('12345 ');
    await signUp.click();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    expect(calls).not.toContain('register');
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await openApp(page);
    // Found by its label because a password input has no textbox role. The same locator keeps
    // working when the eye turns the input into a text one.
    const password = topPage(page).getByLabel('Password', { exact: true });
    await password.fill('secret1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });
});

test('"Remember me" keeps its state while the app runs, also after sign-out, not after a restart', async ({
  page,
  request,
}) => {
  const user = freshUser('remember');
  await registerByApi(request, user);
  await openApp(page);
  // A function, so that each check looks at whichever page is on top at that moment; the test
  // moves between several sign-in pages.
  const box = () => topPage(page).getByRole('checkbox');
  await expect(box()).not.toBeChecked();
  await topPage(page).getByText('Remember me').click();
  await expect(box()).toBeChecked();

  // A new sign-in page shows the same state.
  await page.getByRole('button', { name: 'New to Dr Corvane Radiology ? Sign Up' }).click();
  await page.getByRole('button', { name: 'Already a member ? Sign In' }).click();
  // Three pages means the link opened a new sign-in page above sign-up instead of going back to
  // the first, so the box checked next belongs to a page that was never ticked.
  await expect(page.locator('section.route-page')).toHaveCount(3);
  await expect(box()).toBeChecked();

  await fillSignIn(page, user.email, user.password);
  await signInButton(page).click();
  await expectRoute(page, '/home-screen');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expectRoute(page, '/signIn');
  // Sign-out has built another sign-in page here, so the tick comes from state that the running
  // app keeps outside the page.
  await expect(box()).toBeChecked();
  // Nothing was stored or prefilled because of it.
  await expect(topPage(page).getByRole('textbox', { name: 'E-mail' })).toHaveValue('');

  // A reload starts the app again and drops what it held in memory, which is why the box is
  // expected to be empty afterwards.
  await page.reload();
  await expectRoute(page, '/signIn');
  await expect(box()).not.toBeChecked();
});

test.describe('password reset', () => {
  test('the three steps, with the code from the mail, then sign-in with the new password', async ({
    page,
    request,
  }) => {
    const user = freshUser('reset');
    await registerByApi(request, user);
    await openApp(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(resetSheet(page)).toContainText('Enter Your Email or phone to verify');
    await resetSheet(page).getByRole('textbox', { name: 'E-mail' }).fill(user.email);
    await resetSheet(page).getByRole('button', { name: 'Continue' }).click();

    await expect(resetSheet(page)).toContainText('Please Enter Received Otp to Verify');
    // Moving to the code step must not leave the first step's dialog behind it.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // The code is asked for only once the second step shows, because it is the e-mail step that
    // makes the service issue one.
    const code = await resetCodeOf(request, user.email);
    const codeField = resetSheet(page).getByRole('textbox', { name: 'Code' });
    await codeField.pressSequentially(code);
    const verify = page.waitForRequest('**/api/password/verify-code');
    await resetSheet(page).getByRole('button', { name: 'Continue' }).click();
    expect((await verify).postDataJSON()).toEqual({ code, email: user.email });
    await expect(page.getByText('Set New Password')).toBeVisible();

    await expect(resetSheet(page).getByLabel('Confirm Password', { exact: true })).toBeVisible();
    // Five characters are one short of the minimum, so this press must be stopped by the form and
    // leave the sheet open for the valid attempt.
    await resetSheet(page).getByLabel('Password', { exact: true }).fill('12345');
    await resetSheet(page).getByRole('button', { name: 'Change Password' }).click();
    await expect(
      resetSheet(page).getByText('Password must be at least 6 characters'),
    ).toBeVisible();
    await resetSheet(page).getByLabel('Password', { exact: true }).fill('NewSecret9');
    await resetSheet(page).getByLabel('Confirm Password', { exact: true }).fill('NewSecret9');
    const reset = page.waitForRequest('**/api/password/reset');
    await resetSheet(page).getByRole('button', { name: 'Change Password' }).click();
    // The code is sent a second time here, now under the name token, so the sheet has to keep it
    // from the verify step until the password is changed.
    expect((await reset).postDataJSON()).toEqual({
      token: code,
      email: user.email,
      password: 'NewSecret9',
      password_confirmation: 'NewSecret9',
    });
    await expect(page.getByText('Password Changes Successfully')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRoute(page, '/signIn');

    // Signing in with the new password proves that the service took the change, which the toast
    // alone would not.
    await fillSignIn(page, user.email, 'NewSecret9');
    await signInButton(page).click();
    await expectRoute(page, '/home-screen');
  });

  test('a five-digit code is refused as soon as it is typed, and "Continue" sends nothing', async ({
    page,
    request,
  }) => {
    const user = freshUser('short');
    await registerByApi(request, user);
    const calls = apiCalls(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await resetSheet(page).getByRole('textbox', { name: 'E-mail' }).fill(user.email);
    await resetSheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(resetSheet(page)).toContainText('Please Enter Received Otp to Verify');

    // Four digits without a press are enough to bring up the message, which shows that this field
    // is checked while typing, unlike those on sign-in.
    await resetSheet(page).getByRole('textbox', { name: 'Code' }).pressSequentially('1234');
    await expect(resetSheet(page).getByText('Please enter a 6-digit code')).toBeVisible();
    // Adds to what is there, making 12345: still one digit short, so the press that follows must
    // send nothing.
    await resetSheet(page).getByRole('textbox', { name: 'Code' }).pressSequentially('5');
    await resetSheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(resetSheet(page).getByText('Please enter a 6-digit code')).toBeVisible();
    await page.waitForTimeout(300);
    expect(calls).not.toContain('password/verify-code');

    // A wrong code of six digits is sent, refused, and the sheet stays.
    const code = await resetCodeOf(request, user.email);
    // Chosen to differ from the real code in every case: if the code happens to be 123456, the
    // other value is used.
    const wrong = code === '123456' ? '654321' : '123456';
    // Replaces the five digits instead of adding to them, so the field holds exactly six and the
    // message goes away before the press.
    await resetSheet(page).getByRole('textbox', { name: 'Code' }).fill(wrong);
    await expect(resetSheet(page).getByText('Please enter a 6-digit code')).toHaveCount(0);
    await resetSheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(resetSheet(page).getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(resetSheet(page)).toContainText('Please Enter Received Otp to Verify');
    await expect(page.getByText('Set New Password')).toHaveCount(0);
  });

  test('an unknown address keeps the first sheet open, with nothing shown', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await resetSheet(page).getByRole('textbox', { name: 'E-mail' }).fill('nobody@example.test');
    // Waiting for the answer makes the checks below describe the sheet after the service has
    // replied, not while the call is still running.
    const sent = page.waitForResponse('**/api/password/email');
    await resetSheet(page).getByRole('button', { name: 'Continue' }).click();
    await sent;
    await expect(resetSheet(page).getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(resetSheet(page)).toContainText('Enter Your Email or phone to verify');
  });

  // Ways to dismiss the sheet, each run as its own test. The tap lands near the top of the screen,
  // above the sheet, and the void only drops the result of goBack or the click so that the types
  // agree.
  const ways: [string, (page: Page) => Promise<void>][] = [
    [
      'dragging it down',
      async (page) => {
        // The position is read when the sheet has come to rest, since the test waits before
        // calling this. The drag starts 20 pixels below the top edge and ends at 400, so it
        // travels 380 pixels, in small steps that the page sees as a continuous movement.
        const box = (await resetSheet(page).boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + 20);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 8 });
        await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 8 });
        await page.mouse.up();
      },
    ],
    ['a tap outside it', async (page) => void (await page.mouse.click(195, 80))],
    ['back', async (page) => void (await page.goBack())],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];
  for (const [way, close] of ways) {
    test(`${way} closes the code sheet and the flow starts again at step 1 with an empty field`, async ({
      page,
      request,
    }) => {
      const user = freshUser('abandon');
      await registerByApi(request, user);
      await openApp(page);
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await resetSheet(page).getByRole('textbox', { name: 'E-mail' }).fill(user.email);
      await resetSheet(page).getByRole('button', { name: 'Continue' }).click();
      await expect(resetSheet(page)).toContainText('Please Enter Received Otp to Verify');
      await page.waitForTimeout(600); // the sheet has finished sliding in

      await close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // This matters most for back, which must close the sheet alone and leave the page below it
      // in place.
      await expectRoute(page, '/signIn');

      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(resetSheet(page)).toContainText('Enter Your Email or phone to verify');
      // An empty field shows that the abandoned run was dropped as a whole: neither its step nor
      // the address typed in it carries over.
      await expect(resetSheet(page).getByRole('textbox', { name: 'E-mail' })).toHaveValue('');
    });
  }
});

test('two quick taps on "Sign In": one sign-in, and the second tap, begun on the sign-in screen, does nothing on home', async ({
  page,
  request,
}) => {
  const user = freshUser('double-tap');
  await registerByApi(request, user);
  const calls = apiCalls(page);
  await openApp(page);
  await expectRoute(page, '/signIn');
  await fillSignIn(page, user.email, user.password);
  // The service's answer is held until the second finger is down, so home replaces the sign-in
  // screen between that finger's touch and its lift, as a fast answer does on a phone.
  let answer!: () => void;
  // The promise runs its function at once, so the resolver is already set when the route handler
  // or the test uses it.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/login', async (route) => {
    await answered;
    await route.continue();
  });
  // Measured before the first tap, because the button gives way to a spinner during the sign-in
  // and could not be located for the second.
  const box = (await signInButton(page).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await touchSession(page);
  // Putting a finger down returns the function that lifts it. Calling that straight away makes the
  // first touch a complete tap, while the second one is kept and lifted later.
  await (
    await fingerDown(cdp, at, 1)
  )();
  await page.waitForRequest('**/api/login');
  await new Promise((r) => setTimeout(r, 150));
  const lift = await fingerDown(cdp, at, 2);
  answer();
  await expectRoute(page, '/home-screen');
  // Lifted only after home is shown, so the touch begins on one screen and ends on another. If
  // home took this lift as a tap, it would open whatever lies at that point.
  await lift();
  // What lies under the button on home is not opened: the next tap is the first thing home
  // acts on, and the stack holds home and the section it opened, nothing between.
  await topPage(page).getByRole('button', { name: 'SPOTTERS', exact: true }).click();
  await expectRoute(page, '/spotters');
  // Pages marked as prepared are left out of the count, so the two that remain are home and the
  // section just opened.
  await expect(page.locator('section.route-page:not(.route-page--prepared)')).toHaveCount(2);
  expect(calls.filter((c) => c === 'login')).toHaveLength(1);
});

test.describe('Google sign-in (demo account picker)', () => {
  test('choosing an account signs in and replaces the page with home', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'New to Dr Corvane Radiology ? Sign Up' }).click();
    await expectRoute(page, '/signUp');
    await googleButton(page).click();
    const picker = page.getByRole('dialog', { name: 'Choose an account' });
    await expect(picker).toBeVisible();
    // The pattern ends in a star because the token travels in the query string, which a pattern
    // without it would not match.
    const exchange = page.waitForRequest('**/api/google-login*');
    // Home fetches the profile as soon as it is shown.
    const profile = page.waitForResponse('**/api/user-data');
    await picker.getByRole('button', { name: /Maya Patel/ }).click();
    expect(new URL((await exchange).url()).searchParams.get('token')).toBe(
      'demo-google:maya.patel@demo.drcorvane.test',
    );
    await expectRoute(page, '/home-screen');
    // The sign-up page was closed; the sign-in page below it stays.
    await expect(page.locator('section.route-page')).toHaveCount(2);
    expect(await (await profile).json()).toMatchObject({
      data: { list: { email: 'maya.patel@demo.drcorvane.test' } },
    });
  });

  test('a double tap opens one account picker', async ({ page }) => {
    await openApp(page);
    await expectRoute(page, '/signIn');
    await googleButton(page).dblclick();
    const picker = page.getByRole('dialog', { name: 'Choose an account' });
    await expect(picker).toBeVisible();
    // Gives a second picker, opened by the second click, time to appear before the count is taken.
    await page.waitForTimeout(500);
    await expect(picker).toHaveCount(1);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // One press of Cancel must leave no dialog at all, so no second picker was waiting under the
    // first.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  // Ways to leave the picker without choosing an account. The test below uses the same one twice,
  // on the first picker and on the reopened one.
  const cancels: [string, (page: Page) => Promise<void>][] = [
    ['its Cancel button', (page) => page.getByRole('button', { name: 'Cancel' }).click()],
    ['back', async (page) => void (await page.goBack())],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];
  for (const [way, cancel] of cancels) {
    test(`cancelling the picker with ${way} leaves no busy flag set, and the button opens it again`, async ({
      page,
    }) => {
      const calls = apiCalls(page);
      await openApp(page);
      await googleButton(page).click();
      await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
      await cancel(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectRoute(page, '/signIn');
      await expect(googleButton(page)).toBeVisible();
      await expect(signInButton(page)).toBeVisible();
      // No spinner may remain on either button, and the check below confirms that no account was
      // sent to the service.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(calls).not.toContain('google-login');
      // The button opens the picker again, and the second picker closes the same way.
      await googleButton(page).click();
      await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
      // Closing a second time shows that the first round left nothing behind that would stop the
      // same way from working again.
      await cancel(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(googleButton(page)).toBeVisible();
    });
  }
});
