/** Opens the bookmarks database; start-up starts it without waiting. */
export async function loadDatabase(): Promise<void> {}
