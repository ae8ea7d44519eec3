import {
  intField,
  recordField,
  textField,
  type JsonMap,
} from '../../data/model/response/json_reader';

/** The category of a spotter case; carried, never shown. */
export class Categories {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly color?: string,
    readonly status?: number,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  static fromJson(json: JsonMap): Categories {
    return new Categories(
      intField(json, 'id'),
      textField(json, 'name'),
      textField(json, 'color'),
      intField(json, 'status'),
      textField(json, 'created_at'),
      textField(json, 'updated_at'),
    );
  }
}

/** One spotter case: an image to identify, with its title and explanation. */
export class SpottersListModel {
  constructor(
    readonly id?: number,
    readonly category?: number,
    readonly title?: string,
    /** HTML, untrusted. */
    readonly content?: string,
    /** File name under the spotter image base. */
    readonly image?: string,
    /** 1 when the requesting user has bookmarked the case. */
    readonly bookmarkStatus?: number,
    readonly createdAt?: string,
    readonly updatedAt?: string,
    readonly categories?: Categories,
  ) {}

  static fromJson(json: JsonMap): SpottersListModel {
    return new SpottersListModel(
      intField(json, 'id'),
      intField(json, 'category'),
      textField(json, 'title'),
      textField(json, 'content'),
      textField(json, 'image'),
      intField(json, 'bookmark_status'),
      textField(json, 'created_at'),
      textField(json, 'updated_at'),
      recordField(json, 'categories', Categories.fromJson),
    );
  }
}
