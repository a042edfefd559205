/** A fetch that sends the API's requests to a local server instead, path and query unchanged. */
export function routeTo(origin: string, seen: string[] = []): typeof globalThis.fetch {
  return ((input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    seen.push(url.href);
    return globalThis.fetch(origin + url.pathname + url.search, init);
  }) as typeof globalThis.fetch;
}
