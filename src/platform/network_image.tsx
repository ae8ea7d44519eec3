import { useEffect, useState } from 'react';
import { keptImagesInstalled, keptImageUrl } from './kept_images';
import './network_image.css';

interface NetworkImageProps {
  /** The image's address; an empty one counts as a failed load. */
  src: string;
  /** Height of the box; the box is as wide as its parent and clips what overflows. */
  height: number;
  /** Shown centred, at `errorSize` square, when the image cannot be loaded. */
  errorImage: string;
  errorSize: number;
  alt?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A downloaded image scaled to the box's width and centred, with a shimmering placeholder while
 * it loads and an error picture when it fails. The browser's HTTP cache keeps what was loaded.
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over from the placeholder.
  return <NetworkImageBox key={props.src} {...props} />;
}

function NetworkImageBox({ src, height, errorImage, errorSize, alt = '' }: NetworkImageProps) {
  const [state, setState] = useState<LoadState>(src.trim() === '' ? 'failed' : 'loading');
  // An image that did not load is shown from its kept copy (a download), where there is one.
  const [kept, setKept] = useState<string | undefined>(undefined);
  const [lookedUp, setLookedUp] = useState(false);
  useEffect(() => () => void (kept && URL.revokeObjectURL(kept)), [kept]);
  const onError = () => {
    if (lookedUp || !keptImagesInstalled()) return setState('failed');
    setLookedUp(true);
    void keptImageUrl(src).then((url) => {
      if (url) setKept(url);
      else setState('failed');
    });
  };
  return (
    <div className="network-image" style={{ height }} data-state={state}>
      {state !== 'failed' && (
        <img
          className="network-image__picture"
          src={kept ?? src}
          alt={alt}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={onError}
        />
      )}
      {state === 'loading' && <div className="network-image__shimmer" aria-hidden="true" />}
      {state === 'failed' && (
        <img
          className="network-image__error"
          src={errorImage}
          width={errorSize}
          height={errorSize}
          alt={alt ? `${alt} (not available)` : 'Image not available'}
        />
      )}
    </div>
  );
}
