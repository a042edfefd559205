/** A JSON value exactly as decoded. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value of an own key, or null when the key is missing. */
export function field(json: JsonObject, key: string): JsonValue {
  return Object.hasOwn(json, key) ? json[key] : null;
}

/** The object a record is decoded from; anything else fails the item. */
export function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${what} is not an object`);
  return json;
}

/** "owner": missing or null gives none; otherwise it must be an object. */
export function ownerOf<T>(json: JsonObject, decode: (o: JsonObject) => T): T | null {
  const o = field(json, 'owner');
  if (o === null) return null;
  if (!isJsonObject(o)) throw new TypeError('"owner" is not an object');
  return decode(o);
}

/** The author of a question (this form carries "accept_rate"). */
export class Owner {
  constructor(
    public reputation: JsonValue = null,
    public user_id: JsonValue = null,
    public user_type: JsonValue = null,
    public accept_rate: JsonValue = null,
    public profile_image: JsonValue = null,
    public display_name: JsonValue = null,
    public link: JsonValue = null,
  ) {}

  static fromJson(json: unknown): Owner {
    const o = requireObject(json, '"owner"');
    const f = (k: string) => field(o, k);
    return new Owner(f('reputation'), f('user_id'), f('user_type'), f('accept_rate'), f('profile_image'), f('display_name'), f('link'));
  }

  toJson(): JsonObject {
    return {
      reputation: this.reputation,
      user_id: this.user_id,
      user_type: this.user_type,
      accept_rate: this.accept_rate,
      profile_image: this.profile_image,
      display_name: this.display_name,
      link: this.link,
    };
  }
}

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
    m.is_answered = field(o, 'is_answered');
    m.view_count = field(o, 'view_count');
    m.accepted_answer_id = field(o, 'accepted_answer_id');
    m.answer_count = field(o, 'answer_count');
    m.score = field(o, 'score');
    m.last_activity_date = field(o, 'last_activity_date');
    m.creation_date = field(o, 'creation_date');
    m.last_edit_date = field(o, 'last_edit_date');
    m.question_id = field(o, 'question_id');
    m.content_license = field(o, 'content_license');
    m.link = field(o, 'link');
    m.title = field(o, 'title');
    m.body = field(o, 'body');
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = { tags: [...this.tags] };
    if (this.owner) out.owner = this.owner.toJson();
    Object.assign(out, {
      is_answered: this.is_answered,
      view_count: this.view_count,
      accepted_answer_id: this.accepted_answer_id,
      answer_count: this.answer_count,
      score: this.score,
      last_activity_date: this.last_activity_date,
      creation_date: this.creation_date,
      last_edit_date: this.last_edit_date,
      question_id: this.question_id,
      content_license: this.content_license,
      link: this.link,
      title: this.title,
      body: this.body,
    });
    return out;
  }
}
