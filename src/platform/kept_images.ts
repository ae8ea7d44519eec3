import { useEffect, type RefObject } from 'react';
import { srcsetAddresses } from './srcset';

/** An image kept on the device: its bytes and content type. */
export interface KeptImageBytes {
  readonly type: string;
  readonly bytes: ArrayBuffer;
}

/** Finds the kept copy of the image at an address (the user's downloads). */
export type KeptImageSource = (address: string) => Promise<KeptImageBytes | undefined>;

let source: KeptImageSource | undefined;

/** Installed with the downloads; without it no image has a kept copy. */
export function installKeptImages(images: KeptImageSource | undefined): void {
  source = images;
}

/** Whether any image can have a kept copy (the downloads are installed). */
export const keptImagesInstalled = (): boolean => source !== undefined;

/**
 * An object URL of the kept copy of the image at `address`, or absent when none is kept. The
 * caller revokes it (`URL.revokeObjectURL`) once the image is gone.
 */
export async function keptImageUrl(address: string): Promise<string | undefined> {
  if (!source || address.trim() === '') return undefined;
  const kept = await source(address).catch(() => undefined);
  return kept ? URL.createObjectURL(new Blob([kept.bytes], { type: kept.type })) : undefined;
}

/**
 * Every address an image element may load, the one the browser chose first: its current
 * source, its `src`, then its `srcset` candidates, as absolute addresses without repeats.
 */
function addressesOf(img: HTMLImageElement): string[] {
  const named = [img.getAttribute('src') ?? '', ...srcsetAddresses(img.getAttribute('srcset'))];
  const absolute = named.flatMap((address) => {
    if (address.trim() === '') return [];
    try {
      return [new URL(address, img.baseURI).href];
    } catch {
      return [];
    }
  });
  return [...new Set([img.currentSrc, ...absolute].filter(Boolean))];
}

/** The object URL of the first of `addresses` that has a kept copy. */
async function firstKept(addresses: readonly string[]): Promise<string | undefined> {
  for (const address of addresses) {
    const url = await keptImageUrl(address);
    if (url) return url;
  }
  return undefined;
}

/**
 * Images inside `container` that fail to load are shown from their kept copy, where one is
 * kept: the element already in the page (markup cleaned before it got there) gets an object URL
 * of the kept bytes as its `src`, and loses its `srcset` and `sizes`, which would otherwise
 * still choose the address that failed. A loaded image is never swapped, so what the network
 * brings wins. The URLs are revoked when the container goes.
 */
export function useKeptImageFallback(container: RefObject<HTMLElement | null>, key: unknown): void {
  useEffect(() => {
    const root = container.current;
    if (!root) return;
    const made: string[] = [];
    let live = true;
    const tried = new WeakSet<HTMLImageElement>();
    const fallBack = (img: HTMLImageElement) => {
      if (tried.has(img)) return;
      tried.add(img);
      void firstKept(addressesOf(img)).then((url) => {
        if (!url) return;
        if (!live) return URL.revokeObjectURL(url);
        made.push(url);
        img.removeAttribute('srcset');
        img.removeAttribute('sizes');
        img.src = url;
      });
    };
    const onError = (event: Event) => {
      if (event.target instanceof HTMLImageElement) fallBack(event.target);
    };
    root.addEventListener('error', onError, true);
    // An image that failed before the listener was there.
    for (const img of root.querySelectorAll('img')) {
      const named = img.getAttribute('src') || img.getAttribute('srcset');
      if (img.complete && img.naturalWidth === 0 && named) fallBack(img);
    }
    return () => {
      live = false;
      root.removeEventListener('error', onError, true);
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [container, key]);
}
