import { URLs } from '../config/URLs';
import { readAsset } from '../model/loader';

let text: Promise<string> | null = null;
let started = 0;

/**
 * The index file's text, read once. The search button starts it on the tap, so the read runs while
 * the search screen's code loads; this module holds nothing of the search itself.
 */
export function readIndexText(path: string = URLs.subject.searchIndexPath): Promise<string> {
  if (!text) {
    started = performance.now();
    text = readAsset(path);
    text.catch(() => forgetIndexText());
  }
  return text;
}

/** When the read began, for the load's timing. */
export const indexReadStarted = () => started;

export function forgetIndexText() {
  text = null;
}
