import { TextItemView } from '../topics/notes_view_component';
import type { SavedListConfig } from './saved_list_screen';

/** The saved list of a text kind: lesson pages, every one drawn as bookmarked, with share. */
export const savedTextList = <K extends 'notes' | 'basics' | 'munchies'>(
  kind: K,
  title: string,
): SavedListConfig<K> => ({
  kind,
  title,
  ItemView: TextItemView,
  pageView: 'plain',
  bookmarkColor: 'saved',
  share: true,
});
