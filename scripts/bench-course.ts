/**
 * Benchmark of the app on a large course beside the demo course, in one run (prints figures; not
 * a test). Two stand-in services serve the built app (dist/): one seeded with the demo course, one
 * with the large course (hundreds of topics a section, 200 sub-topics in the first topic, a
 * 300 KB lesson page with 100 images second in the first sub-topic, 10,000 spotters and 2,000
 * saved items of the demo student). On the device, the student has review cases due: a few on
 * the demo course, 5,000 on the large one. The phone is slow as in scripts/bench-app.ts.
 *
 * Each fresh start (alternating between the courses, so drift in the machine's load hits both
 * alike) times, as the demo student: opening the side menu, the first journey's taps (NOTES, a
 * topic, a sub-topic), two swipes in the reader (script time and frame intervals, next to the
 * same reader left alone), the review queue from the menu, and "Sign In" to home; the longest
 * task of the whole journey. Also times the service's own answers to a case page and a search.
 * Run `npx vite build` first:
 *
 *   npx tsx scripts/bench-course.ts
 *
 * BENCH_RUNS=<n> sets the number of fresh starts per course (3 by default).
 */
import type { APIRequestContext, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { CourseSize } from '../server/src/large_course';
import { seedToken } from '../e2e/support/app';
import { swipe } from '../e2e/support/touch';
import { markOneCase, reviewCaseJson } from '../src/controllers/review_schedule';
import {
  cpuRate,
  CPU_SLOWDOWN,
  median,
  SERVICE_DELAY_MS,
  slowPhone,
  tapToContent,
} from './support/slow_phone';
import {
  demoStudent,
  phoneContext,
  topPage,
  withStandIn,
  type ScriptUser,
} from './support/stand_in_session';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const COURSES: readonly CourseSize[] = ['demo', 'large'];
const REVIEW_CASES: Record<CourseSize, number> = { demo: 10, large: 5000 };
const HOME_SETTLE_MS = 2500;
const COURSE_GOAL = 1.3; // × the same on the demo course
const LONG_TASK_GOAL_MS = 200;
const SWIPE_FRAME_GOAL = 1.05; // × the frames of the reader left alone
const SERVICE_GOAL = 1.5; // × the same answer on the demo course

/** A figure of one fresh start. */
type Figures = Record<string, number>;

/** The user's review cases as the app keeps them in the browser: one IndexedDB entry a case. */
interface ReviewSeed {
  readonly database: string;
  /** Each case's key and its kept value as JSON text. */
  readonly entries: readonly { readonly key: (string | number)[]; readonly json: string }[];
}

/**
 * `count` spotter cases of `userId`, each missed an hour ago (so due now), under the database and
 * keys that data/kept_databases.ts names (the script cannot load that module: it reaches the
 * build settings through the secure store's name).
 */
function reviewSeed(userId: string, count: number): ReviewSeed {
  const markedAt = new Date(Date.now() - 60 * 60 * 1000);
  const entries: { key: (string | number)[]; json: string }[] = [];
  for (let id = 1; id <= count; id++) {
    const marked = markOneCase(undefined, { kind: 'spotter', id }, 'missed', markedAt);
    entries.push({
      key: [userId, 'case', 'spotter', id],
      json: JSON.stringify(reviewCaseJson(marked)),
    });
  }
  return { database: 'drcorvane-review', entries };
}

/** Writes the seed into the page's IndexedDB, in the store the app reads ("cases"). */
function writeReviewSeed(seed: ReviewSeed): Promise<void> {
  return new Promise((done, fail) => {
    const open = indexedDB.open(seed.database);
    open.onupgradeneeded = () => open.result.createObjectStore('cases');
    open.onerror = () =>
      fail(new Error(`The review store could not be opened: ${String(open.error)}`));
    open.onsuccess = () => {
      const tx = open.result.transaction('cases', 'readwrite');
      const store = tx.objectStore('cases');
      for (const { key, json } of seed.entries) store.put(JSON.parse(json), key);
      tx.oncomplete = () => {
        open.result.close();
        done();
      };
      tx.onerror = () =>
        fail(new Error(`The review cases could not be written: ${String(tx.error)}`));
    };
  });
}

async function userId(request: APIRequestContext, api: string, token: string): Promise<string> {
  const answer = await request.post(api + 'user-data', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return String(((await answer.json()) as { data: { list: { id: number } } }).data.list.id);
}

/** Milliseconds from `act` until `shown` is on screen and a frame more is drawn. */
async function timeTo(
  page: Page,
  act: () => Promise<void>,
  shown: 'menu' | 'queue',
): Promise<number> {
  const done = page.evaluate((which) => {
    const start = performance.now();
    const visible = (el: Element | null | undefined) => !!el && el.checkVisibility();
    const tests = {
      menu: () => {
        const menu = document.querySelector('nav.custom-drawer');
        return visible(menu) && /Due for review\s*[1-9]/.test(menu!.textContent ?? '');
      },
      queue: () => {
        const pages = document.querySelectorAll(
          'section.route-page:not(.route-page--covered):not(.route-page--prepared)',
        );
        return visible(pages[pages.length - 1]?.querySelector('.review-list .list-row'));
      },
    };
    return window.__shownAt(tests[which]).then((t) => t - start);
  }, shown);
  await act();
  return done;
}

interface Frames {
  p95: number;
  scriptMs: number;
}

/** Frame intervals (their 95th percentile) and script time while `during` runs. */
async function frames(cdp: CDPSession, page: Page, during: () => Promise<void>): Promise<Frames> {
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
      ?.value ?? 0;
  await page.evaluate(() => {
    window.__frameTimes = [];
    const tick = (t: number) => {
      if (!window.__frameTimes) return;
      window.__frameTimes.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const s0 = await script();
  await during();
  const s1 = await script();
  const times = await page.evaluate(() => {
    const t = window.__frameTimes ?? [];
    window.__frameTimes = undefined;
    return t;
  });
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  gaps.sort((a, b) => a - b);
  return { p95: gaps[Math.floor(gaps.length * 0.95)] ?? Number.NaN, scriptMs: (s1 - s0) * 1000 };
}

declare global {
  interface Window {
    __frameTimes?: number[];
  }
}

const readerCounter = (page: Page) => topPage(page).locator('.reader__counter');

/** One fresh start of the demo student on one course. */
async function journey(
  context: BrowserContext,
  url: string,
  user: ScriptUser,
  schedule: ReviewSeed,
): Promise<Figures> {
  const page = await context.newPage();
  await page.goto(url + '/');
  await seedToken(page, user.token);
  await page.evaluate(writeReviewSeed, schedule);
  const cdp = await slowPhone(context, page);
  await page.reload();
  await page.waitForFunction(() => document.querySelectorAll('.home-tile__label').length === 6);
  await page.waitForTimeout(HOME_SETTLE_MS);
  const f: Figures = {};
  /** The longest task since the last call, kept under `phase`. */
  const longest = async (phase: string) => {
    f[`task:${phase}`] = await page.evaluate(() => {
      const ms = window.__longestTask;
      window.__longestTask = 0;
      return ms;
    });
  };
  await longest('home');

  const menuRow = () => page.getByRole('button', { name: /^Due for review/ });
  f.menu = await timeTo(page, () => page.getByRole('button', { name: 'Menu' }).tap(), 'menu');
  f.queue = await timeTo(page, () => menuRow().tap(), 'queue');
  await page.waitForTimeout(500);
  await page.goBack();
  await page.waitForFunction(() => document.querySelectorAll('.home-tile__label').length === 6);
  await page.waitForTimeout(1000);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(800);
  await longest('side menu and review queue');

  f.tile = (await tapToContent(page, 'NOTES', 'topics')).ms;
  await page.waitForTimeout(800);
  await longest('topic list');
  f.topic = (await tapToContent(page, 'Chest Imaging', 'subtopics')).ms;
  await page.waitForTimeout(800);
  await longest('sub-topic list');
  f.subTopic = (await tapToContent(page, 'Reading the Chest Radiograph', 'reader')).ms;
  await page.waitForTimeout(1500);
  await longest('reader opened');

  const idle = await frames(cdp, page, () => page.waitForTimeout(1500));
  const touch = await context.newCDPSession(page);
  const swipes: Frames[] = [];
  for (const next of [2, 3]) {
    swipes.push(
      await frames(cdp, page, async () => {
        await swipe(touch, 'forward');
        await readerCounter(page)
          .filter({ hasText: `Page ${next}/` })
          .waitFor();
        await page.waitForTimeout(800);
      }),
    );
  }
  f.idleFrameP95 = idle.p95;
  f.swipeFrameP95 = Math.max(...swipes.map((s) => s.p95));
  f.swipeScriptMs = median(swipes.map((s) => s.scriptMs));
  await longest('reader swipes');
  await cpuRate(cdp, 1);
  await page.close();
  return f;
}

/** "Sign In" to home for the demo student, from a fresh start signed out. */
async function signIn(context: BrowserContext, url: string, user: ScriptUser): Promise<number> {
  const page = await context.newPage();
  await slowPhone(context, page);
  await page.goto(url + '/');
  await page.evaluate(() => window.__signInFormAt);
  await page.getByRole('textbox', { name: 'E-mail' }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.waitForTimeout(1000);
  const { ms } = await tapToContent(page, 'Sign In', 'home');
  await page.close();
  return ms;
}

/** The service's own time for one request (no added delay), median of 30. */
async function serviceMs(request: APIRequestContext, api: string, token: string, path: string) {
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    const answer = await request.post(api + path, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await answer.body();
    times.push(performance.now() - start);
  }
  return median(times);
}

const SERVICE_PATHS = [
  ['a case page (the first)', 'spotters/list?page=1'],
  ['a case page (the last of 10,000)', 'spotters/list?page=1000'],
  ['a search', 'search?title=chest'],
  // Up to 50 hits of each kind: the large course answers with more of them.
  ['a search with many hits', 'search?title=case'],
] as const;

async function main(): Promise<void> {
  const runs: Record<CourseSize, Figures[]> = { demo: [], large: [] };
  const service: Record<CourseSize, number[]> = { demo: [], large: [] };
  const [demo, large] = COURSES;
  await withStandIn(
    (demoSession) =>
      withStandIn(
        async (largeSession) => {
          const sessions = { [demo]: demoSession, [large]: largeSession };
          for (const course of COURSES) {
            const { api, browser } = sessions[course];
            const context = await phoneContext(browser);
            const user = await demoStudent(context.request, api);
            for (const [, path] of SERVICE_PATHS) {
              service[course].push(await serviceMs(context.request, api, user.token, path));
            }
            await context.close();
          }
          for (let r = 0; r < RUNS; r++) {
            for (const course of COURSES) {
              const { url, api, browser } = sessions[course];
              const context = await phoneContext(browser);
              const user = await demoStudent(context.request, api);
              const id = await userId(context.request, api, user.token);
              const schedule = reviewSeed(id, REVIEW_CASES[course]);
              const figures = await journey(context, url, user, schedule);
              await context.close();
              const fresh = await phoneContext(browser);
              figures.signIn = await signIn(fresh, url, user);
              await fresh.close();
              runs[course].push(figures);
            }
          }
        },
        { course: 'large' },
      ),
    { course: 'demo' },
  );

  const of = (course: CourseSize, key: string) => median(runs[course].map((f) => f[key]));
  const cell = (text: string, width: number) => text.padStart(width);
  console.log(
    `\nThe large course beside the demo course: CPU slowed ${CPU_SLOWDOWN}×, ${SERVICE_DELAY_MS} ms ` +
      `added to every service request; medians of ${RUNS} fresh starts on each`,
  );
  console.log(`${''.padEnd(40)}${cell('demo', 10)}${cell('large', 10)}${cell('ratio', 9)}`);
  const row = (name: string, key: string, goal?: number) => {
    const [a, b] = COURSES.map((c) => of(c, key));
    const ratio = b / a;
    const verdict =
      goal === undefined ? '' : `  ${ratio <= goal ? 'within' : 'OVER'} goal ≤ ${goal}×`;
    console.log(
      `${name.padEnd(40)}${cell(`${a.toFixed(0)} ms`, 10)}${cell(`${b.toFixed(0)} ms`, 10)}` +
        `${cell(ratio.toFixed(2), 9)}${verdict}`,
    );
  };
  row('tap to content: home tile NOTES', 'tile', COURSE_GOAL);
  row('tap to content: a topic', 'topic', COURSE_GOAL);
  row('tap to content: a sub-topic', 'subTopic', COURSE_GOAL);
  row('tap to content: "Sign In" to home', 'signIn', COURSE_GOAL);
  row('side menu open, due count shown', 'menu', 1.2);
  row(
    `review queue shown (${REVIEW_CASES.demo} / ${REVIEW_CASES.large} due)`,
    'queue',
    COURSE_GOAL,
  );
  row('reader swipe: script per swipe', 'swipeScriptMs');
  row('reader left alone: frame p95', 'idleFrameP95');
  row('reader swipe: frame p95', 'swipeFrameP95');
  for (const course of COURSES) {
    const ratio = of(course, 'swipeFrameP95') / of(course, 'idleFrameP95');
    console.log(
      `${course}: swipe frame p95 ${ratio.toFixed(2)}× the reader left alone ` +
        `(${ratio <= SWIPE_FRAME_GOAL ? 'within' : 'OVER'} goal ≤ ${SWIPE_FRAME_GOAL}×)`,
    );
  }
  console.log(`longest task (goal ≤ ${LONG_TASK_GOAL_MS} ms):`);
  const phases = Object.keys(runs.demo[0] ?? {}).filter((key) => key.startsWith('task:'));
  for (const phase of phases) {
    const [a, b] = COURSES.map((c) => of(c, phase));
    const verdict = Math.max(a, b) <= LONG_TASK_GOAL_MS ? 'within' : 'OVER';
    console.log(
      `  ${phase.slice(5).padEnd(38)}${cell(`${a.toFixed(0)} ms`, 10)}${cell(`${b.toFixed(0)} ms`, 10)}` +
        `${''.padStart(9)}  ${verdict}`,
    );
  }
  console.log('\nThe service alone (no added delay), median of 30 requests');
  SERVICE_PATHS.forEach(([name], i) => {
    const [a, b] = COURSES.map((c) => service[c][i]);
    const ratio = b / a;
    console.log(
      `${name.padEnd(40)}${cell(`${a.toFixed(2)} ms`, 10)}${cell(`${b.toFixed(2)} ms`, 10)}` +
        `${cell(ratio.toFixed(2), 9)}  ${ratio <= SERVICE_GOAL ? 'within' : 'OVER'} goal ≤ ${SERVICE_GOAL}×`,
    );
  });
}

await main();
