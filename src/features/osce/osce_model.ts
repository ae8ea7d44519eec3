import {
  intField,
  listField,
  textField,
  type JsonMap,
} from '../../data/model/response/json_reader';

/** One question of an OSCE case with its answer (paired by position, never by id). */
export class Question {
  constructor(
    readonly id?: number,
    readonly osceId?: number,
    readonly question?: string,
    readonly answer?: string,
  ) {}

  static fromJson(json: JsonMap): Question {
    return new Question(
      intField(json, 'id'),
      intField(json, 'osce_id'),
      textField(json, 'question'),
      textField(json, 'answer'),
    );
  }
}

/** One OSCE case: an image with its questions and answers. */
export class OsceModel {
  constructor(
    readonly id?: number,
    readonly title?: string,
    /** File name under the OSCE image base. */
    readonly image?: string,
    readonly createdAt?: string,
    readonly updatedAt?: string,
    /** Absent (not empty) when the key is missing or null. */
    readonly question?: readonly Question[],
  ) {}

  static fromJson(json: JsonMap): OsceModel {
    return new OsceModel(
      intField(json, 'id'),
      textField(json, 'title'),
      textField(json, 'image'),
      textField(json, 'created_at'),
      textField(json, 'updated_at'),
      listField(json, 'question', Question.fromJson),
    );
  }
}
