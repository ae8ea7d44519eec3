import { readFileSync } from 'node:fs';
import type { BrowserContext } from '@playwright/test';

/** The stand-in for YouTube's IFrame Player API (records each player in window.__youtubeFake). */
const FAKE_API = readFileSync(new URL('./fake_youtube_iframe_api.js', import.meta.url), 'utf8');

/**
 * Answers YouTube for the whole context: the API's script with the stand-in, any page (an
 * address opened outside the app) with a blank page, and a video's still with a picture naming
 * it. Gives the addresses opened.
 */
export async function answerYoutube(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  await context.route(/^https:\/\/(www\.|m\.)?(youtube\.com|youtu\.be)\//, async (route) => {
    const url = route.request().url();
    if (url === 'https://www.youtube.com/iframe_api') {
      await route.fulfill({ contentType: 'text/javascript', body: FAKE_API });
    } else {
      opened.push(url);
      await route.fulfill({ contentType: 'text/html', body: '<title>YouTube</title>' });
    }
  });
  // YouTube's stills: a picture naming the video, as an image the page may show.
  await context.route(/^https:\/\/i\.ytimg\.com\/vi\/([^/]+)\/hqdefault\.jpg$/, (route) => {
    const id = /\/vi\/([^/]+)\//.exec(route.request().url())?.[1] ?? '';
    return route.fulfill({
      contentType: 'image/svg+xml',
      body:
        `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360">` +
        `<rect width="480" height="360" fill="#37474f"/>` +
        `<text x="240" y="190" fill="#fff" font-size="28" text-anchor="middle">still ${id}</text></svg>`,
    });
  });
  return opened;
}
