/**
 * Benchmark of the app on a slow phone (prints figures; not a test): the built app (dist/) served
 * by the stand-in service, the CPU slowed four times and 150 ms added to every service request,
 * the app's own files local (as in the Android app). Prints, each next to its floor:
 *
 * - first contentful and largest contentful paint of the first screen, next to a page of one line
 *   of text served the same way (the browser's own floor);
 * - cold open: from the start of the page's load until the sign-in form is drawn. Its floor is
 *   the one second the splash holds and one round trip;
 * - tap to content for a home tile (NOTES), a topic, a sub-topic and "Sign In" (to home): from the
 *   tap's own event time until the screen shows its content with no loading overlay and a frame is
 *   drawn. Its floor is one round trip: the longest single service request the tap made, as the
 *   page timed it (for "Sign In" that includes the service checking the password). A plain round
 *   trip (a topic list asked for by the page itself) is printed too, and under each tap the time
 *   from the tap to its first request and from its last answer to the content;
 * - the main thread's busy share while home is shown and left alone (at full speed and slowed),
 *   and while a lesson is open (0 % is the floor);
 * - the first-load JavaScript next to React and ReactDOM alone.
 *
 * Each figure is the median of a few fresh starts (a new browser context each), so every tap
 * finds the app as a user would after opening it. Run `npx vite build` first:
 *
 *   npx tsx scripts/bench-app.ts
 *
 * APP_DIST=<dir> serves another build instead of dist/ (to set two builds side by side), and
 * BENCH_RUNS=<n> sets the number of fresh starts.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';
import { seedToken } from '../e2e/support/app';
import { startServer } from '../server/src/app';
import {
  appDist,
  phoneContext,
  root,
  signedUpUser,
  topPage,
  withStandIn,
  type ScriptUser,
} from './support/stand_in_session';
import {
  busyShare,
  cpuRate,
  CPU_SLOWDOWN,
  median,
  roundTrip,
  SERVICE_DELAY_MS,
  slowPhone,
  tapToContent,
  type Tap,
} from './support/slow_phone';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** How long home is left alone before it is measured or tapped: painted, and its loads over. */
const HOME_SETTLE_MS = 2500;
const BUSY_WINDOW_MS = 4000;
const FCP_GOAL = 1.15; // × a page of one line of text
const COLD_OPEN_GOAL = 1.05; // × a bare React app: a splash held one second, then a form
const TAP_GOAL = 1.2; // × (its longest round trip + drawing its content whole)
const HOME_BUSY_GOAL = 5; // %, at full speed
const LESSON_BUSY_GOAL = 1; // %
const FIRST_LOAD_GOAL = 1.2; // × React and ReactDOM

const topRoute = (page: Page) => topPage(page).getAttribute('data-route');

interface Paints {
  fcp: number;
  lcp: number;
}

/** First contentful and largest contentful paint of a fresh load of `url`, ms. */
async function paints(context: BrowserContext, url: string, settled: string): Promise<Paints> {
  const page = await context.newPage();
  await slowPhone(context, page);
  await page.goto(url);
  await page.locator(settled).first().waitFor();
  const result = await page.evaluate(
    () =>
      new Promise<Paints>((done) => {
        const fcp =
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          done({ fcp, lcp: entries[entries.length - 1]?.startTime ?? Number.NaN });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  await page.close();
  return result;
}

/**
 * A bare React app under the cold open's rule: a splash of one line held one second from its
 * first render, then a sign-in form (what the probe looks for), built as the app is.
 */
async function buildBareApp(outDir: string): Promise<void> {
  const id = '\0bare-react-app';
  const entry: Plugin = {
    name: 'bare-react-app',
    resolveId: (source) => (source === 'bare-react-app' ? id : undefined),
    load: (source) =>
      source === id
        ? [
            "import { createElement as h, useEffect, useState } from 'react';",
            "import { createRoot } from 'react-dom/client';",
            'function App() {',
            '  const [form, setForm] = useState(false);',
            '  useEffect(() => { setTimeout(() => setForm(true), 1000); }, []);',
            "  if (!form) return h('p', null, 'Dr Corvane Radiology');",
            "  return h('section', { className: 'route-page', 'data-route': '/signIn' },",
            "    h('form', null,",
            "      h('input', { 'aria-label': 'E-mail', type: 'email' }),",
            "      h('input', { 'aria-label': 'Password', type: 'password' }),",
            "      h('button', { type: 'submit' }, 'Sign In')));",
            '}',
            "createRoot(document.getElementById('root')).render(h(App));",
          ].join('\n')
        : undefined,
  };
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [entry],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: false,
      rollupOptions: { input: 'bare-react-app' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((o) => o.output)
    .find((c) => c.type === 'chunk' && c.isEntry);
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>Bare</title><script type="module" src="/${chunk!.fileName}"></script></head>` +
      '<body><div id="root"></div></body></html>',
  );
}

/** `dir` served by the stand-in service, as the app's files are. */
async function withServed<T>(dir: string, work: (url: string) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'drc-bare-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: dir,
    log: false,
    print: () => {},
  });
  try {
    return await work(server.url);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The time from navigation to the sign-in form drawn, in a fresh slow phone. */
async function coldOpenOf(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await slowPhone(context, page);
  await page.goto(url + '/');
  const at = await page.evaluate(() => window.__signInFormAt);
  await page.close();
  return at;
}

/** A page of one line of text, served from the loopback as the app's files are. */
async function withBlankPage<T>(work: (url: string) => Promise<T>): Promise<T> {
  const server = createServer((_req, res) => {
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end('<!doctype html><meta charset="utf-8"><title>Blank</title><p>Blank page</p>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    return await work(`http://127.0.0.1:${port}/`);
  } finally {
    server.close();
  }
}

interface Run {
  roundTrip: number;
  homeBusyFull: number;
  homeBusySlow: number;
  tile: Tap;
  topic: Tap;
  subTopic: Tap;
  lessonBusy: number;
  signIn: Tap;
  coldOpen: number;
  bareColdOpen: number;
  app: Paints;
  blank: Paints;
}

/** One fresh start signed in: home left alone, NOTES, a topic, a sub-topic, the lesson open. */
async function sectionRun(
  context: BrowserContext,
  url: string,
  user: ScriptUser,
): Promise<Omit<Run, 'signIn' | 'coldOpen' | 'bareColdOpen' | 'app' | 'blank'>> {
  const page = await context.newPage();
  await page.goto(url + '/');
  await seedToken(page, user.token);
  const cdp = await slowPhone(context, page);
  await page.reload();
  await page.waitForFunction(() => document.querySelectorAll('.home-tile__label').length === 6);
  await page.waitForTimeout(HOME_SETTLE_MS);
  await cpuRate(cdp, 1);
  const homeBusyFull = await busyShare(cdp, page, BUSY_WINDOW_MS);
  await cpuRate(cdp, CPU_SLOWDOWN);
  const homeBusySlow = await busyShare(cdp, page, BUSY_WINDOW_MS);
  const trips = [];
  for (let i = 0; i < 3; i++) trips.push(await roundTrip(page, user.token));
  const tile = await tapToContent(page, 'NOTES', 'topics');
  const topic = await tapToContent(page, 'Chest Imaging', 'subtopics');
  const subTopic = await tapToContent(page, 'Reading the Chest Radiograph', 'reader');
  if ((await topRoute(page)) !== '/notes-dashboard') throw new Error('The reader is not on top');
  await page.waitForTimeout(1500); // the page transition and the first answers are over
  const lessonBusy = await busyShare(cdp, page, BUSY_WINDOW_MS);
  await page.close();
  return {
    roundTrip: median(trips),
    homeBusyFull,
    homeBusySlow,
    tile,
    topic,
    subTopic,
    lessonBusy,
  };
}

/**
 * One fresh start signed out: the time from the page's start until the sign-in form is drawn,
 * then the form filled in and "Sign In" tapped to home.
 */
async function signInRun(
  context: BrowserContext,
  url: string,
  user: ScriptUser,
): Promise<{ coldOpen: number; signIn: Tap }> {
  const page = await context.newPage();
  await slowPhone(context, page);
  await page.goto(url + '/');
  const coldOpen = await page.evaluate(() => window.__signInFormAt);
  const email = page.getByRole('textbox', { name: 'E-mail' });
  await email.fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.waitForTimeout(1000);
  const signIn = await tapToContent(page, 'Sign In', 'home');
  await page.close();
  return { coldOpen, signIn };
}

const gzipKb = (code: string | Uint8Array) => gzipSync(code).length / 1024;

/** The entry script and module preloads that dist/index.html names, gzip. */
function firstLoadKb(): number {
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\//, ''));
  return files.reduce((kb, file) => kb + gzipKb(readFileSync(join(appDist, file))), 0);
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
  const bareDir = mkdtempSync(join(tmpdir(), 'drc-bare-app-'));
  await buildBareApp(bareDir);
  await withBlankPage((blankUrl) =>
    withServed(bareDir, (bareUrl) =>
      withStandIn(async ({ url, api, browser }) => {
        for (let r = 0; r < RUNS; r++) {
          const context = await phoneContext(browser);
          const user = await signedUpUser(context.request, api, `bench.app.${r}`);
          const section = await sectionRun(context, url, user);
          await context.close();
          const fresh = await phoneContext(browser);
          const signedOut = await signInRun(fresh, url, user);
          await fresh.close();
          // Each paint in a context of its own: nothing cached from an earlier load.
          const paintsOf = async (at: string, settled: string) => {
            const own = await phoneContext(browser);
            const result = await paints(own, at, settled);
            await own.close();
            return result;
          };
          const blank = await paintsOf(blankUrl, 'p');
          const app = await paintsOf(url + '/', 'input[aria-label="E-mail"]');
          const bareContext = await phoneContext(browser);
          const bareColdOpen = await coldOpenOf(bareContext, bareUrl);
          await bareContext.close();
          runs.push({ ...section, ...signedOut, bareColdOpen, app, blank });
        }
      }),
    ),
  );
  rmSync(bareDir, { recursive: true, force: true });
  const of = (pick: (run: Run) => number) => median(runs.map(pick));
  const cell = (text: string, width: number) => text.padStart(width);
  const row = (name: string, measured: string, floor: string, verdict: string) =>
    console.log(`${name.padEnd(36)}${cell(measured, 10)}${cell(floor, 10)}${verdict}`);
  const ratioRow = (name: string, ms: number, floor: number, goal: number, of: string) => {
    const ratio = ms / floor;
    row(
      name,
      `${ms.toFixed(0)} ms`,
      `${floor.toFixed(0)} ms`,
      `${ratio.toFixed(2).padStart(8)}  ${ratio <= goal ? 'within' : 'OVER'} goal ≤ ${goal}× ${of}`,
    );
  };
  const shareRow = (name: string, share: number, goal: number) => {
    const pct = share * 100;
    row(
      name,
      `${pct.toFixed(1)} %`,
      '0 %',
      `${''.padStart(8)}  ${pct <= goal ? 'within' : 'OVER'} goal ≤ ${goal} %`,
    );
  };
  const trip = of((run) => run.roundTrip);
  console.log(
    `\nThe app on a slow phone: CPU slowed ${CPU_SLOWDOWN}×, ${SERVICE_DELAY_MS} ms added to ` +
      `every service request, files local; medians of ${RUNS} fresh starts`,
  );
  console.log(`one round trip (a topic list, asked for by the page): ${trip.toFixed(0)} ms`);
  row('', 'measured', 'floor', '   ratio');
  const blankFcp = of((run) => run.blank.fcp);
  ratioRow(
    'first contentful paint',
    of((run) => run.app.fcp),
    blankFcp,
    FCP_GOAL,
    'a blank page',
  );
  row(
    'largest contentful paint',
    `${of((run) => run.app.lcp).toFixed(0)} ms`,
    `${of((run) => run.blank.lcp).toFixed(0)} ms`,
    '',
  );
  ratioRow(
    'cold open to the sign-in form',
    of((run) => run.coldOpen),
    of((run) => run.bareColdOpen),
    COLD_OPEN_GOAL,
    'a bare React app',
  );
  const tapRow = (name: string, key: 'tile' | 'topic' | 'subTopic' | 'signIn') => {
    ratioRow(
      name,
      of((run) => run[key].ms),
      of((run) => run[key].tripMs + run[key].drawMs),
      TAP_GOAL,
      'round trip + drawing',
    );
    // The floor's two parts, and where the rest goes: before the first request leaves, and
    // after the last answer.
    const part = (pick: (tap: Tap) => number) => of((run) => pick(run[key])).toFixed(0);
    console.log(
      `    round trip ${part((t) => t.tripMs)} ms, its content drawn whole ` +
        `${part((t) => t.drawMs)} ms; tap to first request ${part((t) => t.leadMs)} ms, ` +
        `last answer to content ${part((t) => t.tailMs)} ms`,
    );
  };
  tapRow('tap to content: home tile NOTES', 'tile');
  tapRow('tap to content: a topic', 'topic');
  tapRow('tap to content: a sub-topic', 'subTopic');
  tapRow('tap to content: "Sign In" to home', 'signIn');
  shareRow(
    'main thread busy, home, full speed',
    of((run) => run.homeBusyFull),
    HOME_BUSY_GOAL,
  );
  row(
    'main thread busy, home, slowed',
    `${(of((run) => run.homeBusySlow) * 100).toFixed(1)} %`,
    '0 %',
    '',
  );
  shareRow(
    'main thread busy, lesson open',
    of((run) => run.lessonBusy),
    LESSON_BUSY_GOAL,
  );
  const first = firstLoadKb();
  const react = await reactAloneKb();
  row(
    'first-load JavaScript (gzip)',
    `${first.toFixed(1)} kB`,
    `${react.toFixed(1)} kB`,
    `${(first / react).toFixed(2).padStart(8)}  ` +
      `${first / react <= FIRST_LOAD_GOAL ? 'within' : 'OVER'} goal ≤ ${FIRST_LOAD_GOAL}× React + ReactDOM`,
  );
}

await main();
