// Ships the interpreter's files beside the app (build and dev server).
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const PYODIDE = path.dirname(require.resolve('pyodide/package.json'));
/** The interpreter's files the app ships; packages are not among them, so the lock file lists none. */
const FILES = ['pyodide.asm.mjs', 'pyodide.asm.wasm', 'python_stdlib.zip'];
export const PYTHON_FOLDER = 'pyodide/';

function lockFile() {
  const full = JSON.parse(readFileSync(path.join(PYODIDE, 'pyodide-lock.json'), 'utf8'));
  return JSON.stringify({ info: full.info, packages: {} });
}

/** The bytes the interpreter adds to the app (and to the offline cache). */
export function interpreterBytes() {
  return FILES.reduce((n, f) => n + statSync(path.join(PYODIDE, f)).size, 0) + Buffer.byteLength(lockFile());
}

/**
 * The interpreter's files as the app downloads and keeps them: address, size, an MD5 revision (the same
 * hash the service worker's manifest gives a file, so a copy kept by an earlier version is known) and the
 * SHA-256 a download must match before it is kept.
 */
export function pythonFiles() {
  return [...FILES, 'pyodide-lock.json'].map((f) => {
    const body = f === 'pyodide-lock.json' ? Buffer.from(lockFile()) : readFileSync(path.join(PYODIDE, f));
    return {
      url: PYTHON_FOLDER + f,
      size: body.length,
      revision: createHash('md5').update(body).digest('hex'),
      sha256: createHash('sha256').update(body).digest('hex'),
    };
  });
}

/** Ships the interpreter beside the app under pyodide/, in the build and on the dev server. */
/** @returns {import('vite').Plugin} */
export function pythonAssets() {
  return {
    name: 'python-assets',
    config: () => ({
      define: { __INTERPRETER_BYTES__: JSON.stringify(interpreterBytes()), __PYTHON_FILES__: JSON.stringify(pythonFiles()) },
    }),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /\/pyodide\/([\w.-]+)$/.exec((req.url ?? '').split('?')[0]);
        if (!m) return next();
        if (m[1] === 'pyodide-lock.json') return res.setHeader('content-type', 'application/json').end(lockFile());
        if (!FILES.includes(m[1])) return next();
        const type = m[1].endsWith('.wasm') ? 'application/wasm' : m[1].endsWith('.mjs') ? 'text/javascript' : 'application/zip';
        res.setHeader('content-type', type);
        res.end(readFileSync(path.join(PYODIDE, m[1])));
      });
    },
    generateBundle() {
      for (const f of FILES) this.emitFile({ type: 'asset', fileName: PYTHON_FOLDER + f, source: readFileSync(path.join(PYODIDE, f)) });
      this.emitFile({ type: 'asset', fileName: PYTHON_FOLDER + 'pyodide-lock.json', source: lockFile() });
    },
  };
}
