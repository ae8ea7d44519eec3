// TEMPORARY: stands in for the spotter, OSCE and video item views until those sections land;
// then bookmark_screen.tsx, saved_osce_screen.tsx and saved_watch_screen.tsx take the sections'
// own views and this file goes.
import { colors, poppinsSemiBold, textStyle } from '../../../utils/themes/light_theme';
import { BookMarkButton } from '../../widgets/bookmart_button';
import type { TopicItemViewProps } from '../topics/topic_section';
import '../topics/topics.css';

/** A saved case or video shown by its title, with its bookmark control. */
export function PendingItemView({ item, bookmark }: TopicItemViewProps<{ title?: string }>) {
  return (
    <article className="notes-view">
      <div className="notes-view__heading">
        <h2 className="notes-view__title" style={textStyle(poppinsSemiBold, 16, colors.disabled)}>
          {item.title ?? ''}
        </h2>
        {bookmark && (
          <BookMarkButton
            onTap={bookmark.onTap}
            iconColor={bookmark.color}
            pressed={bookmark.bookmarked}
            size={65}
          />
        )}
      </div>
    </article>
  );
}
