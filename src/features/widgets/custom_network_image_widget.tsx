import { assetUrl } from '../../platform/assets';
import { NetworkImage } from '../../platform/network_image';

export const imagePlaceholder = 'assets/images/img_placeholder.png';

interface CustomNetworkImageWidgetProps {
  imageUrl: string;
  alt?: string;
  /** The box's height (200 unless the caller's area is taller). */
  height?: number;
}

/** A case image: full width, square corners; a placeholder while loading or on failure. */
export function CustomNetworkImageWidget({
  imageUrl,
  alt,
  height = 200,
}: CustomNetworkImageWidgetProps) {
  return (
    <NetworkImage
      src={imageUrl}
      height={height}
      errorImage={assetUrl(imagePlaceholder)}
      errorSize={120}
      alt={alt}
    />
  );
}
