import { expect, test } from '@playwright/test';
import { expectRoute, signedIn, topPage } from './support/app';
import { userByApi } from './support/account';

test('a lesson body is drawn in Poppins 100, the weight the page gives it', async ({
  page,
  request,
}) => {
  const { token } = await userByApi(request, 'lesson');
  await signedIn(page, token);
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await topPage(page).locator('.topic-tile').first().click();
  await expectRoute(page, 'NotesSubCategoryScreen');
  await topPage(page).locator('.topic-tile').first().click();
  await expectRoute(page, '/notes-dashboard');

  const body = topPage(page).locator('.page-view__page:not([aria-hidden]) .notes-view__content');
  await expect(body).not.toBeEmpty();
  const drawn = await body.evaluate(async (element) => {
    // Waits for pending font loads, so a face on its way is not taken as absent. The text has to
    // be there first, because it is what makes the browser fetch the face.
    await document.fonts.ready;
    const style = getComputedStyle(element);
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Poppins');
    return {
      family: style.fontFamily,
      weight: style.fontWeight,
      size: style.fontSize,
      // The faces the browser has loaded: without a face of weight 100 it would draw the
      // nearest one (200) instead.
      loaded: faces.filter((f) => f.status === 'loaded').map((f) => f.weight),
    };
  });
  expect(drawn).toMatchObject({ weight: '100', size: '12px' });
  expect(drawn.family).toMatch(/^Poppins\b/);
  expect(drawn.loaded).toContain('100');
});

test('a very long lesson page is drawn a slice at a time as it is scrolled, and its markup runs nothing', async ({
  page,
  request,
}) => {
  const { token } = await userByApi(request, 'lesson.long');
  // The sub-topic's second page is long, with a handler that must never run in the middle and
  // at the end of it.
  const hostile = `<img src="/nothing-here.png" onerror="document.documentElement.dataset.ran='1'">`;
  const sections = Array.from(
    { length: 4000 },
    (_, i) => `<h3>Section ${i + 1}</h3><p>${'A sentence of the long page. '.repeat(4)}</p>`,
  );
  const long = [...sections.slice(0, 2000), hostile, ...sections.slice(2000), hostile].join('\n');
  await page.route('**/api/note/category-notes?*', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as {
      data: { notes: { data: { content?: string; title?: string }[] } };
    };
    const second = json.data.notes.data[1];
    if (second) Object.assign(second, { title: 'The long page', content: long });
    await route.fulfill({ response, json });
  });
  await signedIn(page, token);
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await topPage(page).locator('.topic-tile').first().click();
  await topPage(page).locator('.topic-tile').first().click();
  await expectRoute(page, '/notes-dashboard');
  await topPage(page).locator('.page-strip [aria-label="Page 2"]').click();
  await expect(topPage(page).locator('.reader__counter')).toHaveText(/^Page 2\//);

  const body = topPage(page).locator('.page-view__page:not([aria-hidden]) .notes-view__content');
  await expect(body.getByRole('heading', { name: 'Section 1', exact: true })).toBeVisible();
  // Drawn down to a little below what is shown: the rest comes as the page is scrolled.
  const drawn = () => body.locator('h3').count();
  expect(await drawn()).toBeLessThan(4000);
  // Each scroll to the end draws a couple of screens more: many scrolls, each as soon as the last
  // one's slices are in, however slow the machine, until the page's last node (the second
  // image, after the last section) is in. A slice may end just after the last heading, and what
  // follows it comes with the next scroll.
  const images = body.locator('img');
  await expect
    .poll(
      async () => {
        await body.evaluate((el) => el.closest('.notes-view')!.scrollTo(0, 1e9));
        return [await drawn(), await images.count()];
      },
      { intervals: [50], timeout: 60_000 },
    )
    .toEqual([4000, 2]);
  await expect(body.getByRole('heading', { name: 'Section 4000', exact: true })).toBeVisible();
  for (const image of await images.all()) {
    await expect(image).not.toHaveAttribute('onerror');
  }
  // Both images have failed to load by now; no handler ran.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.notes-view__content img')].every(
      (img) => img.complete,
    ),
  );
  expect(await page.evaluate(() => document.documentElement.dataset.ran)).toBeUndefined();
});
