// Part of the app's service worker: the Python worker asks for a typed line with a synchronous
// request to __python_input__; this holds the request until the page posts the line the learner typed.
(() => {
  const HOLD_MS = 60_000; // answered with "retry" before the browser would end a long-held request
  const waiting = new Map(); // key → respond(reply)
  const early = new Map(); // key → reply that came before its request

  const reply = (body) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json', 'cache-control': 'no-store' } });

  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== self.location.origin || !url.pathname.endsWith('/__python_input__')) return;
    const key = `${url.searchParams.get('key')}#${url.searchParams.get('seq')}`;
    if (url.searchParams.get('probe')) return event.respondWith(reply({ ok: true }));
    event.respondWith(
      new Promise((resolve) => {
        if (early.has(key)) {
          resolve(reply(early.get(key)));
          early.delete(key);
          return;
        }
        const timer = setTimeout(() => {
          waiting.delete(key);
          resolve(reply({ retry: true }));
        }, HOLD_MS);
        waiting.set(key, (body) => {
          clearTimeout(timer);
          waiting.delete(key);
          resolve(reply(body));
        });
      }),
    );
  });

  self.addEventListener('message', (event) => {
    const m = event.data;
    if (!m || m.type !== 'python-input' || typeof m.key !== 'string') return;
    const body = typeof m.line === 'string' ? { line: m.line } : { eof: true };
    const respond = waiting.get(m.key);
    if (respond) respond(body);
    else if (early.size < 100) early.set(m.key, body);
  });
})();
