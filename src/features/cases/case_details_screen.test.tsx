// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthController } from '../../controllers/auth_controller';
import { BookmarkController } from '../../controllers/bookmark_controller';
import { ReviewController } from '../../controllers/review_controller';
import { indexedDbReviewCases, reviewStores } from '../../controllers/review_store';
import { OsceController } from '../osce/osce_controller';
import { ApiClient } from '../../data/api/api_client';
import { localServerForTests, quietDebugLog } from '../../test_support/test_hooks';
import { AuthRepo } from '../../data/repo/auth_repo';
import { BookmarkRepo } from '../../data/repo/bookmark_repo';
import { cleanup, render, waitFor } from '../../test_support/dom_test_kit';
import { resolveRoute } from '../../helper/route_helper';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { OsceDetailsScreen } from '../osce/osce_details_screen';
import { SpottersDetailsScreen } from '../spotters/spotters_details_screen';
import { register as registerOsce } from '../osce/osce_entries';
import { register as registerSpotters } from '../spotters/spotters_entries';

/**
 * Numbers the review databases so that each ReviewController built here opens its own. The
 * increment comes before the use, which makes the first name "review-test-1".
 */
let databases = 0;

// The details screens opened with the parameters of a route string, on the real controller
// against a local service.

const server = localServerForTests();
quietDebugLog();

/**
 * Wraps a case in the envelope the service answers with, so the fixtures below state only the case
 * itself.
 */
const details = (datalist: unknown) => JSON.stringify({ status: 'success', data: { datalist } });

// Prepares the service's answers and the registry once for the whole file. The tests therefore
// share the controllers registered as permanent, and a case must not count on finding them
// untouched.
beforeAll(async () => {
  server.answer('spotters/spotters-details?id=4', {
    body: details({ id: 4, title: 'Cardiomegaly', content: '<p>Big heart</p>', image: 'c.svg' }),
  });
  // Two questions are the least that can show order and produce more than one reveal button.
  server.answer('osce/osce-details?id=7', {
    body: details({
      id: 7,
      title: 'Fever and cough',
      question: [
        { question: 'Q one', answer: 'A one' },
        { question: 'Q two', answer: 'A two' },
      ],
    }),
  });
  // `question` is null here, not an empty list, to cover a case that arrives without any
  // questions.
  server.answer('osce/osce-details?id=8', { body: details({ id: 8, question: null }) });
  // Opened before the registrations because their factories are synchronous and close over
  // `prefs`; none of them could await it.
  const prefs = await PreferencesStore.open(memoryBackend());
  registry.lazyPut(ApiClient, () => new ApiClient(prefs, { baseUrl: server.baseUrl }), {
    permanent: true,
  });
  registerSpotters(registry);
  registerOsce(registry);
  registry.lazyPut(AuthRepo, () => new AuthRepo(registry.find(ApiClient), prefs));
  registry.lazyPut(
    AuthController,
    () =>
      new AuthController(registry.find(AuthRepo), { toast: () => {}, openResetSheet: () => {} }),
    { permanent: true },
  );
  registry.lazyPut(
    ReviewController,
    () =>
      new ReviewController({
        stores: reviewStores(prefs, indexedDbReviewCases(`review-test-${++databases}`)),
        // Looked up at each call and not captured, so the review controller follows whichever user
        // AuthController holds at that moment.
        userId: () => registry.find(AuthController).userId,
      }),
    { permanent: true },
  );
  registry.lazyPut(
    BookmarkController,
    () =>
      new BookmarkController(new BookmarkRepo(registry.find(ApiClient)), prefs, {
        // Bookmarks run with no user at all.
        userId: () => undefined,
        toast: () => {},
      }),
    { permanent: true },
  );
});
afterEach(cleanup);

/**
 * Renders the screen of `route` with the parameters the route table reads from it. (The table's
 * lazily loaded wrappers are left out: under the test renderer a render that suspends on a chunk
 * is not retried.)
 */
function open(route: string) {
  // Going through the real route parser means that the tests also cover how a query string becomes
  // screen parameters; "From+search", for example, must arrive as "From search".
  const { name, params } = resolveRoute(route);
  if (name === '/spotters-details') {
    return render(
      <SpottersDetailsScreen
        spottersID={params.spottersID}
        title={params.title}
        study={params.study}
      />,
    );
  }
  // Any route other than the two handled here fails at this point instead of rendering the wrong
  // screen.
  expect(name).toBe('/osce-details');
  return render(
    <OsceDetailsScreen
      categoryId={params.categoryId}
      categoryName={params.categoryName}
      study={params.study}
    />,
  );
}
const appBarTitle = (host: HTMLElement) => host.querySelector('h1')?.textContent;
/**
 * Limited to the case's own frame, so `undefined` means that no case heading is on the page,
 * whatever the app bar shows.
 */
const caseTitle = (host: HTMLElement) => host.querySelector('.case-content h2')?.textContent;

describe('details screens opened by route', () => {
  // The first two rows show the spotter's app bar falling back to "Spotter" without a title. The
  // third shows that an OSCE route's `categoryName` does not reach the bar.
  it.each([
    ['/spotters-details?spottersID=4', 'Spotter', 'Cardiomegaly: '],
    ['/spotters-details?spottersID=4&title=From+search', 'From search', 'Cardiomegaly: '],
    ['/osce-details?categoryId=7&categoryName=Not+shown', 'OSCE', 'Fever and cough'],
  ])('%s: app bar "%s", the case, and no bookmark control', async (route, title, heading) => {
    const host = open(route);
    await waitFor(() => caseTitle(host));
    expect(appBarTitle(host)).toBe(title);
    expect(caseTitle(host)).toBe(heading);
    expect(host.querySelector('[aria-label="Bookmark"]')).toBeNull();
    expect(host.querySelector('[aria-label="Share"]')).not.toBeNull();
  });

  it.each([
    ['/spotters-details?spottersID=4&title=Cardiomegaly&study=1', ['Reveal']],
    [
      '/osce-details?categoryId=7&study=1',
      ['Reveal answer 1', 'Reveal answer 2', 'Reveal all answers'],
    ],
  ])(
    '%s (from the review queue) opens in study mode, the answers held back',
    async (route, reveals) => {
      // The wait below looks for the case's frame and not for its heading, because a spotter's
      // title is itself one of the answers held back.
      const host = open(route);
      await waitFor(() => host.querySelector('.case-content'));
      const text = host.textContent ?? '';
      expect(host.querySelector('[aria-label="Study mode"]')?.getAttribute('aria-pressed')).toBe(
        'true',
      );
      // The spotter's route carries this very title, so the check covers the app bar as well as
      // the case text.
      expect(text).not.toContain('Cardiomegaly');
      expect(text).not.toContain('Big heart');
      expect(text).not.toContain('A one');
      expect(text).not.toContain('A two');
      const buttons = [...host.querySelectorAll('button')].map((b) => b.textContent);
      // Comparing the whole filtered list fixes the wording, order and number of the buttons: two
      // questions give one button each plus one for all, and a spotter gives a single "Reveal".
      expect(buttons.filter((t) => t?.startsWith('Reveal'))).toEqual(reveals);
    },
  );

  it('an OSCE case shows every question and answer in the service order', async () => {
    const host = open('/osce-details?categoryId=7');
    await waitFor(() => caseTitle(host));
    // Finds a list by its accessible name, so questions and answers are read separately and each
    // keeps its page order.
    const rows = (box: string) =>
      [...host.querySelectorAll(`[aria-label="${box}"] li`)].map((li) => li.textContent);
    expect(rows('Questions')).toEqual(['Q one', 'Q two']);
    expect(rows('Answers')).toEqual(['A one', 'A two']);
  });

  it('an OSCE case with "question": null ends the loader with the empty text, no case', async () => {
    const host = open('/osce-details?categoryId=8');
    const c = registry.find(OsceController);
    // The flag alone could be false before loading has begun. Requiring that the request for id 8
    // was received as well rules out passing at that early moment.
    await waitFor(() => !c.isDetailsLoading && server.received.some((r) => r.url.endsWith('id=8')));
    await waitFor(() => expect(host.textContent).toContain('Nothing Available'));
    expect(host.querySelector('[aria-label="Loading"]')).toBeNull();
    // Checked after the empty text has appeared, when a missing heading can no longer mean that
    // the page is still loading.
    expect(caseTitle(host)).toBeUndefined();
  });
});
