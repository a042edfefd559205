const WORDS_PER_MINUTE = 200;

/** Words are maximal runs of characters other than space, line feed, carriage return and tab. */
export function countWords(text: string): number {
  return text.split(/[ \n\r\t]+/).filter((w) => w !== '').length;
}

/** Minutes at 200 words a minute: rounded to two decimals (halves up), then to a whole number. */
export function readingMinutes(words: number): number {
  // toFixed rounds the exact value of the double, so 299 / 200 (stored just above 1.495) gives 1.50.
  return Math.round(Number((words / WORDS_PER_MINUTE).toFixed(2)));
}

/** The reading time shown under a lesson, from its raw HTML content. */
export function readingTime(content: string): string {
  const minutes = readingMinutes(countWords(content));
  return minutes < 1 ? 'less than a minute' : `${minutes} min read`;
}
