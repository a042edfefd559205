// Finds a free TCP port on 127.0.0.1: the given one if nothing listens there, else the next free one.
import net from 'node:net';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Resolves true when nothing listens on `port` (0 asks the system for any free port). */
function tryPort(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: got } = server.address();
      server.close(() => resolve(got));
    });
  });
}

/** `from` itself when free, otherwise the next free port above it (0: any free port). */
export async function freePort(from = 0) {
  if (from === 0) return tryPort(0);
  for (let p = from; p < from + 100 && p < 65536; p++) {
    if ((await tryPort(p)) !== null) return p;
  }
  throw new Error(`no free port from ${from} to ${from + 99}`);
}

/** The same, for a config file that cannot await: asks a child process. */
export function freePortSync(from = 0) {
  return Number(execFileSync(process.execPath, [fileURLToPath(import.meta.url), String(from)], { encoding: 'utf8' }).trim());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(await freePort(Number(process.argv[2] ?? 0)));
}
