import type { TopicController } from '../../../controllers/topic_controller';
import type { CategoryNoteListModel } from '../../../data/model/response/category_note_list_model';
import type { BookmarkKind } from '../../../data/repo/spotters_repo';
import type { Type } from '../../../platform/registry';

/** What the details screen shows of its record. */
export interface TopicDetails {
  readonly title?: string;
  readonly content?: string;
}

/** What the screens of one topic section take from their section: names, texts and routes. */
export interface TopicSection {
  /** Names the section in its last-page keys ("lastPageIndex_notes_12"). */
  readonly key: 'notes' | 'basics' | 'munchies';
  readonly controller: Type<TopicController<CategoryNoteListModel, TopicDetails>>;
  readonly bookmarkKind: BookmarkKind;
  readonly topicTitle: string;
  readonly topicEmptyText: string;
  /**
   * Whether the topic screen keeps its overlay while the list has never loaded (Notes), or shows
   * it only while a request is in flight.
   */
  readonly topicLoaderWhileAbsent: boolean;
  /** The page name of the pushed sub-topic screen. */
  readonly subTopicScreenName: string;
  readonly subTopicEmptyText: string;
  readonly readerRoute: (categoryId: string, categoryName: string) => string;
  readonly readerFallbackTitle: string;
  readonly readerEmptyText: string;
  readonly detailsFallbackTitle: string;
  readonly detailsEmptyText: string;
}

/** The stored index of the item last shown in a sub-topic's reader. */
export const lastPageKey = (section: TopicSection, categoryId: string) =>
  `lastPageIndex_${section.key}_${categoryId}`;
