import { field, ownerOf, requireObject, type JsonObject, type JsonValue } from './stackSearchModel';

/** The author of an answer (this form has no "accept_rate"). */
export class Owner {
  constructor(
    public reputation: JsonValue = null,
    public user_id: JsonValue = null,
    public user_type: JsonValue = null,
    public profile_image: JsonValue = null,
    public display_name: JsonValue = null,
    public link: JsonValue = null,
  ) {}

  static fromJson(json: unknown): Owner {
    const o = requireObject(json, '"owner"');
    const f = (k: string) => field(o, k);
    return new Owner(f('reputation'), f('user_id'), f('user_type'), f('profile_image'), f('display_name'), f('link'));
  }

  toJson(): JsonObject {
    return {
      reputation: this.reputation,
      user_id: this.user_id,
      user_type: this.user_type,
      profile_image: this.profile_image,
      display_name: this.display_name,
      link: this.link,
    };
  }
}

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
    m.is_accepted = field(o, 'is_accepted');
    m.score = field(o, 'score');
    m.last_activity_date = field(o, 'last_activity_date');
    m.last_edit_date = field(o, 'last_edit_date');
    m.creation_date = field(o, 'creation_date');
    m.answer_id = field(o, 'answer_id');
    m.question_id = field(o, 'question_id');
    m.content_license = field(o, 'content_license');
    m.body = field(o, 'body');
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.owner) out.owner = this.owner.toJson();
    Object.assign(out, {
      is_accepted: this.is_accepted,
      score: this.score,
      last_activity_date: this.last_activity_date,
      last_edit_date: this.last_edit_date,
      creation_date: this.creation_date,
      answer_id: this.answer_id,
      question_id: this.question_id,
      content_license: this.content_license,
      body: this.body,
    });
    return out;
  }
}
