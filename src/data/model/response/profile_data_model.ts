import { isJsonMap, type JsonMap } from './json_reader';

/** A member that must be an integer when present; null counts as absent. */
function intMember(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

/** A member that must be a text when present; null counts as absent. */
function textMember(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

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
  static fromJson(json: unknown): ProfileModel {
    if (!isJsonMap(json)) throw new TypeError('The profile is not an object');
    return new ProfileModel(
      intMember(json, 'id'),
      textMember(json, 'firstname'),
      textMember(json, 'lastname'),
      textMember(json, 'email'),
      textMember(json, 'mobile'),
      textMember(json, 'image'),
      intMember(json, 'status'),
      textMember(json, 'created_at'),
      textMember(json, 'updated_at'),
    );
  }
}
