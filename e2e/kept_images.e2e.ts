import { expect, test, type Page } from '@playwright/test';
import { baseUrl, expectRoute, signedIn, topPage } from './support/app';
import { newUser, openNotesReader, shownPage, type SubTopic, type Topic } from './support/reader';
import { serviceUserOf } from './support/saved_items';

// The images of a lesson kept for offline reading: every address an `<img>` may load (its
// `srcset` too), fetched from the image host whatever origin it is on, and shown from the
// device when the network cannot bring them.

const notesPage = 'note/category-notes';
const IMAGES = '/corvane/assets/admin/images/osce/';
const pictures = ['breathless-after-a-fall.svg', 'fever-and-productive-cough.svg'].map(
  (name) => IMAGES + name,
);

/** The first Notes sub-topic with items, and its topic. */
async function subTopic(token: string, request: Parameters<typeof newUser>[0]) {
  const user = await serviceUserOf(request, `${baseUrl()}/api/`, token);
  const topics = (await user.call<{ data: { datalist: Topic[] } }>('note/list')).data.datalist;
  const pair = topics
    .flatMap((topic) => topic.child.map((child: SubTopic) => ({ topic, child })))
    .find((p) => p.child.notes_count >= 1);
  if (!pair) throw new Error('The demo course has a Notes sub-topic with items');
  return pair;
}

/** The first item of every page the reader loads begins with `html`. */
async function lessonBeginsWith(page: Page, html: string) {
  await page.route(`**/api/${notesPage}?*`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { notes: { data: { content: string }[] } } };
    const first = json.data.notes.data[0];
    if (first) first.content = html + first.content;
    await route.fulfill({ response, json });
  });
}

const button = (page: Page, name: string | RegExp) =>
  topPage(page).getByRole('button', { name, exact: typeof name === 'string' });

/** Downloads the open reader's sub-topic and waits until it is kept. */
async function download(page: Page) {
  await button(page, 'Download for offline').click();
  await expect(button(page, 'Cancel')).toHaveCount(0);
  await expect(topPage(page).getByText(/could not be downloaded/)).toHaveCount(0);
  await expect(button(page, /^Downloaded /)).toBeVisible();
}

/** With the service and `images` out of reach, the app restarts and opens the download. */
async function openOffline(page: Page, images: string, child: SubTopic) {
  await page.unrouteAll({ behavior: 'wait' });
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.route(images, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectRoute(page, '/home-screen');
  await button(page, 'Menu').click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Downloads' })
    .click();
  await expectRoute(page, '/downloads');
  await topPage(page)
    .getByRole('list', { name: 'Downloads' })
    .getByRole('button', { name: new RegExp(`^${child.name}`) })
    .first()
    .click();
  await expect(topPage(page).getByText(/^Offline copy from /)).toBeVisible();
}

const drawn = (img: ReturnType<Page['getByRole']>) =>
  img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);

test('an image named by srcset alone, or by srcset and src, shows its kept copy offline', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const { topic, child } = await subTopic(user.token, request);
  const [one, two] = pictures as [string, string];
  await lessonBeginsWith(
    page,
    `<img srcset="${one} 1x, ${two} 2x" alt="Figure S">` +
      `<img src="${one}" srcset="${two} 600w" sizes="50vw" alt="Figure T">`,
  );
  await signedIn(page, user.token);
  await openNotesReader(page, topic, child);
  const figures = ['Figure S', 'Figure T'].map((name) =>
    shownPage(page).getByRole('img', { name }),
  );
  for (const figure of figures) await expect.poll(() => drawn(figure)).toBe(true);
  await download(page);

  await openOffline(page, `**${IMAGES}**`, child);
  for (const figure of figures) {
    await expect(figure).toHaveAttribute('src', /^blob:/);
    await expect(figure).not.toHaveAttribute('srcset', /./);
    await expect.poll(() => drawn(figure)).toBe(true);
  }
});

test.describe('with the image host on another origin than the app', () => {
  // The app's page policy admits https images only; these tests serve the images over http
  // from another host name of the same machine, so the policy is set aside for them alone and
  // what is checked is the cross-origin read itself.
  test.use({ bypassCSP: true });

  test('its images are downloaded and shown from the device offline', async ({ page, request }) => {
    const user = await newUser(request);
    const { topic, child } = await subTopic(user.token, request);
    const app = new URL(baseUrl());
    expect(app.hostname).toBe('127.0.0.1');
    const host = `http://localhost:${app.port}`;
    const [one, two] = pictures as [string, string];
    await lessonBeginsWith(
      page,
      `<img src="${host}${one}" alt="Figure O">` + `<img srcset="${host}${two} 1x" alt="Figure P">`,
    );
    const crossOrigin: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().startsWith(host) && r.resourceType() === 'fetch') crossOrigin.push(r.url());
    });
    await signedIn(page, user.token);
    await openNotesReader(page, topic, child);
    await download(page);
    expect(crossOrigin.sort()).toEqual([host + one, host + two].sort());

    await openOffline(page, `${host}/**`, child);
    for (const name of ['Figure O', 'Figure P']) {
      const figure = shownPage(page).getByRole('img', { name });
      await expect(figure).toHaveAttribute('src', /^blob:/);
      await expect.poll(() => drawn(figure)).toBe(true);
    }
  });
});
