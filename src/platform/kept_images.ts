import { useEffect, type RefObject } from 'react';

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
 * Images inside `container` that fail to load are shown from their kept copy, where one is
 * kept: the `src` of the element already in the page (markup cleaned before it got there) is
 * swapped for an object URL of the kept bytes. A loaded image is never swapped, so what the
 * network brings wins. The URLs are revoked when the container goes.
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
      void keptImageUrl(img.getAttribute('src') ?? '').then((url) => {
        if (!url) return;
        if (!live) return URL.revokeObjectURL(url);
        made.push(url);
        img.src = url;
      });
    };
    const onError = (event: Event) => {
      if (event.target instanceof HTMLImageElement) fallBack(event.target);
    };
    root.addEventListener('error', onError, true);
    // An image that failed before the listener was there.
    for (const img of root.querySelectorAll('img')) {
      if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) fallBack(img);
    }
    return () => {
      live = false;
      root.removeEventListener('error', onError, true);
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [container, key]);
}
