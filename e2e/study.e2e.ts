import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { userByApi } from './support/account';
import { expectRoute, openApp, seedToken, topPage } from './support/app';

// Study mode in the case browsers (hide, reveal, mark) and the review queue, against the
// stand-in service's demo course. The app's time is Playwright's clock, so the queue is moved
// through minutes and days without waiting.

interface Case {
  id: number;
  title: string;
  content?: string;
  question?: { question: string; answer: string }[];
}

/** A new user of the stand-in service: their token and the first page of each case list. */
async function newUser(request: APIRequestContext) {
  const { token, call } = await userByApi(request, 'study');
  const list = async (path: string) =>
    (await call<{ data: { datalist: { data: Case[] } } }>(`${path}?page=1`)).data.datalist.data;
  return { token, spotters: await list('spotters/list'), osce: await list('osce/list') };
}

async function signIn(page: Page, token: string) {
  await openApp(page);
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/user-data'));
  await seedToken(page, token);
  await expectRoute(page, '/home-screen');
  await profile;
}

const kinds = {
  spotter: { tile: 'SPOTTERS', route: '/spotters', list: 'spotters' },
  osce: { tile: 'OSCE', route: '/osce', list: 'osce' },
} as const;
type Kind = keyof typeof kinds;

async function openList(page: Page, kind: Kind) {
  await topPage(page).getByRole('button', { name: kinds[kind].tile, exact: true }).click();
  await expectRoute(page, kinds[kind].route);
  await expect(shown(page).locator('.network-image')).toHaveAttribute('data-state', 'loaded');
}

const shown = (page: Page) => topPage(page).locator('.page-view__page:not([aria-hidden])');
const studySwitch = (page: Page) =>
  topPage(page).getByRole('button', { name: 'Study mode', exact: true });
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const dueRow = (page: Page) => menu(page).getByRole('button', { name: /^Due for review/ });
const plain = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Switches study mode to `on` in the screen on top. */
async function setStudy(page: Page, on: boolean) {
  if ((await studySwitch(page).getAttribute('aria-pressed')) !== String(on))
    await studySwitch(page).click();
  await expect(studySwitch(page)).toHaveAttribute('aria-pressed', String(on));
}

/** Reveals everything of the case shown: "Reveal", or "Reveal all answers". */
const revealAll = (page: Page, kind: Kind) =>
  button(page, kind === 'spotter' ? 'Reveal' : 'Reveal all answers').click();

async function mark(page: Page, kind: Kind, mark: 'Got it' | 'Missed it') {
  await revealAll(page, kind);
  await button(page, mark).click();
}

test.describe('hidden until revealed', () => {
  const states = ['off', 'on', 'on + reveal'] as const;
  for (const kind of ['spotter', 'osce'] as const) {
    for (const state of states) {
      test(`${kind}, study mode ${state}: what the page holds, the image's name, the focus`, async ({
        page,
        request,
      }) => {
        const user = await newUser(request);
        const first = (kind === 'spotter' ? user.spotters : user.osce)[0];
        await signIn(page, user.token);
        await openList(page, kind);
        await setStudy(page, state !== 'off');
        if (state === 'on + reveal') await revealAll(page, kind);
        const text = () => shown(page).innerText();
        const image = shown(page).getByRole('img').first();

        if (kind === 'spotter') {
          const explanation = plain(first.content ?? '').slice(0, 40);
          expect(explanation.length).toBeGreaterThan(10);
          if (state === 'on') {
            await expect(shown(page).locator('h2')).toHaveCount(0);
            expect(await shown(page).textContent()).not.toContain(first.title);
            expect(await shown(page).textContent()).not.toContain(explanation);
            await expect(image).toHaveAccessibleName('Case image');
            const box = (await button(page, 'Reveal').boundingBox())!;
            expect(box.width).toBeGreaterThanOrEqual(44);
            expect(box.height).toBeGreaterThanOrEqual(44);
            await expect(button(page, 'Got it')).toHaveCount(0);
          } else {
            await expect(shown(page).locator('h2')).toHaveText(`${first.title}:`);
            expect(await text()).toContain(explanation);
            await expect(image).toHaveAccessibleName(first.title);
            await expect(button(page, 'Reveal')).toHaveCount(0);
          }
          if (state === 'on + reveal') await expect(shown(page).locator('h2')).toBeFocused();
        } else {
          const questions = first.question!.map((q) => q.question);
          const answers = first.question!.map((q) => q.answer);
          expect(questions.length).toBeGreaterThan(1);
          await expect(shown(page).locator('h2')).toHaveText(first.title);
          for (const q of questions) expect(await text()).toContain(q);
          await expect(image).toHaveAccessibleName(first.title);
          const reveals = shown(page).getByRole('button', { name: /^Reveal/ });
          if (state === 'on') {
            for (const a of answers) expect(await shown(page).textContent()).not.toContain(a);
            await expect(reveals).toHaveText([
              ...answers.map((_, i) => `Reveal answer ${i + 1}`),
              'Reveal all answers',
            ]);
          } else {
            for (const a of answers) expect(await text()).toContain(a);
            await expect(reveals).toHaveCount(0);
          }
          if (state === 'on + reveal')
            await expect(shown(page).getByText(answers[0], { exact: true })).toBeFocused();
        }
        await expect(button(page, 'Got it')).toHaveCount(state === 'on + reveal' ? 1 : 0);
        await expect(button(page, 'Missed it')).toHaveCount(state === 'on + reveal' ? 1 : 0);
      });
    }
  }

  test('OSCE: "Reveal answer 2" shows the second answer alone; the marks wait for every answer', async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    const answers = user.osce[0].question!.map((q) => q.answer);
    expect(answers.length).toBe(3);
    await signIn(page, user.token);
    await openList(page, 'osce');
    await setStudy(page, true);
    await button(page, 'Reveal answer 2').click();
    await expect(shown(page).getByText(answers[1], { exact: true })).toBeFocused();
    const held = (await shown(page).textContent())!;
    expect(held).not.toContain(answers[0]);
    expect(held).not.toContain(answers[2]);
    await expect(button(page, 'Reveal answer 1')).toBeVisible();
    await expect(button(page, 'Reveal answer 2')).toHaveCount(0);
    await expect(button(page, 'Reveal answer 3')).toBeVisible();
    await expect(button(page, 'Got it')).toHaveCount(0);
    await button(page, 'Reveal answer 1').click();
    await button(page, 'Reveal answer 3').click();
    await expect(button(page, 'Reveal all answers')).toHaveCount(0);
    await expect(button(page, 'Got it')).toBeVisible();

    // Off shows everything at once, as without study mode.
    await setStudy(page, false);
    for (const a of answers) await expect(shown(page).getByText(a, { exact: true })).toBeVisible();
  });
});

test('in study mode the strip, the bookmark, the share control and the image viewer work as without it', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await signIn(page, user.token);
  await openList(page, 'spotter');
  await setStudy(page, true);
  await expect(shown(page).getByRole('button', { name: 'Share' })).toBeVisible();

  const bookmark = shown(page).getByRole('button', { name: 'Bookmark' });
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Saved Successfully', { exact: true })).toBeVisible();

  // The viewer opens on the hidden case without naming it.
  await shown(page).getByRole('button', { name: 'Open image: Case image' }).click();
  const viewer = page.getByRole('dialog', { name: 'Image viewer' });
  await expect(viewer.getByRole('img', { name: 'Case image' })).toBeVisible();
  await expect(viewer).not.toContainText(user.spotters[0].title);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  await topPage(page).getByRole('button', { name: 'Page 3', exact: true }).click();
  await expect(topPage(page).getByRole('button', { name: 'Page 3', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(button(page, 'Reveal')).toBeVisible();
  await button(page, 'Reveal').click();
  await expect(shown(page).locator('h2')).toHaveText(`${user.spotters[2].title}:`);
});

test('marks and the score; each showing is a fresh try; the switch is kept per user', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await signIn(page, user.token);
  await openList(page, 'spotter');
  await setStudy(page, true);
  const score = (text: string) =>
    expect(shown(page).getByText(text, { exact: true })).toBeVisible();
  await score('0 of 0 right');
  await mark(page, 'spotter', 'Got it');
  await score('1 of 1 right');
  await expect(shown(page).getByText('1 of 1 right')).toBeFocused();
  await expect(button(page, 'Got it')).toHaveCount(0);

  // The next case starts hidden; swiped back, the first is hidden again.
  const view = topPage(page).getByRole('region', { name: 'Spotters' });
  await view.focus();
  await page.keyboard.press('ArrowRight');
  await expect(shown(page).locator('h2')).toHaveCount(0);
  await score('1 of 1 right');
  await mark(page, 'spotter', 'Missed it');
  await score('1 of 2 right');
  await view.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(button(page, 'Reveal')).toBeVisible();
  await expect(shown(page).getByRole('img').first()).toHaveAccessibleName('Case image');

  // Off and on again in this screen: a new session's score.
  await setStudy(page, false);
  await expect(shown(page).locator('h2')).toHaveText(`${user.spotters[0].title}:`);
  await setStudy(page, true);
  await score('0 of 0 right');

  // Kept across a restart, and in the other browser and the details screens.
  await page.reload();
  await expectRoute(page, '/home-screen');
  await openList(page, 'osce');
  await expect(studySwitch(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Reveal all answers')).toBeVisible();
});

test('the review queue: a miss is due after ten minutes, a first "Got it" after days; marking from the queue takes the row off; another user sees none of it', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const user = await newUser(request);
  const other = await newUser(request);
  const spotter = user.spotters[0];
  const osce = user.osce[0];
  await signIn(page, user.token);

  await openList(page, 'spotter');
  await setStudy(page, true);
  await mark(page, 'spotter', 'Missed it');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await openList(page, 'osce');
  await mark(page, 'osce', 'Got it');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/home-screen');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(dueRow(page)).toHaveText('Due for review0');
  // The menu's figure follows the clock by itself: its one timer fires when the miss falls due.
  await page.clock.fastForward('11:00');
  await expect(dueRow(page)).toHaveText('Due for review1');
  await dueRow(page).click();
  const rows = topPage(page).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows).toHaveText([`Spotter · case ${spotter.id}Due for 1 minute`]);
  // The thumbnail is the case's own image, loaded.
  const thumb = rows.locator('img');
  await expect(thumb).toHaveCount(1);
  await expect
    .poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await page.clock.fastForward('48:00:00');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(`Spotter · case ${spotter.id}Due for 2 days`);
  await expect(rows.nth(1)).toContainText(`OSCE · case ${osce.id}Due for`);
  // Never a spotter's title (its diagnosis).
  await expect(topPage(page)).not.toContainText(spotter.title);

  // A details request the service refuses shows the details screen's own failure state.
  await page.route(
    '**/api/spotters/spotters-details**',
    (route) => route.fulfill({ status: 500, body: 'Server Error' }),
    { times: 1 },
  );
  await rows.nth(0).getByRole('button').click();
  await expectRoute(page, '/spotters-details');
  await expect(topPage(page).getByText('Nothing Available')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // The OSCE case opens in study mode; marked there, it leaves the list.
  await rows.nth(1).getByRole('button').click();
  await expectRoute(page, '/osce-details');
  await expect(studySwitch(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(topPage(page).getByRole('button', { name: 'Reveal all answers' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Reveal all answers' }).click();
  await topPage(page).getByRole('button', { name: 'Got it' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(`Spotter · case ${spotter.id}`);

  // The spotter opens without its title in the app bar, hidden until revealed.
  await rows.nth(0).getByRole('button').click();
  await expectRoute(page, '/spotters-details');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Spotter');
  await expect(topPage(page).getByRole('img', { name: 'Case image' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Reveal' }).click();
  await expect(topPage(page).locator('h2')).toHaveText(`${spotter.title}:`);
  await topPage(page).getByRole('button', { name: 'Got it' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByText('Nothing due for review')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // Sign out; the next user of the device starts with an empty queue and study mode off.
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expectRoute(page, '/signIn');
  await page.clock.fastForward('24:00:00');
  await signIn(page, other.token);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(dueRow(page)).toHaveText('Due for review0');
  await dueRow(page).click();
  await expect(topPage(page).getByText('Nothing due for review')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.keyboard.press('Escape');
  await openList(page, 'spotter');
  await expect(studySwitch(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(shown(page).locator('h2')).toHaveText(`${other.spotters[0].title}:`);
});
