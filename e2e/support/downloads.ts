import { type Page } from '@playwright/test';
import { baseUrl, expectRoute, topPage } from './app';
import { newUser, type SubTopic, type Topic } from './reader';
import { serviceUserOf, type Item } from './saved_items';

// The steps the download and offline tests share: a short Notes sub-topic, its reader, the
// Downloads screen, and the service's page requests held back.

export const notes = { list: 'note/list', page: 'note/category-notes' };
export const api = () => `${baseUrl()}/api/`;

/** Every Notes sub-topic with its topic, as the user's service lists them. */
export async function subTopics(token: string, request: Parameters<typeof newUser>[0]) {
  const user = await serviceUserOf(request, api(), token);
  const topics = (await user.call<{ data: { datalist: Topic[] } }>(notes.list)).data.datalist;
  return topics.flatMap((topic) => topic.child.map((child: SubTopic) => ({ topic, child })));
}

/** The first Notes sub-topic with three to nine items (one page), with its items. */
export async function shortSubTopic(
  token: string,
  request: Parameters<typeof newUser>[0],
  skip = 0,
) {
  const user = await serviceUserOf(request, api(), token);
  const pair = (await subTopics(token, request)).filter(
    (p) => p.child.notes_count >= 3 && p.child.notes_count < 10,
  )[skip];
  if (!pair) throw new Error('The demo course has too few Notes sub-topics of three to nine items');
  const page = await user.call<{ data: { notes: { data: Item[] } } }>(
    `${notes.page}?page=1&category=${pair.child.id}`,
  );
  return { ...pair, items: page.data.notes.data };
}

export const button = (page: Page, name: string | RegExp) =>
  topPage(page).getByRole('button', { name, exact: typeof name === 'string' });
/** The control of a finished download: "Downloaded" with its date. */
export const downloaded = (page: Page) => button(page, /^Downloaded /);

export async function openReader(page: Page, topic: Topic, child: SubTopic) {
  await button(page, /^NOTES$/).click();
  await expectRoute(page, '/notes');
  await button(page, new RegExp(`^${topic.name}\\b`)).click();
  await button(page, new RegExp(`^${child.name}\\b`)).click();
  await expectRoute(page, '/notes-dashboard');
}

/** From the reader back to home, page by page. */
export async function backHome(page: Page) {
  for (const route of ['NotesSubCategoryScreen', '/notes', '/home-screen']) {
    await page.goBack();
    await expectRoute(page, route);
  }
}

export async function openDownloads(page: Page) {
  const menu = page.getByRole('navigation', { name: 'Menu' });
  if (!(await menu.isVisible())) await button(page, 'Menu').click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Downloads' })
    .click();
  await expectRoute(page, '/downloads');
}

export async function signOut(page: Page) {
  const menu = page.getByRole('navigation', { name: 'Menu' });
  if (!(await menu.isVisible())) await button(page, 'Menu').click();
  await menu.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expectRoute(page, '/signIn');
}

export const rows = (page: Page) =>
  topPage(page).getByRole('list', { name: 'Downloads' }).locator('li');
/** The bytes the Downloads screen says the downloads use. */
export async function downloadsUse(page: Page): Promise<number> {
  const text = (await topPage(page).getByLabel('Storage').textContent()) ?? '';
  const [, value, unit] = /Downloads use ([\d.]+) (B|kB|MB|GB)/.exec(text) ?? [];
  if (value === undefined || unit === undefined)
    throw new Error(`No downloads figure in "${text}"`);
  return Number(value) * 1000 ** ['B', 'kB', 'MB', 'GB'].indexOf(unit);
}

/** Holds each page request of the sub-topic (or those `pattern` names) until `release`, to watch the download run. */
export async function holdPages(page: Page, pattern = `**/api/${notes.page}?*`) {
  const waiting: (() => void)[] = [];
  let holding = true;
  await page.route(pattern, async (route) => {
    if (holding) await new Promise<void>((resume) => waiting.push(resume));
    await route.continue().catch(() => {});
  });
  return {
    release() {
      holding = false;
      for (const resume of waiting.splice(0)) resume();
    },
    waiting: () => waiting.length,
  };
}
