import { intField, textField, type JsonMap } from './json_reader';

/** A content item: one lesson page of a text topic section's sub-topic. */
export class CategoryNoteListModel {
  constructor(
    /** The key of bookmarks and of the details request. */
    readonly id?: number,
    readonly category?: number,
    readonly title?: string,
    /** The item's body as HTML (untrusted: rendered only through the sanitising view). */
    readonly content?: string,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  static fromJson(json: JsonMap): CategoryNoteListModel {
    return new CategoryNoteListModel(
      intField(json, 'id'),
      intField(json, 'category'),
      textField(json, 'title'),
      textField(json, 'content'),
      textField(json, 'created_at'),
      textField(json, 'updated_at'),
    );
  }
}
