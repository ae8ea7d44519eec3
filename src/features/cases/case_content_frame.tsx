import type { ReactNode } from 'react';
import { assetUrl } from '../../platform/assets';
import { openImageViewer } from '../../platform/image_viewer';
import { colors } from '../../utils/themes/light_theme';
import { BookmarkButton } from '../widgets/bookmark_button';
import { CustomNetworkImageWidget } from '../widgets/custom_network_image_widget';
import { ShareButton } from '../topics/share_button';
import type { CaseBookmark } from './case_section';
import './cases.css';

/** Height of the image area; the text starts below it. */
export const IMAGE_AREA_HEIGHT = 400;

interface CaseContentFrameProps {
  /** The full image address; absent when the case names no image (the placeholder shows). */
  imageUrl: string | undefined;
  /** The case's title, naming the image for assistive technology. */
  imageLabel: string;
  bookmark?: CaseBookmark;
  onImageTap?: () => void;
  /** The text block under the image. */
  children: ReactNode;
}

/**
 * One case as a page: the image area (a tap opens the image), the share control at its lower
 * right, the bookmark control at its top right, the tag over its lower edge, and the case's text
 * below, all in one vertical scroll.
 */
export function CaseContentFrame({
  imageUrl,
  imageLabel,
  bookmark,
  onImageTap,
  children,
}: CaseContentFrameProps) {
  const openImage =
    onImageTap ?? (imageUrl ? () => void openImageViewer(imageUrl, imageLabel) : undefined);
  return (
    <article className="case-content">
      <div className="case-content__body">
        <div
          className="case-content__image-area"
          style={{ height: IMAGE_AREA_HEIGHT, backgroundColor: colors.dark }}
        >
          <button
            type="button"
            className="case-content__image"
            aria-label={`Open image: ${imageLabel}`}
            onClick={openImage}
            disabled={!openImage}
          >
            <CustomNetworkImageWidget
              imageUrl={imageUrl ?? ''}
              alt={imageLabel}
              height={IMAGE_AREA_HEIGHT}
            />
          </button>
          <ShareButton className="case-content__share" color={colors.white} />
          {bookmark && (
            <div className="case-content__bookmark">
              <BookmarkButton
                onTap={bookmark.onTap}
                iconColor={bookmark.color}
                pressed={bookmark.bookmarked}
                disabled={bookmark.disabled}
              />
            </div>
          )}
        </div>
        <img
          className="case-content__tag"
          src={assetUrl('assets/icons/dr_corvane_tag.png')}
          width={120}
          alt=""
        />
        <div className="case-content__text">{children}</div>
      </div>
    </article>
  );
}
