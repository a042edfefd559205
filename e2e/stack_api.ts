/*
 * Answers the page's Stack Exchange requests from a local server: path and query are repeated
 * there over node's http, and the reply goes back to the page unzipped.
 */
import type { Page } from '@playwright/test';
import { request as httpGet } from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { StackServer } from '../src/help/testing/stack_server';

/** Sends the Help Center's API requests to the local server, its gzip undone as the browser would. */
export async function routeStackApi(page: Page, server: StackServer) {
  await page.route('https://api.stackexchange.com/**', async (route) => {
    const url = new URL(route.request().url());
    const reply = await new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((resolve, reject) => {
      const req = httpGet(server.origin + url.pathname + url.search, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string>, body: Buffer.concat(parts) }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    }).catch(() => null);
    // A failed connection arrives here as null and reaches the page as a network error, not as an
    // HTTP status.
    if (!reply) return route.abort('failed');
    // Both headers describe the zipped body, so they would be wrong for the unzipped one.
    const { 'content-encoding': encoding, 'content-length': _length, ...headers } = reply.headers;
    void _length;
    await route.fulfill({ status: reply.status, headers, body: encoding === 'gzip' ? gunzipSync(reply.body) : reply.body });
  });
}
