import { appNavigator } from './navigation/navigator';
import { lazyScreen } from './navigation/lazy_screen';

const ImageViewerView = lazyScreen<{ src: string; alt?: string; entryKey: string }>(() =>
  import('./image_viewer_view').then((m) => m.ImageViewerView),
);

/**
 * Shows one image full screen, above everything, as an entry of the navigator's stack: "back"
 * closes it like a sheet. Its code (the lightbox and its zoom) loads with the first showing.
 */
export function openImageViewer(src: string, alt?: string): Promise<void> {
  return appNavigator
    .show<void>('dialog', 'ImageViewer', (key) => (
      <ImageViewerView src={src} alt={alt} entryKey={key} />
    ))
    .then(() => undefined);
}

/** Fetches the viewer's code ahead of its first showing. */
export const preloadImageViewer = () => ImageViewerView.preload();
