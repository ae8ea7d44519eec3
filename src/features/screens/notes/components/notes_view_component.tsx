import { BookMarkButton } from '../../../widgets/bookmart_button';
import { HtmlView } from '../../../../platform/html_view';
import {
  colors,
  poppinsRegular,
  poppinsSemiBold,
  textStyle,
} from '../../../../utils/themes/light_theme';
import '../../topics/topics.css';

interface NotesViewComponentProps {
  title: string;
  /** The item's HTML, from the service: sanitised by the HTML view before it is shown. */
  content: string;
  onBookmarkTap?: () => void;
  bookmarkColor?: string;
  bookmarked?: boolean;
  hideBookmark?: boolean;
}

const contentStyle = { ...textStyle(poppinsRegular, 12, colors.disabled), fontWeight: 100 };

/** One text item as a page: its title with the bookmark control, then its HTML body. */
export function NotesViewComponent({
  title,
  content,
  onBookmarkTap,
  bookmarkColor = colors.card,
  bookmarked,
  hideBookmark = false,
}: NotesViewComponentProps) {
  return (
    <article className="notes-view">
      <div className="notes-view__heading">
        <h2 className="notes-view__title" style={textStyle(poppinsSemiBold, 16, colors.disabled)}>
          {title}
        </h2>
        {!hideBookmark && (
          <BookMarkButton
            onTap={() => onBookmarkTap?.()}
            iconColor={bookmarkColor}
            pressed={bookmarked}
            size={65}
          />
        )}
      </div>
      <HtmlView className="notes-view__content" html={content} textStyle={contentStyle} />
    </article>
  );
}
