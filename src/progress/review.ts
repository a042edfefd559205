// The questions due for review, read from the quiz files they came from.
import { URLs } from '../config/URLs';
import { loadRecords } from '../model/loader';
import { QuizModel } from '../model/quiz_model';
import type { ReviewItem } from './rules';

export interface ReviewQuestion {
  quiz: string;
  question: number;
  model: QuizModel;
}

/** The due items' questions, in the items' order; an item whose quiz or question is gone is left out. */
export async function reviewQuestions(
  items: readonly ReviewItem[],
  load = (slug: string) => loadRecords(URLs.subject.quizFolder + slug + '.json', QuizModel.fromJson),
): Promise<ReviewQuestion[]> {
  const files = new Map<string, Promise<QuizModel[] | null>>();
  for (const i of items)
    if (!files.has(i.quiz) && /^[\w-]+$/.test(i.quiz))
      files.set(
        i.quiz,
        load(i.quiz).catch(() => null),
      );
  const out: ReviewQuestion[] = [];
  for (const i of items) {
    const list = await (files.get(i.quiz) ?? Promise.resolve(null));
    const model = list?.[i.question];
    if (model) out.push({ quiz: i.quiz, question: i.question, model });
  }
  return out;
}
