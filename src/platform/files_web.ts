import type { FilesPort } from './ports';

/** The documents folder of the web app, inside the origin's private file system. */
export const WEB_DOCUMENTS = '/Documents';

/** The folder names and the file name of a path; "." and ".." are refused so a name cannot climb out. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new Error('Not a file path: ' + path);
  return parts;
}

type Root = () => Promise<FileSystemDirectoryHandle | null>;

async function opfsRoot(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  try {
    return await navigator.storage.getDirectory();
  } catch {
    // Private windows of some browsers refuse the private file system.
    return null;
  }
}

async function folder(root: FileSystemDirectoryHandle, names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const n of names) dir = await dir.getDirectoryHandle(n, { create });
  return dir;
}

/**
 * Files on the web: the origin's private file system where the browser lets the page write to it;
 * elsewhere (no private file system, or no writable streams on the page) a folder that lasts as long
 * as the page, so that a file written can still be read back and shared.
 */
export function createWebFiles(root: Root = opfsRoot): FilesPort {
  const session = new Map<string, Uint8Array>();
  const key = (parts: string[]) => '/' + parts.join('/');
  return {
    async documentsDirectory() {
      return WEB_DOCUMENTS;
    },
    async writeFile(path, data) {
      const parts = pathSegments(path);
      const name = parts[parts.length - 1];
      const fs = await root();
      if (fs) {
        const dir = await folder(fs, parts.slice(0, -1), true);
        const handle = await dir.getFileHandle(name, { create: true });
        if (typeof handle.createWritable === 'function') {
          const out = await handle.createWritable();
          await out.write(new Uint8Array(data));
          await out.close();
          session.delete(key(parts));
          return;
        }
      }
      session.set(key(parts), new Uint8Array(data));
    },
    async readFile(path) {
      const parts = pathSegments(path);
      const kept = session.get(key(parts));
      if (kept) return new Uint8Array(kept);
      const fs = await root();
      if (!fs) throw new Error('No such file: ' + path);
      const dir = await folder(fs, parts.slice(0, -1), false);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
  };
}

/** The MIME type of a file, from its extension. */
export function mimeTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    webp: 'image/webp',
    gif: 'image/gif',
    svg: 'image/svg+xml',
    pdf: 'application/pdf',
    txt: 'text/plain',
    json: 'application/json',
  };
  return types[ext] ?? 'application/octet-stream';
}

/** Offers a file as a download: the browser's own way to keep or open it. */
export function offerDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has its own copy once it starts; the address is released a while later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
