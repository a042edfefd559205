import { requireString, type JsonObject } from './loader';

/** An example program; all five values are required strings. */
export class AllProgramsModel {
  constructor(
    /** May hold HTML character references. */
    readonly title: string,
    readonly program: string,
    readonly output: string,
    readonly desc: string,
    /** Required, though no screen shows it. */
    readonly category: string,
    /** Whether the app's own Python runs it (the content build says so). */
    readonly runs = false,
  ) {}

  static fromJson(json: JsonObject): AllProgramsModel {
    return new AllProgramsModel(
      requireString(json, 'title'),
      requireString(json, 'program'),
      requireString(json, 'output'),
      requireString(json, 'desc'),
      requireString(json, 'category'),
      json.runs === true,
    );
  }
}
