import { Owner as AnswerOwner } from './stackAnswerModel';
import { field, ownerOf, readFields, requireObject, writeFields, type JsonObject, type JsonValue } from './stack_record';

const OWNER_KEYS = ['reputation', 'user_id', 'user_type', 'accept_rate', 'profile_image', 'display_name', 'link'] as const;

/** The author of a question: the answer form's fields and "accept_rate". */
export class Owner extends AnswerOwner {
  accept_rate: JsonValue = null;

  static fromJson(json: unknown): Owner {
    return Object.assign(new Owner(), readFields(requireObject(json, '"owner"'), OWNER_KEYS));
  }

  toJson(): JsonObject {
    return writeFields(this, OWNER_KEYS);
  }
}

// In the reply's order; "tags" and "owner" come first and are decoded on their own.
const QUESTION_KEYS = [
  'is_answered',
  'view_count',
  'accepted_answer_id',
  'answer_count',
  'score',
  'last_activity_date',
  'creation_date',
  'last_edit_date',
  'question_id',
  'content_license',
  'link',
  'title',
  'body',
] as const;

/** One question item of a search reply, fields as received. */
export class StackSearchModel {
  tags: JsonValue[] = [];
  owner: Owner | null = null;
  is_answered: JsonValue = null;
  view_count: JsonValue = null;
  accepted_answer_id: JsonValue = null;
  answer_count: JsonValue = null;
  score: JsonValue = null;
  last_activity_date: JsonValue = null;
  creation_date: JsonValue = null;
  last_edit_date: JsonValue = null;
  question_id: JsonValue = null;
  content_license: JsonValue = null;
  link: JsonValue = null;
  title: JsonValue = null;
  body: JsonValue = null;

  /** Fails on a non-object, a missing or non-array "tags", or an "owner" that is not an object. */
  static fromJson(json: unknown): StackSearchModel {
    const o = requireObject(json, 'a question');
    const tags = field(o, 'tags');
    if (!Array.isArray(tags)) throw new TypeError('"tags" is not an array');
    const m = new StackSearchModel();
    // Elements are texts by contract; nothing reads them, so they are kept as they came.
    m.tags = [...tags];
    m.owner = ownerOf(o, Owner.fromJson);
    return Object.assign(m, readFields(o, QUESTION_KEYS));
  }

  toJson(): JsonObject {
    const out: JsonObject = { tags: [...this.tags] };
    if (this.owner) out.owner = this.owner.toJson();
    return Object.assign(out, writeFields(this, QUESTION_KEYS));
  }
}
