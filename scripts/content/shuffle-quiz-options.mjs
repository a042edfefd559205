#!/usr/bin/env node
// Reorders the options of every quiz question so the right letter is spread evenly, the same way on
// every run (seeded): questions of each size get their right letters from a balanced, shuffled list.
// Options such as "Both" or "None of the above" that end a list stay at its end. Only the option
// values and `correct:` are rewritten, in place, so the files keep their layout.
//   node scripts/content/shuffle-quiz-options.mjs [content/python/quiz]
import fs from 'node:fs';
import path from 'node:path';
import { parseDocument, isMap, isScalar } from 'yaml';

const LETTERS = ['a', 'b', 'c', 'd'];
const STAYS_LAST = /^(all|none|both|neither)\b/i;

/** A small seeded generator (mulberry32): the same seed gives the same order. */
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle(list, rand) {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * The new order of one question's options: `order[k]` is the index of the option that goes to
 * position k. `target` is where the right option should go (moved if that place is fixed).
 */
export function arrange(texts, correct, target, rand) {
  const n = texts.length;
  let free = n;
  while (free > 1 && STAYS_LAST.test(texts[free - 1].trim())) free--;
  if (correct >= free) return [...Array(n).keys()];
  const t = Math.min(target, free - 1);
  const others = shuffle(
    [...Array(free).keys()].filter((i) => i !== correct),
    rand,
  );
  const order = [];
  for (let k = 0; k < free; k++) order.push(k === t ? correct : others.shift());
  for (let k = free; k < n; k++) order.push(k);
  return order;
}

export function shuffleQuizzes(dir) {
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.yaml'))
    .sort();
  const docs = files.map((f) => {
    const text = fs.readFileSync(path.join(dir, f), 'utf8');
    return { f, text, doc: parseDocument(text, { keepSourceTokens: false }) };
  });
  const items = [];
  for (const d of docs) {
    const qs = d.doc.get('questions');
    for (const q of qs?.items ?? []) {
      const opts = q.get('options', true);
      if (!isMap(opts)) continue;
      const pairs = opts.items.filter((p) => LETTERS.includes(String(p.key?.value ?? p.key)));
      const letter = String(q.get('correct') ?? '')
        .trim()
        .toLowerCase();
      const correct = pairs.findIndex((p) => String(p.key?.value ?? p.key) === letter);
      if (correct < 0 || pairs.some((p) => !isScalar(p.value))) continue;
      items.push({ d, q, pairs, correct });
    }
  }
  const rand = seeded(20270101);
  // For each size, a balanced list of target places, shuffled.
  const targets = {};
  for (const n of [2, 3, 4]) {
    const count = items.filter((it) => it.pairs.length === n).length;
    targets[n] = shuffle(
      Array.from({ length: count }, (_, i) => i % n),
      rand,
    );
  }
  const edits = new Map(docs.map((d) => [d, []]));
  for (const it of items) {
    const n = it.pairs.length;
    const texts = it.pairs.map((p) => String(p.value.value));
    const order = arrange(texts, it.correct, targets[n].shift(), rand);
    const src = it.pairs.map((p) => it.d.text.slice(p.value.range[0], p.value.range[1]));
    it.pairs.forEach((p, k) => edits.get(it.d).push([p.value.range[0], p.value.range[1], src[order[k]]]));
    const c = it.q.get('correct', true);
    edits.get(it.d).push([c.range[0], c.range[1], LETTERS[order.indexOf(it.correct)].toUpperCase()]);
  }
  for (const [d, list] of edits) {
    let text = d.text;
    for (const [a, b, s] of list.sort((x, y) => y[0] - x[0])) text = text.slice(0, a) + s + text.slice(b);
    if (text !== d.text) fs.writeFileSync(path.join(dir, d.f), text);
  }
  return items.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const dir = path.resolve(process.argv[2] ?? 'content/python/quiz');
  console.log(`${shuffleQuizzes(dir)} questions reordered in ${dir}`);
}
