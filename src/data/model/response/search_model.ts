import { intField, textField, type JsonMap } from './json_reader';

/** One search hit, of any of the six kinds. The search screen shows only `id` and `title`. */
export class SearchModel {
  constructor(
    readonly id: number | undefined,
    readonly category: number | undefined,
    readonly title: string,
    /** HTML, untrusted; carried, never shown. */
    readonly content: string,
  ) {}

  /** A missing or null "title" reads as "No Title", a missing or null "content" as "". */
  static fromJson(json: JsonMap): SearchModel {
    return new SearchModel(
      intField(json, 'id'),
      intField(json, 'category'),
      textField(json, 'title') ?? 'No Title',
      textField(json, 'content') ?? '',
    );
  }
}
