/**
 * Benchmark of a first web visit (prints figures; not a test): Lighthouse's mobile run (the CPU
 * slowed four times and a slow 4G network, both simulated) of the built app served by the
 * stand-in service (its files compressed, as any ordinary host sends them), next to a page of one
 * line of text served the same way in the same run. Prints first and largest contentful paint
 * with their floors, and the performance score. Run `npx vite build` first:
 *
 *   npx tsx scripts/bench-first-visit.ts
 *
 * BENCH_RUNS=<n> sets the number of runs of each page (3 by default; alternating).
 */
import { launch } from 'chrome-launcher';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { median } from './support/slow_phone';
import { withStandIn } from './support/stand_in_session';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PAINT_GOAL = 1.3; // × the page of one line of text
const ONE_LINE = '<!doctype html><meta charset="utf-8"><title>Blank</title><p>Blank page</p>';

interface Visit {
  fcp: number;
  lcp: number;
  score: number;
}

/** One Lighthouse mobile run of `url` in a fresh browser. */
async function visit(url: string): Promise<Visit> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse: ${lhr?.runtimeError?.message}`);
    const figure = (audit: string) => lhr.audits[audit]?.numericValue ?? Number.NaN;
    return {
      fcp: figure('first-contentful-paint'),
      lcp: figure('largest-contentful-paint'),
      score: lhr.categories.performance?.score ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

/** The one-line page from the loopback, compressed as the service sends the app's files. */
async function withOneLinePage<T>(work: (url: string) => Promise<T>): Promise<T> {
  const body = gzipSync(ONE_LINE);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' }).end(body);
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

await withOneLinePage((blankUrl) =>
  withStandIn(async ({ url }) => {
    const app: Visit[] = [];
    const blank: Visit[] = [];
    for (let r = 0; r < RUNS; r++) {
      app.push(await visit(url + '/'));
      blank.push(await visit(blankUrl));
    }
    const of = (visits: Visit[], pick: (v: Visit) => number) => median(visits.map(pick));
    console.log(
      `\nA first web visit: Lighthouse mobile (4× CPU and slow 4G, simulated), files served ` +
        `compressed; medians of ${RUNS} runs`,
    );
    console.log(`${''.padEnd(28)}${'app'.padStart(10)}${'one line'.padStart(10)}   ratio`);
    for (const [name, pick] of [
      ['first contentful paint', (v: Visit) => v.fcp],
      ['largest contentful paint', (v: Visit) => v.lcp],
    ] as const) {
      const [a, b] = [of(app, pick), of(blank, pick)];
      const ratio = a / b;
      console.log(
        `${name.padEnd(28)}${`${a.toFixed(0)} ms`.padStart(10)}${`${b.toFixed(0)} ms`.padStart(10)}` +
          `${ratio.toFixed(2).padStart(8)}  ${ratio <= PAINT_GOAL ? 'within' : 'OVER'} goal ≤ ${PAINT_GOAL}×`,
      );
    }
    const score = of(app, (v) => v.score) * 100;
    console.log(
      `${'performance score'.padEnd(28)}${score.toFixed(0).padStart(10)}` +
        `${(of(blank, (v) => v.score) * 100).toFixed(0).padStart(10)}` +
        `${''.padStart(8)}  ${score >= 100 ? 'within' : 'OVER'} goal 100`,
    );
  }),
);
