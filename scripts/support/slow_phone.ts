/**
 * What the app benchmarks share: a slow phone (the CPU slowed four times, 150 ms added to every
 * service request), a probe loaded before the page's own scripts, and a tap timed from its touch
 * until its content is on screen.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { topPage } from './stand_in_session';

export const CPU_SLOWDOWN = 4;
export const SERVICE_DELAY_MS = 150;
/** How long a tap's screen is left before its content is drawn again whole. */
const SETTLE_BEFORE_DRAW_MS = 1500;

export const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export type Content = 'home' | 'topics' | 'subtopics' | 'reader';

export interface Tap {
  /** From the tap's event time to content drawn, ms. */
  ms: number;
  /** The longest service request the tap made, ms. */
  tripMs: number;
  /**
   * The time the same page takes to draw the content the tap brought, inserted whole at once
   * (parsed, laid out and painted, to the frame after), ms. With `tripMs`, the tap's floor.
   */
  drawMs: number;
  /** From the tap's event time to its first service request leaving, ms. */
  leadMs: number;
  /** From the last answer to content drawn, ms. */
  tailMs: number;
}

/**
 * Before any of the page's own scripts: records the longest task and the event time of each tap (pointerdown,
 * capture); `window.__shownAt(test)` checks each frame until `test` passes and resolves with the
 * time of the frame after; `window.__signInFormAt` is that for the sign-in form, or NaN when the
 * first screen after the splash is another.
 */
export const PAGE_PROBE = `
  window.__longestTask = 0;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      window.__longestTask = Math.max(window.__longestTask, task.duration);
    }
  }).observe({ type: 'longtask' });
  window.__tapAt = [];
  document.addEventListener('pointerdown', (e) => window.__tapAt.push(e.timeStamp), true);
  window.__shownAt = (test) => new Promise((done) => {
    const check = () => {
      if (test()) requestAnimationFrame((t) => done(t));
      else requestAnimationFrame(check);
    };
    check();
  });
  // The form as drawn on screen: a page drawn ahead, hidden, does not count.
  const signInForm = () => {
    const field = document.querySelector('section.route-page[data-route="/signIn"] input[aria-label="E-mail"]');
    return field && field.checkVisibility() ? field : undefined;
  };
  window.__signInFormAt = window.__shownAt(() => {
    const pages = document.querySelectorAll('section.route-page:not(.route-page--prepared)');
    const route = pages[pages.length - 1]?.dataset.route ?? '/';
    return !!signInForm() || (route !== '/' && route !== '/signIn');
  }).then((t) => (signInForm() ? t : Number.NaN));
`;

/**
 * The milliseconds the page takes to draw the top page's content as it stands, inserted whole
 * at once: a copy of its markup parsed and put over the page, until the frame after the one that
 * draws it (as a tap's time ends). The copy is then taken away.
 */
export function drawWhole(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const pages = document.querySelectorAll<HTMLElement>(
      'section.route-page:not(.route-page--covered):not(.route-page--prepared)',
    );
    const shown = pages[pages.length - 1];
    const markup = shown.outerHTML;
    const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
    await new Promise((done) => requestIdleCallback(done, { timeout: 2000 }));
    await frame();
    const start = performance.now();
    const holder = document.createElement('div');
    holder.style.cssText = 'position: fixed; inset: 0; z-index: 2147483647;';
    holder.innerHTML = markup;
    // The content as it stands, without the page's entrance.
    holder.firstElementChild?.classList.remove('route-page--entering');
    shown.parentElement!.append(holder);
    await frame();
    const end = await frame();
    holder.remove();
    return end - start;
  });
}

/**
 * Taps (a touch, as on the phone) the button of the top page whose text starts with `label` and
 * returns the milliseconds from the tap's event time until `content` is on screen (no loading
 * overlay) and one more frame is drawn, with the round trip of the longest service request made
 * in between and the time the page takes to draw that content whole (`drawWhole`).
 */
export async function tapToContent(page: Page, label: string, content: Content): Promise<Tap> {
  const button = topPage(page)
    .locator('button, [role="button"]')
    .filter({ hasText: new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .first();
  await button.scrollIntoViewIfNeeded();
  const from = await page.evaluate(() => {
    window.__tapAt.length = 0;
    const pages = document.querySelectorAll(
      'section.route-page:not(.route-page--covered):not(.route-page--prepared)',
    );
    return pages[pages.length - 1]?.getAttribute('data-entry-key') ?? '';
  });
  const shown = page.evaluate(
    ([content, from]) => {
      const top = () => {
        const pages = document.querySelectorAll<HTMLElement>(
          'section.route-page:not(.route-page--covered):not(.route-page--prepared)',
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
      return window.__shownAt(() => {
        const el = top();
        return !!el && el.dataset.entryKey !== from && shown[content](el);
      });
    },
    [content, from] as const,
  );
  await button.tap();
  const end = await shown;
  const timed = await page.evaluate((end) => {
    const start = window.__tapAt[0];
    if (start === undefined) throw new Error('The tap was not seen');
    const requests = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter((e) => e.name.includes('/api/') && e.startTime >= start && e.responseEnd <= end);
    const trips = requests.map((e) => e.responseEnd - e.startTime);
    return {
      ms: end - start,
      tripMs: Math.max(0, ...trips),
      leadMs: Math.min(...requests.map((e) => e.startTime)) - start,
      tailMs: end - Math.max(...requests.map((e) => e.responseEnd)),
    };
  }, end);
  // Drawn once what the tap set going has settled, so that nothing else shares the thread.
  await page.waitForTimeout(SETTLE_BEFORE_DRAW_MS);
  return { ...timed, drawMs: await drawWhole(page) };
}

declare global {
  interface Window {
    __tapAt: number[];
    /** The longest task since the page started or the figure was set back to 0, ms. */
    __longestTask: number;
    __shownAt: (test: () => boolean) => Promise<number>;
    __signInFormAt: Promise<number>;
  }
}

/** One request to the service from the page, as the app sends it: the floor of a tap. */
export function roundTrip(page: Page, token: string): Promise<number> {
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
export async function busyShare(cdp: CDPSession, page: Page, ms: number): Promise<number> {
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

export const cpuRate = (cdp: CDPSession, rate: number) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** A slow phone: every service request 150 ms away, the CPU four times slower. */
export async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  await context.route('**/api/**', async (route) => {
    await new Promise((done) => setTimeout(done, SERVICE_DELAY_MS));
    await route.continue();
  });
  await context.addInitScript({ content: PAGE_PROBE });
  const cdp = await context.newCDPSession(page);
  await cpuRate(cdp, CPU_SLOWDOWN);
  await cdp.send('Performance.enable');
  return cdp;
}
