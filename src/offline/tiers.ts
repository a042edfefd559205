// What the app keeps for offline use, shared by the page and the service worker.

declare const __PYTHON_FILES__: readonly PythonFile[];

export interface PythonFile {
  /** Relative to the app's folder, e.g. "pyodide/pyodide.asm.wasm". */
  url: string;
  size: number;
  /** MD5 of the file's bytes. */
  revision: string;
  /** SHA-256 of the file's bytes, hex. */
  sha256: string;
}

/** The interpreter: downloaded when asked for, kept apart from the app so an update can keep it. */
export const PYTHON_FILES: readonly PythonFile[] = typeof __PYTHON_FILES__ === 'undefined' ? [] : __PYTHON_FILES__;
export const PYTHON_BYTES = PYTHON_FILES.reduce((n, f) => n + f.size, 0);

/** The app itself: shell, course, pictures, search index, fonts; one cache across versions. */
export const SHELL_CACHE = 'tobrin-shell';
export const IMAGES_CACHE = 'network-images';
const PYTHON_CACHE_PREFIX = 'tobrin-python-';

/** Named after the files' revisions: an update that ships the same interpreter finds it under the same name. */
export function pythonCacheName(files: readonly PythonFile[] = PYTHON_FILES): string {
  let h = 0x811c9dc5;
  for (const ch of files.map((f) => f.url + '@' + f.revision).join('\n')) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return PYTHON_CACHE_PREFIX + h.toString(16).padStart(8, '0');
}

export const isPythonCache = (name: string) => name.startsWith(PYTHON_CACHE_PREFIX);

/** The files under the app's folder that are the interpreter's. */
export const isPythonPath = (relative: string) => relative.startsWith('pyodide/');

/** Page → service worker: fill the app's cache now (the page is idle). */
export const PRECACHE_MESSAGE = 'tobrin-precache';
/** Service worker → pages: every file of the app is cached. */
export const OFFLINE_READY_MESSAGE = 'tobrin-offline-ready';
/** The service worker's address query on Android, where the package holds every file already. */
export const BUNDLED_QUERY = 'bundled';
