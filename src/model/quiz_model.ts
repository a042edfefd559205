import { isJsonObject, type JsonObject } from './loader';

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** One multiple-choice question; only "options" is checked (it must be an object). */
export class QuizModel {
  constructor(
    /** May hold HTML character references. */
    readonly title: string,
    /** Code shown under the question; empty when there is none. */
    readonly detail: string,
    readonly optionA: string,
    readonly optionB: string,
    /** Empty when the question has only two answers. */
    readonly optionC: string,
    /** Empty when the question has fewer than four answers. */
    readonly optionD: string,
    /** "A", "B", "C" or "D". */
    readonly correct: string,
  ) {}

  static fromJson(json: JsonObject): QuizModel {
    const options = json.options;
    if (!isJsonObject(options)) throw new Error('"options" is not an object');
    return new QuizModel(
      text(json.title),
      text(json.detail),
      text(options.a),
      text(options.b),
      text(options.c),
      text(options.d),
      text(json.correct),
    );
  }
}
