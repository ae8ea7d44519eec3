import { assetUrl } from '../../platform/assets';
import { NetworkImage } from '../../platform/network_image';

export const imagePlaceholder = 'assets/images/img_placeholder.png';

interface CustomNetworkImageWidgetProps {
  imageUrl: string;
  alt?: string;
}

/** A case image: 200 high, full width, square corners; a placeholder while loading or on failure. */
export function CustomNetworkImageWidget({ imageUrl, alt }: CustomNetworkImageWidgetProps) {
  return (
    <NetworkImage
      src={imageUrl}
      height={200}
      errorImage={assetUrl(imagePlaceholder)}
      errorSize={120}
      alt={alt}
    />
  );
}
