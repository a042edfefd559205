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

/** The named keys of an item, each as received or null when missing; nothing else is kept. */
export function readFields<K extends string>(json: JsonObject, keys: readonly K[]): Record<K, JsonValue> {
  const out = {} as Record<K, JsonValue>;
  for (const k of keys) out[k] = field(json, k);
  return out;
}

/** The named fields of a record, in the order given: the order the reply has them in. */
export function writeFields<K extends string>(record: Record<K, JsonValue>, keys: readonly K[]): JsonObject {
  const out: JsonObject = {};
  for (const k of keys) out[k] = record[k];
  return out;
}
