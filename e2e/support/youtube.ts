import { readFileSync } from 'node:fs';
import type { BrowserContext } from '@playwright/test';

/** The stand-in for YouTube's IFrame Player API (records each player in window.__youtubeFake). */
const FAKE_API = readFileSync(new URL('./fake_youtube_iframe_api.js', import.meta.url), 'utf8');

/**
 * Answers YouTube for the whole context: the API's script with the stand-in, and any page (an
 * address opened outside the app) with a blank page. Gives the addresses opened.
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
  return opened;
}
