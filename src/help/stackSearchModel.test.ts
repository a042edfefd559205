/*
 * These tests check that question and answer items from a reply survive a round trip through
 * `fromJson` and `toJson`. Captured replies are decoded and converted back, then compared with
 * what `expected` builds from the raw item and the key lists below. Small handmade items cover
 * what the captures may not: missing or null owners, wrong types, unknown keys and inputs that
 * must be refused. Values are never converted on the way, so a number sent as text stays text.
 */
import { describe, it, expect } from 'vitest';
import { StackSearchModel, Owner } from './stackSearchModel';
import { StackAnswerModel, Owner as AnswerOwner } from './stackAnswerModel';
import { readFileSync } from 'node:fs';

/** A captured reply of the Help Center's fixtures. */
const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL('../help/fixtures/stackexchange/' + name, import.meta.url), 'utf8')) as Record<string, unknown>;

/**
 * The lists are written out here and not taken from the models, so a key added, dropped or moved
 * there makes a test fail. Their order counts, because the output's keys are compared as arrays.
 */
const questionKeys = [
  'tags',
  'owner',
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
];
const answerKeys = [
  'owner',
  'is_accepted',
  'score',
  'last_activity_date',
  'last_edit_date',
  'creation_date',
  'answer_id',
  'question_id',
  'content_license',
  'body',
];
/**
 * The two owner forms differ only in "accept_rate", which the question form has in fourth place,
 * before "profile_image".
 */
const questionOwnerKeys = ['reputation', 'user_id', 'user_type', 'accept_rate', 'profile_image', 'display_name', 'link'];
const answerOwnerKeys = ['reputation', 'user_id', 'user_type', 'profile_image', 'display_name', 'link'];

/** What `toJson` must give for a received item: the table's keys in order, null where missing, "owner" only when present. */
function expected(item: Record<string, unknown>, keys: string[], ownerKeys: string[]) {
  // A plain object keeps names like these in the order they were added, so filling it by the key
  // list also fixes the expected order.
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    if (k === 'owner') {
      // The loose comparison treats a missing owner and a null one alike. Inside it, `??` fills in
      // null only for null or undefined, so a reputation of 0 or an empty name is kept.
      if (item.owner != null) out.owner = Object.fromEntries(ownerKeys.map((o) => [o, (item.owner as Record<string, unknown>)[o] ?? null]));
    } else out[k] = item[k] ?? null;
  }
  return out;
}

const items = (name: string) => fixture(name).items as Record<string, unknown>[];

describe('question records', () => {
  it.each([
    'search-nobody-1.json',
    'search-nobody-2.json',
    'search-nobody-3.json',
    'questions-withbody-1.json',
    'questions-customfilter-withanswers-1.json',
  ])("every item of %s decodes and converts back to the table's keys, in order, with nulls", (name) => {
    for (const item of items(name)) {
      const json = StackSearchModel.fromJson(item).toJson();
      // `toEqual` does not look at key order, so the order needs this check of its own.
      expect(Object.keys(json)).toEqual(Object.keys(expected(item, questionKeys, questionOwnerKeys)));
      expect(json).toEqual(expected(item, questionKeys, questionOwnerKeys));
    }
  });

  it('keeps values exactly as received, entities and odd types included', () => {
    const m = StackSearchModel.fromJson({
      tags: ['a', 7],
      title: 'TypeScript-&#39;s &quot;x&quot;',
      is_answered: 'true',
      answer_count: '3',
      question_id: 1.5,
      extra: 1,
    });
    expect(m.title).toBe('TypeScript-&#39;s &quot;x&quot;');
    expect([m.is_answered, m.answer_count, m.question_id]).toEqual(['true', '3', 1.5]);
    expect(m.tags).toEqual(['a', 7]);
    // Only keys in the model's table are read, so an unknown one is dropped and does not come back
    // out.
    expect(m.toJson()).not.toHaveProperty('extra');
  });

  it('an owner that is only a name (a removed user) decodes with nulls elsewhere', () => {
    // Relies on the first item of this capture having an owner with just a type and a name.
    const m = StackSearchModel.fromJson(items('search-nobody-2.json')[0]);
    expect(m.owner).toBeInstanceOf(Owner);
    expect(m.owner!.toJson()).toEqual({
      reputation: null,
      user_id: null,
      user_type: 'does_not_exist',
      accept_rate: null,
      profile_image: null,
      display_name: 'user6101582',
      link: null,
    });
  });

  it.each([
    ['no owner', { tags: [] }],
    ['a null owner', { tags: [], owner: null }],
  ])('%s gives no owner and no "owner" key', (_, item) => {
    const m = StackSearchModel.fromJson(item);
    expect(m.owner).toBeNull();
    const json = m.toJson();
    expect(json).not.toHaveProperty('owner');
    expect(Object.keys(json)).toEqual(questionKeys.filter((k) => k !== 'owner'));
    // The first value is "tags", which `toJson` writes first and which is an empty array here, so
    // it is left out of the null check.
    expect(
      Object.values(json)
        .slice(1)
        .every((v) => v === null),
    ).toBe(true);
  });

  // The third column is a pattern the error must match, so a row cannot pass by failing for
  // another reason. The null and list items must be refused as a whole, before "tags" is looked
  // at.
  it.each([
    ['no "tags" (a filter that drops them)', items('search-customfilter-withbody-1.json')[0], /"tags"/],
    ['"tags" that is text', { tags: 'python' }, /"tags"/],
    ['an owner that is text', { tags: [], owner: 'me' }, /"owner"/],
    ['an owner that is a list', { tags: [], owner: [] }, /"owner"/],
    ['an item that is null', null, /not an object/],
    ['an item that is a list', [], /not an object/],
  ])('fails on %s', (_, item, error) => {
    expect(() => StackSearchModel.fromJson(item)).toThrow(error);
  });

  it('reads only its own keys, never inherited ones', () => {
    // `JSON.parse` makes "__proto__" an ordinary own property, whereas an object literal would set
    // the prototype with it. Its title must not surface on the model.
    const m = StackSearchModel.fromJson(JSON.parse('{"tags":[],"__proto__":{"title":"inherited"}}'));
    expect(m.title).toBeNull();
  });
});

describe('answer records', () => {
  it.each(['answers-withbody-1.json', 'answers-withbody-2.json', 'answers-nobody-backoff.json'])(
    "every item of %s converts back with the table's keys",
    (name) => {
      for (const item of items(name)) {
        const json = StackAnswerModel.fromJson(item).toJson();
        expect(json).toEqual(expected(item, answerKeys, answerOwnerKeys));
        expect(Object.keys(json)).toEqual(Object.keys(expected(item, answerKeys, answerOwnerKeys)));
      }
    },
  );

  it('the answer form of the owner has no "accept_rate", even when the reply sends one', () => {
    const withRate = items('answers-nobody-backoff.json')[0];
    // Confirms that the capture does send the rate, so its absence below means the model dropped
    // it.
    expect((withRate.owner as Record<string, unknown>).accept_rate).toBe(73);
    const owner = StackAnswerModel.fromJson(withRate).owner!;
    // The question's `Owner` extends this class and would pass here as well; the key list on the
    // next line tells the two apart.
    expect(owner).toBeInstanceOf(AnswerOwner);
    expect(Object.keys(owner.toJson())).toEqual(answerOwnerKeys);
  });

  it('an answer without owner has no "owner" key; a bad owner fails it', () => {
    // Unlike a question, an answer has no required key, so an object with only a body decodes.
    expect(StackAnswerModel.fromJson({ body: '<p>x</p>' }).toJson()).not.toHaveProperty('owner');
    expect(() => StackAnswerModel.fromJson({ owner: 3 })).toThrow(/"owner"/);
    expect(() => StackAnswerModel.fromJson('answer')).toThrow(/not an object/);
  });
});
