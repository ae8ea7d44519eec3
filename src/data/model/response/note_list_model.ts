import { intField, listField, orNull, textField, type JsonMap } from './json_reader';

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

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      parent_id: orNull(this.parentId),
      color: orNull(this.color),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      notes_count: orNull(this.notesCount),
      read_note: orNull(this.readNote),
    };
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

  /** "child" comes last, and only when the sub-topic list is present. */
  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      parent_id: orNull(this.parentId),
      color: orNull(this.color),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      ...(this.child && { child: this.child.map((c) => c.toJson()) }),
    };
  }
}
