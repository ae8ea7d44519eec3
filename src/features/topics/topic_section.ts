import type { ComponentType } from 'react';
import type { TopicController } from '../../controllers/topic_controller';
import type { BookmarkKind } from '../../data/kinds';
import type { Type } from '../../platform/registry';
import { colors, withOpacity } from '../../utils/themes/light_theme';

/** What a reader page gives the section's item view. */
export interface TopicItemViewProps<Item> {
  readonly item: Item;
  /** Absent where the view shows no bookmark control (the details screens). */
  readonly bookmark?: {
    readonly bookmarked: boolean;
    readonly color: string;
    readonly onTap: () => void;
    /** Not known yet whether the item is bookmarked: the control waits. */
    readonly disabled?: boolean;
  };
  /** Whether this page is the one in view; a video page holds its player only then. */
  readonly current: boolean;
}

/**
 * What the screens of one topic section take from their section: the controller, the texts, the
 * routes and the item views. Each section's screens share one such object (`<area>Section`);
 * what the app shell needs of the section is in its manifest.
 */
export interface TopicSection<Item extends { readonly id?: number }, Details> {
  /** Names the section in its last-page keys ("lastPageIndex_" + key + "_12"). */
  readonly key: string;
  readonly controller: Type<TopicController<Item, Details>>;
  readonly bookmarkKind: BookmarkKind;
  readonly topicTitle: string;
  readonly topicEmptyText: string;
  /** The page name of the pushed sub-topic screen. */
  readonly subTopicScreenName: string;
  readonly subTopicEmptyText: string;
  readonly readerRoute: (categoryId: string, categoryName: string) => string;
  readonly readerFallbackTitle: string;
  readonly readerEmptyText: string;
  readonly detailsFallbackTitle: string;
  readonly detailsEmptyText: string;
  /** One item as a reader page. */
  readonly ItemView: ComponentType<TopicItemViewProps<Item>>;
  /** The record of a details screen. */
  readonly DetailsView: ComponentType<{ details: Details }>;
  /**
   * How the page-number strip follows the reader: it scrolls smoothly after the page index is
   * stored, or jumps at once before it is stored.
   */
  readonly stripFollow: 'animate' | 'jump';
}

/** Any topic section, whatever its records. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTopicSection = TopicSection<any, any>;

/** The colour of a bookmark icon: the card colour when bookmarked, at 60 % when not. */
export const bookmarkIconColor = (bookmarked: boolean) =>
  bookmarked ? colors.white : withOpacity(colors.white, 0.6);
