import { intField, listField, textField, type JsonMap } from './json_reader';

/** A sub-topic: the "category" of every content request of its items. */
export class Child {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly parentId?: number,
    readonly color?: string,
    readonly status?: number,
    readonly createdAt?: string,
    readonly updatedAt?: string,
    readonly notesCount?: number,
    /** The user's progress in the sub-topic, as the service records it. */
    readonly readNote?: number,
  ) {}

  static fromJson(json: JsonMap): Child {
    return new Child(
      intField(json, 'id'),
      textField(json, 'name'),
      intField(json, 'parent_id'),
      textField(json, 'color'),
      intField(json, 'status'),
      textField(json, 'created_at'),
      textField(json, 'updated_at'),
      intField(json, 'notes_count'),
      intField(json, 'read_note'),
    );
  }
}

/** A topic of a topic section, with its sub-topics. */
export class NoteListModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly parentId?: number,
    readonly color?: string,
    readonly status?: number,
    readonly createdAt?: string,
    readonly updatedAt?: string,
    /** Absent when "child" is missing or null; empty for an empty array. */
    readonly child?: readonly Child[],
  ) {}

  static fromJson(json: JsonMap): NoteListModel {
    return new NoteListModel(
      intField(json, 'id'),
      textField(json, 'name'),
      intField(json, 'parent_id'),
      textField(json, 'color'),
      intField(json, 'status'),
      textField(json, 'created_at'),
      textField(json, 'updated_at'),
      listField(json, 'child', Child.fromJson),
    );
  }
}
