import type { WatchLearnModel } from './watch_learn_model';
import type { TopicItemViewProps } from '../topics/topic_section';
import { WatchLearnComponent } from './watch_learn_component';

/** A video as a reader page; only the page in view holds a player. */
export const WatchItemView = ({ item, bookmark, current }: TopicItemViewProps<WatchLearnModel>) => (
  <WatchLearnComponent
    title={item.title}
    videoLink={item.videoUrl}
    bookmarkColor={bookmark?.color}
    bookmarked={bookmark?.bookmarked}
    bookmarkDisabled={bookmark?.disabled}
    onBookmarkTap={bookmark?.onTap}
    hideBookmark={!bookmark}
    active={current}
  />
);

/** A video on the details screen: no bookmark control. */
export const WatchDetailsView = ({ details }: { details: WatchLearnModel }) => (
  <WatchItemView item={details} current />
);
