import { TextItemView } from '../topics/notes_view_component';
import type { BookmarkKind, SavedRecord } from '../../data/kinds';
import type { CategoryNoteListModel } from '../../data/model/response/category_note_list_model';
import type { SavedListConfig } from './saved_list_screen';

/** The kinds whose saved items are lesson pages. */
type TextKind = {
  [K in BookmarkKind]: SavedRecord<K> extends CategoryNoteListModel ? K : never;
}[BookmarkKind];

/** The saved list of a text kind: lesson pages, every one drawn as bookmarked, with share. */
export const savedTextList = <K extends TextKind>(kind: K, title: string): SavedListConfig<K> => ({
  kind,
  title,
  ItemView: TextItemView,
  pageView: 'plain',
  bookmarkColor: 'saved',
  share: true,
});
