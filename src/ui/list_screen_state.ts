import { fillList, type JsonObject } from '../model/loader';
import { ScreenState } from '../state/screen_state';
import { HtmlUnescape } from './html_unescape';

let decoder: HtmlUnescape | null = null;

/**
 * The state of a list screen: one bundle file, read once on first display into the screen's own list,
 * whose titles are drawn decoded.
 */
export abstract class ListScreenState<T, P = object> extends ScreenState<P> {
  /** The list file's path. */
  abstract get path(): string;
  /** The screen's own list, in file order. */
  protected abstract get records(): T[];
  protected abstract fromJson(json: JsonObject): T;
  /** A record's title as the file holds it, HTML entities and all. */
  protected abstract rawTitle(r: T): string;

  /** One decoder for every list screen, made on first use. */
  static get unescape(): HtmlUnescape {
    return (decoder ??= new HtmlUnescape());
  }

  initState() {
    void this.GetAllPosts();
  }

  async GetAllPosts() {
    await fillList(this, this.records, this.path, (json) => this.fromJson(json));
  }

  /** Row i's title, decoded. */
  title(i: number): string {
    return ListScreenState.unescape.convert(this.rawTitle(this.records[i]));
  }
}
