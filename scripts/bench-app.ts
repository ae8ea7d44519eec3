/**
 * Benchmark of the app on a slow phone (prints figures; not a test): the built app (dist/) served
 * by the stand-in service, the CPU slowed four times and 150 ms added to every service request,
 * the app's own files local (as in the Android app). Prints, each next to its floor:
 *
 * - tap to content for a home tile (NOTES), a topic, a sub-topic and "Sign In" (to home): from the
 *   tap until the screen shows its content with no loading overlay and a frame is drawn. Its floor
 *   is one round trip: the longest single service request the tap made, as the page timed it (for
 *   "Sign In" that includes the service checking the password). A plain round trip (a topic list
 *   asked for by the page itself) is printed too;
 * - the main thread's busy share while a lesson is open (0 % is the floor);
 * - the first-load JavaScript next to React and ReactDOM alone.
 *
 * Each figure is the median of a few fresh starts (a new browser context each), so every tap
 * finds the app as a user would after opening it. Run `npx vite build` first:
 *
 *   npx tsx scripts/bench-app.ts
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';
import { seedToken } from '../e2e/support/app';
import {
  phoneContext,
  root,
  signedUpUser,
  withStandIn,
  type ScriptUser,
} from './support/stand_in_session';

const CPU_SLOWDOWN = 4;
const SERVICE_DELAY_MS = 150;
const RUNS = 7;
/** How long home is left alone before the first tap: painted, and the main thread idle. */
const HOME_SETTLE_MS = 2500;
const BUSY_WINDOW_MS = 4000;
const TAP_GOAL = 2; // × one round trip
const BUSY_GOAL = 1; // %
const FIRST_LOAD_GOAL = 1.2; // × React and ReactDOM

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

type Content = 'home' | 'topics' | 'subtopics' | 'reader';

interface Tap {
  /** Tap to content, ms. */
  ms: number;
  /** The longest service request the tap made, ms: the tap's floor. */
  tripMs: number;
}

/**
 * Taps the button of the top page whose text starts with `label` and returns the milliseconds
 * until `content` is on screen (no loading overlay) and one more frame is drawn, with the round
 * trip of the longest service request made in between.
 */
function tapToContent(page: Page, label: string, content: Content): Promise<Tap> {
  return page.evaluate(
    async ([label, content]) => {
      const top = () => {
        const pages = document.querySelectorAll<HTMLElement>(
          'section.route-page:not(.route-page--covered)',
        );
        return pages[pages.length - 1];
      };
      const settled = (el: HTMLElement) => !el.querySelector('.topic-overlay');
      const shown: Record<string, (el: HTMLElement) => boolean> = {
        home: (el) =>
          el.dataset.route === '/home-screen' &&
          el.querySelectorAll('.home-tile__label').length === 6,
        topics: (el) =>
          el.dataset.route === '/notes' && !!el.querySelector('.topic-tile') && settled(el),
        subtopics: (el) =>
          el.dataset.route === 'NotesSubCategoryScreen' &&
          !!el.querySelector('.topic-tile') &&
          settled(el),
        reader: (el) =>
          el.dataset.route === '/notes-dashboard' &&
          /^Page \d+\/[1-9]/.test(el.querySelector('.reader__counter')?.textContent ?? '') &&
          !!el.querySelector('.notes-view__content')?.textContent?.trim() &&
          settled(el),
      };
      const from = top();
      const button = [...from.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) =>
        (b.textContent ?? '').replace(/\s+/g, ' ').trim().startsWith(label),
      );
      if (!button) throw new Error(`No button "${label}" on ${from.dataset.route}`);
      const start = performance.now();
      button.click();
      await new Promise<void>((done) => {
        const check = () => {
          const el = top();
          if (el && el !== from && shown[content](el)) done();
          else requestAnimationFrame(check);
        };
        check();
      });
      await new Promise((done) => requestAnimationFrame(done));
      const end = performance.now();
      const trips = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('/api/') && e.startTime >= start && e.responseEnd <= end)
        .map((e) => e.responseEnd - e.startTime);
      return { ms: end - start, tripMs: Math.max(0, ...trips) };
    },
    [label, content] as const,
  );
}

/** One request to the service from the page, as the app sends it: the floor of a tap. */
function roundTrip(page: Page, token: string): Promise<number> {
  return page.evaluate(async (bearer) => {
    const start = performance.now();
    const answer = await fetch('/api/note/list', {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}`, Accept: 'application/json' },
    });
    await answer.text();
    return performance.now() - start;
  }, token);
}

/** Share of wall time the renderer's main thread spent in tasks over `ms`. */
async function busyShare(cdp: CDPSession, page: Page, ms: number): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const t0 = await taskSeconds();
  const w0 = performance.now();
  await page.waitForTimeout(ms);
  const t1 = await taskSeconds();
  return ((t1 - t0) * 1000) / (performance.now() - w0);
}

/** A slow phone: every service request 150 ms away, the CPU four times slower. */
async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  await context.route('**/api/**', async (route) => {
    await new Promise((done) => setTimeout(done, SERVICE_DELAY_MS));
    await route.continue();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

const topRoute = (page: Page) =>
  page.locator('section.route-page:not(.route-page--covered)').last().getAttribute('data-route');

interface Run {
  roundTrip: number;
  tile: Tap;
  topic: Tap;
  subTopic: Tap;
  busy: number;
  signIn: Tap;
}

/** One fresh start signed in: home, NOTES, a topic, a sub-topic, then the lesson left open. */
async function sectionRun(
  context: BrowserContext,
  url: string,
  user: ScriptUser,
): Promise<Omit<Run, 'signIn'>> {
  const page = await context.newPage();
  await page.goto(url + '/');
  await seedToken(page, user.token);
  const cdp = await slowPhone(context, page);
  await page.reload();
  await page.waitForFunction(() => document.querySelectorAll('.home-tile__label').length === 6);
  await page.waitForTimeout(HOME_SETTLE_MS);
  const trips = [];
  for (let i = 0; i < 3; i++) trips.push(await roundTrip(page, user.token));
  const tile = await tapToContent(page, 'NOTES', 'topics');
  const topic = await tapToContent(page, 'Chest Imaging', 'subtopics');
  const subTopic = await tapToContent(page, 'Reading the Chest Radiograph', 'reader');
  if ((await topRoute(page)) !== '/notes-dashboard') throw new Error('The reader is not on top');
  await page.waitForTimeout(1500); // the page transition and the first answers are over
  const busy = await busyShare(cdp, page, BUSY_WINDOW_MS);
  await page.close();
  return { roundTrip: median(trips), tile, topic, subTopic, busy };
}

/** One fresh start signed out: the sign-in screen filled in, then "Sign In" to home. */
async function signInRun(context: BrowserContext, url: string, user: ScriptUser): Promise<Tap> {
  const page = await context.newPage();
  await slowPhone(context, page);
  await page.goto(url + '/');
  const email = page.getByRole('textbox', { name: 'E-mail' });
  await email.fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.waitForTimeout(1000);
  const tap = await tapToContent(page, 'Sign In', 'home');
  await page.close();
  return tap;
}

const gzipKb = (code: string | Uint8Array) => gzipSync(code).length / 1024;

/** The entry script and module preloads that dist/index.html names, gzip. */
function firstLoadKb(): number {
  const dist = join(root, 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\//, ''));
  return files.reduce((kb, file) => kb + gzipKb(readFileSync(join(dist, file))), 0);
}

/** React and ReactDOM alone: a production build of a page that renders nothing. */
async function reactAloneKb(): Promise<number> {
  const id = '\0react-alone';
  const entry: Plugin = {
    name: 'react-alone',
    resolveId: (source) => (source === 'react-alone' ? id : undefined),
    load: (source) =>
      source === id
        ? "import { createElement } from 'react';\n" +
          "import { createRoot } from 'react-dom/client';\n" +
          "createRoot(document.body).render(createElement('div'));\n"
        : undefined,
  };
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [entry],
    build: { write: false, target: 'es2022', rollupOptions: { input: 'react-alone' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  return chunks.reduce((kb, c) => kb + (c.type === 'chunk' ? gzipKb(c.code) : 0), 0);
}

async function main(): Promise<void> {
  const runs: Run[] = [];
  await withStandIn(async ({ url, api, browser }) => {
    for (let r = 0; r < RUNS; r++) {
      const context = await phoneContext(browser);
      const user = await signedUpUser(context.request, api, `bench.app.${r}`);
      const section = await sectionRun(context, url, user);
      await context.close();
      const fresh = await phoneContext(browser);
      const signIn = await signInRun(fresh, url, user);
      await fresh.close();
      runs.push({ ...section, signIn });
    }
  });
  const trip = median(runs.map((run) => run.roundTrip));
  console.log(
    `\nThe app on a slow phone: CPU slowed ${CPU_SLOWDOWN}×, ${SERVICE_DELAY_MS} ms added to ` +
      `every service request, files local; medians of ${RUNS} fresh starts`,
  );
  console.log(`one round trip (a topic list, asked for by the page): ${trip.toFixed(0)} ms`);
  console.log(
    `${''.padEnd(34)}${'measured'.padStart(10)}${'floor'.padStart(10)}${'ratio'.padStart(8)}`,
  );
  const tapRow = (name: string, key: 'tile' | 'topic' | 'subTopic' | 'signIn') => {
    const ms = median(runs.map((run) => run[key].ms));
    const floor = median(runs.map((run) => run[key].tripMs));
    const ratio = ms / floor;
    console.log(
      `${name.padEnd(34)}${`${ms.toFixed(0)} ms`.padStart(10)}${`${floor.toFixed(0)} ms`.padStart(10)}` +
        `${ratio.toFixed(2).padStart(8)}  ${ratio <= TAP_GOAL ? 'within' : 'OVER'} goal ≤ ${TAP_GOAL}× its round trip`,
    );
  };
  tapRow('tap to content: home tile NOTES', 'tile');
  tapRow('tap to content: a topic', 'topic');
  tapRow('tap to content: a sub-topic', 'subTopic');
  tapRow('tap to content: "Sign In" to home', 'signIn');
  const busy = median(runs.map((run) => run.busy)) * 100;
  console.log(
    `${'main thread busy, lesson open'.padEnd(34)}${`${busy.toFixed(1)} %`.padStart(10)}${'0 %'.padStart(10)}` +
      `${''.padStart(8)}  ${busy <= BUSY_GOAL ? 'within' : 'OVER'} goal ≤ ${BUSY_GOAL} %`,
  );
  const first = firstLoadKb();
  const react = await reactAloneKb();
  console.log(
    `${'first-load JavaScript (gzip)'.padEnd(34)}${`${first.toFixed(1)} kB`.padStart(10)}` +
      `${`${react.toFixed(1)} kB`.padStart(10)}${(first / react).toFixed(2).padStart(8)}  ` +
      `${first / react <= FIRST_LOAD_GOAL ? 'within' : 'OVER'} goal ≤ ${FIRST_LOAD_GOAL}× React + ReactDOM`,
  );
}

await main();
