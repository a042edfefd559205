/*
 * Plays sequences of app starts against the rate prompt and compares the 1-based numbers of the
 * starts on which it opened. Each start builds a new `RatePrompt` over the same fake preferences,
 * so only stored values carry over, as across real restarts.
 */
import { describe, it, expect } from 'vitest';
import { RatePrompt, type RateChoice } from './rate_prompt';
import { createFakePlatform } from './fake';

const DAY = 24 * 60 * 60 * 1000;

/** Starts the app `starts` times, answering the prompt with `answers[i]` when it opens on start i. */
async function run(starts: { day: number; answer?: RateChoice }[]) {
  const { platform } = createFakePlatform();
  const shown: number[] = [];
  for (const [i, s] of starts.entries()) {
    // The clock is the start's day plus `i` milliseconds, so starts on one day still move forward
    // in time. Passing undefined selects the default configuration.
    const prompt = new RatePrompt(platform.preferences, undefined, () => s.day * DAY + i);
    await prompt.init();
    if (prompt.shouldOpenDialog) {
      shown.push(i + 1);
      if (s.answer) await prompt.choose(s.answer);
    }
  }
  return shown;
}

describe('rate prompt', () => {
  // In the 'MAYBE LATER' rows the answer on start 4 takes the count from 4 to -1, so it is back at
  // 4 on start 9. With those starts on day 1 the two-day date still blocks it.
  it.each([
    ['starts 1-3 show nothing, the 4th shows it', [0, 0, 0, 0].map((day) => ({ day })), [4]],
    ['without an answer it shows on every later start', [0, 0, 0, 0, 0].map((day) => ({ day })), [4, 5]],
    [
      '"MAYBE LATER" keeps it away 2 days and until the count is back at 4',
      [
        { day: 0 },
        { day: 0 },
        { day: 0 },
        { day: 0, answer: 'MAYBE LATER' as RateChoice },
        { day: 3 },
        { day: 3 },
        { day: 3 },
        { day: 3 },
        { day: 3 },
      ],
      [4, 9],
    ],
    [
      'after "MAYBE LATER" the count alone is not enough before 2 days',
      [
        ...Array(4)
          .fill({ day: 0 })
          .map((s, i) => (i === 3 ? { day: 0, answer: 'MAYBE LATER' as RateChoice } : s)),
        ...Array(6).fill({ day: 1 }),
      ],
      [4],
    ],
    [
      '"RATE" keeps it away for good',
      [...Array(3).fill({ day: 0 }), { day: 0, answer: 'RATE' as RateChoice }, ...Array(8).fill({ day: 30 })],
      [4],
    ],
    [
      '"NO THANKS" keeps it away for good',
      [...Array(3).fill({ day: 0 }), { day: 0, answer: 'NO THANKS' as RateChoice }, ...Array(8).fill({ day: 30 })],
      [4],
    ],
  ])('%s', async (_name, starts, shown) => {
    expect(await run(starts)).toEqual(shown);
  });
});
