import { intField, jsonMap, textField } from './json_reader';

/** The signed-in user's profile; its id is the user id of every bookmark request. */
export class ProfileModel {
  constructor(
    readonly id?: number,
    readonly firstname?: string,
    readonly lastname?: string,
    readonly email?: string,
    readonly mobile?: string,
    readonly image?: string,
    readonly status?: number,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the service's profile object; throws when it is not an object or a member has another type. */
  static fromJson(value: unknown): ProfileModel {
    const json = jsonMap(value, 'list');
    return new ProfileModel(
      intField(json, 'id'),
      textField(json, 'firstname'),
      textField(json, 'lastname'),
      textField(json, 'email'),
      textField(json, 'mobile'),
      textField(json, 'image'),
      intField(json, 'status'),
      textField(json, 'created_at'),
      textField(json, 'updated_at'),
    );
  }
}
