// How the quizzes cover the course: each basics category has a quiz of its own, each home section
// offers at least one, and the quiz list is long enough.
import path from 'node:path';
import { SECTION_FILES, SUBJECT } from './sources.mjs';

export const QUIZ_COVERAGE = { basicsSection: 'start_from_the_basics', quizzes: 24, questionsPerQuiz: 10 };

/**
 * A record whose `questions` is not an array counts as 0, so it falls under the minimum instead of
 * throwing.
 */
const questions = (q) => (Array.isArray(q?.questions) ? q.questions.length : 0);

export function checkQuizCoverage(model, faults, src) {
  const abs = (rel) => path.join(src, rel);
  const bySlug = new Map(model.quizzes.map((q) => [q.slug, q]));
  // Quiz slug to the categories naming it, over the sections in SECTION_FILES. Keys are made
  // strings so that 7 and "7" in two categories count as the same quiz.
  const users = new Map();
  for (const s of SECTION_FILES) {
    for (const c of model.sections[s]) {
      if (!c.quiz) continue;
      const k = String(c.quiz);
      if (!users.has(k)) users.set(k, []);
      users.get(k).push(c);
    }
  }
  for (const c of model.sections[QUIZ_COVERAGE.basicsSection] || []) {
    const f = abs(c.file);
    if (!c.quiz) {
      faults.add(f, `category "${c.slug}" of the basics section names no quiz: it needs one of its own`);
      continue;
    }
    // The category itself is left out by identity, so any remaining entry means sharing, even from
    // another section. The lookup relies on the basics section being in SECTION_FILES, because
    // only the loop above fills the map.
    const others = users.get(String(c.quiz)).filter((o) => o !== c);
    if (others.length)
      faults.add(
        f,
        `quiz "${c.quiz}" is shared with ${others.map((o) => `"${o.slug}"`).join(', ')}: a basics category needs a quiz of its own`,
      );
    const q = bySlug.get(String(c.quiz));
    // With a minimum of 10, a quiz of 9 questions is a fault and one of 10 passes. A slug that
    // matches no quiz is passed over here.
    if (q && questions(q) < QUIZ_COVERAGE.questionsPerQuiz) {
      faults.add(
        f,
        `quiz "${c.quiz}" has ${questions(q)} questions, a basics category's quiz needs at least ${QUIZ_COVERAGE.questionsPerQuiz}`,
      );
    }
  }
  for (const s of SECTION_FILES) {
    if (s === QUIZ_COVERAGE.basicsSection) continue;
    // A named quiz counts only when its slug exists, so a section whose categories all name
    // unknown quizzes gets the fault too.
    if (!model.sections[s].some((c) => c.quiz && bySlug.has(String(c.quiz)))) {
      faults.add(abs(`${SUBJECT}/categories/${s}`), 'no category of this home section names a quiz: the section needs at least one');
    }
  }
  const n = model.quizzes.length;
  if (n < QUIZ_COVERAGE.quizzes) faults.add(abs(`${SUBJECT}/quiz`), `${n} quizzes, the course needs at least ${QUIZ_COVERAGE.quizzes}`);
  return { quizzes: n, questions: model.quizzes.reduce((a, q) => a + questions(q), 0) };
}
