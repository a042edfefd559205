/** A decoded JSON object, as handed to a record's `fromJson`. */
export type JsonObject = Record<string, unknown>;

/** A bundle file that cannot be turned into records; the message names the file and the fault. */
export class LoadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'LoadError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads a packaged asset as UTF-8 text; the path is relative to the app. */
export async function readAsset(path: string): Promise<string> {
  let res: Response;
  try {
    res = await fetch(path);
  } catch (e) {
    throw new LoadError(path, 'cannot be read (' + String(e) + ')');
  }
  if (!res.ok) throw new LoadError(path, `not found (HTTP ${res.status})`);
  const bytes = await res.arrayBuffer();
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new LoadError(path, 'is not UTF-8 text');
  }
}

/**
 * Turns the text of a bundle file into records: the top level must be an array, every element an
 * object that `fromJson` accepts. All elements are converted before any is returned.
 */
export function decodeRecords<T>(path: string, text: string, fromJson: (json: JsonObject) => T): T[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new LoadError(path, 'invalid JSON (' + (e instanceof Error ? e.message : String(e)) + ')');
  }
  if (!Array.isArray(data)) throw new LoadError(path, 'top level is not an array');
  return data.map((el, i) => {
    if (!isJsonObject(el)) throw new LoadError(path, `element ${i} is not an object`);
    try {
      return fromJson(el);
    } catch (e) {
      throw new LoadError(path, `element ${i}: ` + (e instanceof Error ? e.message : String(e)));
    }
  });
}

/** Reads and converts a whole bundle file; throws a `LoadError` on any failure. */
export async function loadRecords<T>(path: string, fromJson: (json: JsonObject) => T): Promise<T[]> {
  return decodeRecords(path, await readAsset(path), fromJson);
}

/** What a list screen's state offers the loading procedure. */
export interface Redrawable {
  setState(change?: () => void): void;
}

/**
 * The loading procedure of every list screen: appends the file's records to the screen's own list
 * and redraws. A failure prints one console line and leaves the list and the screen untouched.
 */
export async function fillList<T>(screen: Redrawable, list: T[], path: string, fromJson: (json: JsonObject) => T): Promise<void> {
  let records: T[];
  try {
    records = await loadRecords(path, fromJson);
  } catch (e) {
    console.log('Failed to load ' + (e instanceof LoadError ? e.message : `${path}: ${String(e)}`));
    return;
  }
  screen.setState(() => list.push(...records));
}

/** Reads a required string value. */
export function requireString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new Error(`"${key}" is ${v === undefined ? 'missing' : 'not a string'}`);
  return v;
}

/** Reads a string value wrapped in an object under "rendered". */
export function requireRendered(json: JsonObject, key: string): string {
  const v = json[key];
  if (!isJsonObject(v) || !('rendered' in v)) throw new Error(`"${key}" is not an object with "rendered"`);
  if (typeof v.rendered !== 'string') throw new Error(`"${key}"."rendered" is not a string`);
  return v.rendered;
}
