import { BookmarkButton } from '../widgets/bookmark_button';
import { HtmlView } from '../../platform/html_view';
import { colors, poppinsRegular, poppinsSemiBold, textStyle } from '../../utils/themes/light_theme';
import type { TopicItemViewProps } from './topic_section';
import './topics.css';

interface NotesViewComponentProps {
  title: string;
  /** The item's HTML, from the service: sanitised by the HTML view before it is shown. */
  content: string;
  onBookmarkTap?: () => void;
  bookmarkColor?: string;
  bookmarked?: boolean;
  /** Not known yet whether the item is bookmarked: the control waits. */
  bookmarkDisabled?: boolean;
  hideBookmark?: boolean;
  /** Whether the page is the one in view (a reader's neighbour is not); true by default. */
  current?: boolean;
}

const titleStyle = textStyle(poppinsSemiBold, 16, colors.black);
const contentStyle = { ...textStyle(poppinsRegular, 12, colors.black), fontWeight: 100 };

/** One text item as a page: its title with the bookmark control, then its HTML body. */
export function NotesViewComponent({
  title,
  content,
  onBookmarkTap,
  bookmarkColor = colors.white,
  bookmarked,
  bookmarkDisabled,
  hideBookmark = false,
  current = true,
}: NotesViewComponentProps) {
  return (
    <article className="notes-view">
      <div className="notes-view__heading">
        <h2 className="notes-view__title" style={titleStyle}>
          {title}
        </h2>
        {!hideBookmark && (
          <BookmarkButton
            onTap={() => onBookmarkTap?.()}
            iconColor={bookmarkColor}
            pressed={bookmarked}
            disabled={bookmarkDisabled}
            size={65}
          />
        )}
      </div>
      <HtmlView
        className="notes-view__content"
        html={content}
        textStyle={contentStyle}
        inView={current}
      />
    </article>
  );
}

/** What a text item or details record shows. */
interface TextRecord {
  readonly title?: string;
  readonly content?: string;
}

/** A text item as a reader page, with its bookmark control. */
export const TextItemView = ({ item, bookmark, current }: TopicItemViewProps<TextRecord>) => (
  <NotesViewComponent
    current={current}
    title={item.title ?? ''}
    content={item.content ?? ''}
    bookmarkColor={bookmark?.color}
    bookmarked={bookmark?.bookmarked}
    bookmarkDisabled={bookmark?.disabled}
    onBookmarkTap={bookmark?.onTap}
    hideBookmark={!bookmark}
  />
);

/** A text item on a details screen: no bookmark control. */
export const TextDetailsView = ({ details }: { details: TextRecord }) => (
  <TextItemView item={details} current />
);

/** The item views and strip of a section whose items are text lessons. */
export const textLessons = {
  ItemView: TextItemView,
  DetailsView: TextDetailsView,
  stripFollow: 'animate',
} as const;
