import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { userByApi } from './account';
import { expectRoute, shownPage, signedIn, topPage } from './app';

// What the browser tests of the topic sections and their readers share: a new user of the
// stand-in service and the reader's parts.

export interface SubTopic {
  id: number;
  name: string;
  notes_count: number;
}
export interface Topic {
  id: number;
  name: string;
  child: SubTopic[];
}

/** The sub-topic with the most items, with its topic. */
export const longestSubTopic = (topics: Topic[]) =>
  topics
    .flatMap((topic) => topic.child.map((child) => ({ topic, child })))
    .reduce((a, b) => (b.child.notes_count > a.child.notes_count ? b : a));

/** The requests of one section that the tests make themselves. */
export interface SectionPaths {
  readonly list: string;
  readonly page: string;
  /** The member of "data" that holds a page of items. */
  readonly pageKey?: string;
}

/** A new user of the stand-in service; their token, and the service as they see it. */
export async function newUser(request: APIRequestContext) {
  const { token, call } = await userByApi(request, 'topics');
  return {
    token,
    topics: async (s: SectionPaths) =>
      (await call<{ data: { datalist: Topic[] } }>(s.list)).data.datalist,
    items: async <T = { id: number; title: string }>(s: SectionPaths, category: number, page = 1) =>
      (
        await call<{ data: Record<string, { data: T[] }> }>(
          `${s.page}?page=${page}&category=${category}`,
        )
      ).data[s.pageKey ?? 'notes'].data,
  };
}

/** Signs a new user in and waits for the home screen to have fetched the profile. */
export async function signIn(page: Page, request: APIRequestContext) {
  const user = await newUser(request);
  await signedIn(page, user.token);
  return user;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
export const tile = (page: Page, title: string) =>
  topPage(page).getByRole('button', { name: new RegExp(`^${escape(title)}\\b`) });
export const counter = (page: Page) => topPage(page).locator('.reader__counter');
export { shownPage };
export const overlay = (page: Page) => topPage(page).getByRole('status', { name: 'Loading' });
export const stripEntry = (page: Page, n: number) =>
  topPage(page).getByRole('button', { name: `Page ${n}`, exact: true });

/** The bookmark control of the page in view. */
export const pageBookmark = (page: Page) =>
  shownPage(page).getByRole('button', { name: 'Bookmark' });

/** From home, through the topic and sub-topic lists, to the Notes reader of `child`. */
export async function openNotesReader(page: Page, topic: Topic, child: SubTopic) {
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await expectRoute(page, '/notes');
  await tile(page, topic.name).click();
  await expectRoute(page, 'NotesSubCategoryScreen');
  await tile(page, child.name).click();
  await expectRoute(page, '/notes-dashboard');
}

/** Every request of the page to `path` under the API root, with its body. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${path}`) seen.push(r);
  });
  return seen;
}

export function localStorageOf(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * The index of the item last shown in the reader of `section`'s sub-topic `id`, as kept for the
 * signed-in user (the one whose profile the device remembers).
 */
export function lastPageOf(page: Page, section: string, id: number): Promise<string | null> {
  return page.evaluate(
    ({ section, id }) => {
      const user = localStorage.getItem('CapacitorStorage.user_id');
      return localStorage.getItem(`CapacitorStorage.lastPageIndex_${section}_${id}_user_${user}`);
    },
    { section, id },
  );
}

/** Opens the sub-topic list of `topic` from its section's topic list. */
export async function openSubTopicList(page: Page, screen: string, topic: Topic) {
  await tile(page, topic.name).click();
  await expectRoute(page, screen);
  await expect(topPage(page).getByRole('heading', { name: topic.name })).toBeVisible();
}
