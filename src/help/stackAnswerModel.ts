import { ownerOf, readFields, requireObject, writeFields, type JsonObject, type JsonValue } from './stack_record';

const OWNER_KEYS = ['reputation', 'user_id', 'user_type', 'profile_image', 'display_name', 'link'] as const;

/** The author of an answer (this form has no "accept_rate"; a question's author adds it). */
export class Owner {
  reputation: JsonValue = null;
  user_id: JsonValue = null;
  user_type: JsonValue = null;
  profile_image: JsonValue = null;
  display_name: JsonValue = null;
  link: JsonValue = null;

  static fromJson(json: unknown): Owner {
    return Object.assign(new Owner(), readFields(requireObject(json, '"owner"'), OWNER_KEYS));
  }

  toJson(): JsonObject {
    return writeFields(this, OWNER_KEYS);
  }
}

// In the reply's order; "owner" comes first and is decoded on its own.
const ANSWER_KEYS = [
  'is_accepted',
  'score',
  'last_activity_date',
  'last_edit_date',
  'creation_date',
  'answer_id',
  'question_id',
  'content_license',
  'body',
] as const;

/** One answer item of an answers reply, fields as received. */
export class StackAnswerModel {
  owner: Owner | null = null;
  is_accepted: JsonValue = null;
  score: JsonValue = null;
  last_activity_date: JsonValue = null;
  last_edit_date: JsonValue = null;
  creation_date: JsonValue = null;
  answer_id: JsonValue = null;
  question_id: JsonValue = null;
  content_license: JsonValue = null;
  body: JsonValue = null;

  /** Fails on a non-object or an "owner" that is not an object. */
  static fromJson(json: unknown): StackAnswerModel {
    const o = requireObject(json, 'an answer');
    const m = new StackAnswerModel();
    m.owner = ownerOf(o, Owner.fromJson);
    return Object.assign(m, readFields(o, ANSWER_KEYS));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.owner) out.owner = this.owner.toJson();
    return Object.assign(out, writeFields(this, ANSWER_KEYS));
  }
}
