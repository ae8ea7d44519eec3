/*
 * Opens a lesson as a new user and compares the body's computed style with the font faces the
 * browser has loaded. Both are needed: the computed weight only tells what was asked for.
 */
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
