import { requireRendered, requireString, type JsonObject } from './loader';

/** One of the maker's other apps; all four values are required strings. */
export class AllAppsModel {
  constructor(
    readonly title: string,
    /** The app's package id. */
    readonly content: string,
    /** Logo file name in "assets/content/apps-logo/". */
    readonly image: string,
    /** A short label shown under the name. */
    readonly type: string,
  ) {}

  static fromJson(json: JsonObject): AllAppsModel {
    return new AllAppsModel(
      requireRendered(json, 'title'),
      requireRendered(json, 'content'),
      requireString(json, 'jetpack_featured_media_url'),
      requireString(json, 'type'),
    );
  }
}
