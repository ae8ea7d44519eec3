/** Writing the generated asset files: SVG pictures rasterised in Chromium, and JSON files. */
import { chromium } from '@playwright/test';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../e2e/support/chromium';

/**
 * Two folders above this module's own, so output paths resolve the same from whatever directory
 * the command is run.
 */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface Picture {
  /** Path from the repository root. */
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Reads the size back from disk, so it must run after the write has finished; a missing file
 * rejects here.
 */
async function report(target: string, detail = ''): Promise<void> {
  console.log(`${relative(root, target)}  ${detail}${(await stat(target)).size} bytes`);
}

/** Draws each SVG at its size on a transparent page and saves it as PNG. */
export async function writePictures(pictures: readonly Picture[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // The `finally` closes Chromium even when a picture fails, so no browser process is left
  // running.
  try {
    const page = await browser.newPage();
    for (const { file, width, height, svg } of pictures) {
      await page.setViewportSize({ width, height });
      // Only the first `<svg ` is rewritten, making the root element fill the sized box; the SVG
      // needs a space after the tag name and no width or height of its own.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<div style="width:${width}px;height:${height}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div>` +
          `</body></html>`,
      );
      const target = resolve(root, file);
      await mkdir(dirname(target), { recursive: true });
      // Without `omitBackground` the screenshot gets a white backing instead of transparency.
      await page.screenshot({ path: target, omitBackground: true });
      await report(target, `${width}x${height}  `);
    }
  } finally {
    await browser.close();
  }
}

/**
 * Overwrites an existing file but does not create its folder, which must already exist.
 */
export async function writeJson(file: string, value: unknown): Promise<void> {
  const target = resolve(root, file);
  await writeFile(target, JSON.stringify(value));
  await report(target);
}
