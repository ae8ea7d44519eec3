import { intField, textField, type JsonMap } from '../../data/model/response/json_reader';

/** One munchie as the details request returns it. */
export class MunchiesDetailsModel {
  constructor(
    readonly id?: number,
    readonly category?: number,
    readonly title?: string,
    /** HTML, untrusted. */
    readonly content?: string,
    /** Sent as a text, not a number. */
    readonly userId?: string,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  static fromJson(json: JsonMap): MunchiesDetailsModel {
    return new MunchiesDetailsModel(
      intField(json, 'id'),
      intField(json, 'category'),
      textField(json, 'title'),
      textField(json, 'content'),
      textField(json, 'user_id'),
      textField(json, 'created_at'),
      textField(json, 'updated_at'),
    );
  }
}
