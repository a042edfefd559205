// Serves a built app for a benchmark: one vite preview process on 127.0.0.1.
import { spawn } from 'node:child_process';

/** Starts the preview server and resolves once it answers; `stop()` ends it. */
export async function startPreview(port, extraArgs = []) {
  const origin = `http://127.0.0.1:${port}/`;
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', ...extraArgs],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () => server.kill();
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(origin)).ok) return { origin, stop };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('preview server did not start on ' + origin);
}
