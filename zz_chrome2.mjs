/*
 * Serves a local folder over HTTP to headless Chromium and runs each case from a JSON file, named
 * on the command line, in its own module worker. Each worker's reply, or its error text, is logged
 * before the next case starts.
 */
import { chromium } from '@playwright/test';
import http from 'node:http';
import { readFileSync } from 'node:fs';
/**
 * Browsers refuse a module worker whose script lacks a JavaScript type, hence the mjs entry.
 */
const types = { mjs: 'text/javascript', wasm: 'application/wasm', html: 'text/html', zip: 'application/zip', json: 'application/json' };
/**
 * Port 0 takes any free port; a failed read answers 404.
 */
const srv = http.createServer((req, res) => { try { const f = req.url.split('?')[0].slice(1) || 'index.html'; res.setHeader('content-type', types[f.split('.').pop()] || 'application/octet-stream'); res.end(readFileSync('/tmp/i23/web/' + f)); } catch { res.statusCode = 404; res.end(); } }).listen(0, '127.0.0.1');
await new Promise((r) => srv.on('listening', r));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
await page.goto(`http://127.0.0.1:${srv.address().port}/`);
const cases = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const [label, X, code] of cases) {
  const r = await page.evaluate(async ([X, code]) => {
    const w = new Worker('./w2.mjs', { type: 'module' });
    const next = () => new Promise((res) => { w.onmessage = (e) => res(e.data); w.onerror = (e) => res('ERR ' + e.message); });
    // The worker's first message is used up here, so the next one is the result.
    await next();
    w.postMessage({ X, code });
    const out = await next();
    w.terminate();
    return out;
  }, [X, code]);
  console.log(label, X, r);
}
await browser.close(); srv.close();
