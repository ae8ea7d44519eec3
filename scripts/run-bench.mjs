// Benchmark of the looping page view against an Embla-based one (prints figures; not a test).
//
// Builds the page-view harness (src/dev/pageview.html) for production, serves it, and in the
// system's Chromium measures both pagers in one run, with 10 and with 200 items: the main-thread
// cost of one page change (controller jump rendered and laid out: to the next page, and to a far
// page), the number of DOM nodes, and how soon a touch swipe reports its settled page after the
// finger lifts. Our view renders only the current page and its neighbours, so its 200/10 ratios
// should stay near 1 (the target is at most 1.2). The Embla variant (src/dev/embla_looping_view.tsx)
// holds content only near the shown page too, but keeps a box per item.
import { createServer } from 'node:http';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..');
const COUNTS = [10, 200];
const ROUNDS = 6;
const NEAR_PER_ROUND = 60;
const FAR_PER_ROUND = 20;
const SWIPES = 8;
const TARGET_RATIO = 1.2;
const PAGERS = { own: 'own pager', embla: 'Embla' };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  throw new Error(
    'No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** A static server for the built harness, cross-origin isolated for fine-grained timers. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path);
    let ok = file.startsWith(dir);
    try {
      ok &&= statSync(file).isFile();
    } catch {
      ok = false;
    }
    const headers = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    };
    if (!ok) {
      res.writeHead(404, headers).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ server, port: server.address().port })),
  );
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Times `count` controller jumps in the page; each rendered and laid out before the clock stops. */
function timeJumps(page, count, far) {
  return page.evaluate(
    async ([n, farJumps]) => {
      const h = window.harness;
      const items = h.count();
      const times = [];
      const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      for (let i = 0; i < n; i++) {
        const to = farJumps
          ? h.controller.page + Math.floor(items / 2) + (i % 3)
          : h.controller.page + 1;
        const t0 = performance.now();
        h.jumpSync(to);
        h.shownBox().getBoundingClientRect();
        times.push(performance.now() - t0);
        await nextFrame();
      }
      return times;
    },
    [count, far],
  );
}

const countNodes = (page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let nodes = 0;
    while (walker.nextNode()) nodes++;
    return { nodes, elements: document.getElementsByTagName('*').length };
  });

/**
 * Release-to-settled delay of touch swipes (ms after the finger lifts): the page reported still,
 * and for Embla also its own `settle` event.
 */
async function timeSwipes(page, embla) {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    window.__released = [];
    document.addEventListener('touchend', () => window.__released.push(performance.now()), true);
    window.harness.settledAt.length = 0;
    window.harness.emblaSettledAt.length = 0;
  });
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: 500, id: 1 }],
    });
  for (let s = 0; s < SWIPES; s++) {
    await touch('touchStart', 320);
    for (let i = 1; i <= 8; i++) {
      await page.waitForTimeout(16);
      await touch('touchMove', 320 - i * 30);
    }
    await touch('touchEnd');
    await page.waitForFunction((k) => window.harness.settledAt.length > k, s);
    if (embla) await page.waitForFunction((k) => window.harness.emblaSettledAt.length > k, s);
  }
  return page.evaluate(() => {
    const since = (times) => times.map((t, i) => t - window.__released[i]);
    return { still: since(window.harness.settledAt), event: since(window.harness.emblaSettledAt) };
  });
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'pageview-bench-'));
  let server;
  let browser;
  try {
    process.stdout.write('Building the page-view harness... ');
    await build({
      root: ROOT,
      configFile: join(ROOT, 'e2e/harness.vite.config.ts'),
      build: { outDir, emptyOutDir: true },
      logLevel: 'error',
    });
    console.log('done');
    const served = await serve(outDir);
    server = served.server;
    const url = `http://127.0.0.1:${served.port}/src/dev/pageview.html`;

    browser = await chromium.launch({ executablePath: chromiumPath() });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    // Lesson pages (rich text as the readers show it) and title-only pages (the view's own cost).
    const keys = Object.keys(PAGERS).flatMap((pager) =>
      ['lesson', 'plain'].flatMap((kind) => COUNTS.map((count) => `${pager}/${kind}/${count}`)),
    );
    const pages = {};
    for (const key of keys) {
      const [pager, kind, count] = key.split('/');
      const page = await context.newPage();
      await page.goto(`${url}?count=${count}&content=${kind}&pager=${pager}`);
      await page.waitForFunction(() => window.harness !== undefined);
      if (!(await page.evaluate(() => crossOriginIsolated))) {
        console.warn('(not cross-origin isolated: timers are coarse)');
      }
      await timeJumps(page, 40, false); // warm-up
      pages[key] = page;
    }

    // Rounds alternate between the pages so drift in the machine's load hits all alike.
    const near = Object.fromEntries(keys.map((k) => [k, []]));
    const far = Object.fromEntries(keys.map((k) => [k, []]));
    for (let r = 0; r < ROUNDS; r++) {
      for (const key of keys) {
        await pages[key].bringToFront();
        near[key].push(...(await timeJumps(pages[key], NEAR_PER_ROUND, false)));
        far[key].push(...(await timeJumps(pages[key], FAR_PER_ROUND, true)));
      }
    }
    const nodes = {};
    const settle = {};
    for (const key of keys) {
      await pages[key].bringToFront();
      nodes[key] = await countNodes(pages[key]);
      settle[key] = await timeSwipes(pages[key], key.startsWith('embla/'));
    }

    /** A row: a figure of one pager, one content kind and one item count. */
    const row = (name, kind, figure, digits) => ({ name, kind, figure, digits });
    const sample = (bag) => (key) => median(bag[key]);
    const figures = [
      ['page change, next page (ms)', sample(near), 3],
      ['page change, far jump (ms)', sample(far), 3],
      ['DOM nodes', (key) => nodes[key].nodes, 0],
      ['DOM elements', (key) => nodes[key].elements, 0],
      ['swipe release -> still (ms)', (key) => median(settle[key].still), 0],
    ];
    const rows = [
      'lesson pages (rich text, as the readers show it):',
      ...figures.map(([name, figure, digits]) => row(`  ${name}`, 'lesson', figure, digits)),
      'title-only pages (the view alone):',
      ...figures.map(([name, figure, digits]) => row(`  ${name}`, 'plain', figure, digits)),
      row("  Embla's settle event (ms)", 'plain', (key) => median(settle[key].event), 0),
    ];
    console.log(
      `\nLooping page views, Chromium 390x844, production build; medians of ` +
        `${ROUNDS * NEAR_PER_ROUND} next-page and ${ROUNDS * FAR_PER_ROUND} far changes, ${SWIPES} swipes`,
    );
    const [ca, cb] = COUNTS;
    const cell = (text, width) => String(text).padStart(width);
    let head = ''.padEnd(32);
    for (const label of Object.values(PAGERS)) {
      head += `${cell(`${label}: ${ca}`, 16)}${cell(cb, 8)}${cell(`${cb}/${ca}`, 8)}`;
    }
    console.log(head);
    const ratios = {};
    for (const r of rows) {
      if (typeof r === 'string') {
        console.log(r);
        continue;
      }
      let line = r.name.padEnd(32);
      for (const pager of Object.keys(PAGERS)) {
        const [x, y] = COUNTS.map((c) => r.figure(`${pager}/${r.kind}/${c}`));
        if (Number.isNaN(x)) {
          line += `${cell('-', 16)}${cell('-', 8)}${cell('', 8)}`;
          continue;
        }
        ratios[`${pager}/${r.kind}/${r.name.trim()}`] = y / x;
        line += `${cell(x.toFixed(r.digits), 16)}${cell(y.toFixed(r.digits), 8)}${cell((y / x).toFixed(2), 8)}`;
      }
      console.log(line);
    }
    console.log('');
    for (const [pager, label] of Object.entries(PAGERS)) {
      const time = ratios[`${pager}/lesson/page change, next page (ms)`];
      const farTime = ratios[`${pager}/lesson/page change, far jump (ms)`];
      const count = ratios[`${pager}/lesson/DOM nodes`];
      const within = Math.max(time, farTime, count) <= TARGET_RATIO;
      console.log(
        `${label} ratios 200/10: page change ${time.toFixed(2)} (far ${farTime.toFixed(2)}), ` +
          `DOM nodes ${count.toFixed(2)} (target <= ${TARGET_RATIO}): ` +
          `${within ? 'within target' : 'OVER TARGET'}`,
      );
    }
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
