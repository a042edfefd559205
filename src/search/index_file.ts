import { URLs } from '../config/URLs';
import { readAsset } from '../model/loader';

export interface IndexRead {
  /** The file's JSON, not yet checked; null once taken, so the parsed file is not kept for the app's run. */
  json: unknown;
  /** When the read began, when the text had come, and when its JSON was parsed. */
  started: number;
  read: number;
  parsed: number;
}

let reading: Promise<IndexRead> | null = null;

/**
 * The index file, read and parsed once (a press after it has been taken reads nothing again). The search button starts it on the tap, so the read and the
 * parse run while the search screen's code loads; this module holds nothing of the search itself.
 */
export function readIndexFile(path: string = URLs.subject.searchIndexPath): Promise<IndexRead> {
  if (!reading) {
    const started = performance.now();
    reading = readAsset(path).then((text) => {
      const read = performance.now();
      const json: unknown = JSON.parse(text);
      return { json, started, read, parsed: performance.now() };
    });
    reading.catch(() => forgetIndexFile());
  }
  return reading;
}

export function forgetIndexFile() {
  reading = null;
}

/** The parsed file, handed over once: a second taker (after a failed load forgot it) reads it again. */
export async function takeIndexFile(path?: string): Promise<IndexRead> {
  let file = await readIndexFile(path);
  if (file.json === null) {
    forgetIndexFile();
    file = await readIndexFile(path);
  }
  const { json } = file;
  file.json = null;
  return { ...file, json };
}
