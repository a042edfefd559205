// Ships the interpreter's files beside the app (build and dev server).
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const PYODIDE = path.dirname(require.resolve('pyodide/package.json'));
const VERSION = JSON.parse(readFileSync(path.join(PYODIDE, 'package.json'), 'utf8')).version;
/** The interpreter's files the app ships; packages are not among them, so the lock file lists none. */
const FILES = ['pyodide.asm.mjs', 'pyodide.asm.wasm', 'python_stdlib.zip'];
export const PYTHON_FOLDER = 'pyodide/';
const CACHE = path.join(PYODIDE, '..', '.cache', 'tobrin-python');

function lockFile() {
  const full = JSON.parse(readFileSync(path.join(PYODIDE, 'pyodide-lock.json'), 'utf8'));
  return JSON.stringify({ info: full.info, packages: {} });
}

// Runs in the interpreter itself, so the bytecode has its magic number. Every module keeps its source
// beside its bytecode (tracebacks and inspect show library lines); the bytecode is checked by nothing,
// as the zip is never edited in place.
const COMPILE = `
import importlib.util, io, zipfile
from importlib._bootstrap_external import _code_to_hash_pyc
def tobrin_compile_stdlib(archive):
    src = zipfile.ZipFile(archive)
    out = io.BytesIO()
    with zipfile.ZipFile(out, "w", zipfile.ZIP_DEFLATED, compresslevel=9) as z:
        for info in src.infolist():
            data = src.read(info)
            z.writestr(info, data)
            if not info.filename.endswith(".py"):
                continue
            try:
                code = compile(data, archive + "/" + info.filename, "exec", dont_inherit=True)
            except SyntaxError:
                continue
            pyc = _code_to_hash_pyc(code, importlib.util.source_hash(data), False)
            z.writestr(zipfile.ZipInfo(info.filename + "c", info.date_time), pyc, zipfile.ZIP_DEFLATED, 9)
    return out.getvalue()
`;

/** The standard library with compiled modules beside their source (made once per interpreter version). */
export async function compiledStdlib() {
  const recipe = createHash('sha256').update(COMPILE).digest('hex').slice(0, 8);
  const file = path.join(CACHE, `python_stdlib-${VERSION}-${recipe}.zip`);
  if (existsSync(file)) return file;
  const { loadPyodide } = await import('pyodide');
  const py = await loadPyodide({ stdout: () => {}, stderr: () => {} });
  py.runPython(COMPILE);
  const archive = String(py.runPython('import sys; [p for p in sys.path if p.endswith(".zip")][0]'));
  const bytes = py.globals.get('tobrin_compile_stdlib')(archive).toJs();
  mkdirSync(CACHE, { recursive: true });
  writeFileSync(file + '.part', bytes);
  renameSync(file + '.part', file);
  return file;
}

const source = (f, stdlib) => (f === 'python_stdlib.zip' && stdlib ? stdlib : path.join(PYODIDE, f));

/** The bytes the interpreter adds to the app (and to the offline cache). */
export function interpreterBytes(stdlib = null) {
  return FILES.reduce((n, f) => n + statSync(source(f, stdlib)).size, 0) + Buffer.byteLength(lockFile());
}

/**
 * The interpreter's files as the app downloads and keeps them: address, size, an MD5 revision (the same
 * hash the service worker's manifest gives a file, so a copy kept by an earlier version is known) and the
 * SHA-256 a download must match before it is kept.
 */
export function pythonFiles(stdlib = null) {
  return [...FILES, 'pyodide-lock.json'].map((f) => {
    const body = f === 'pyodide-lock.json' ? Buffer.from(lockFile()) : readFileSync(source(f, stdlib));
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
  let stdlib = null;
  return {
    name: 'python-assets',
    async config() {
      stdlib = await compiledStdlib();
      return {
        define: {
          __INTERPRETER_BYTES__: JSON.stringify(interpreterBytes(stdlib)),
          __PYTHON_FILES__: JSON.stringify(pythonFiles(stdlib)),
        },
      };
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /\/pyodide\/([\w.-]+)$/.exec((req.url ?? '').split('?')[0]);
        if (!m) return next();
        if (m[1] === 'pyodide-lock.json') return res.setHeader('content-type', 'application/json').end(lockFile());
        if (!FILES.includes(m[1])) return next();
        const type = m[1].endsWith('.wasm') ? 'application/wasm' : m[1].endsWith('.mjs') ? 'text/javascript' : 'application/zip';
        res.setHeader('content-type', type);
        res.end(readFileSync(source(m[1], stdlib)));
      });
    },
    generateBundle() {
      for (const f of FILES) this.emitFile({ type: 'asset', fileName: PYTHON_FOLDER + f, source: readFileSync(source(f, stdlib)) });
      this.emitFile({ type: 'asset', fileName: PYTHON_FOLDER + 'pyodide-lock.json', source: lockFile() });
    },
  };
}
