// Build scripts read the subject's colour from the app's configuration record, its one home.
import { existsSync, readFileSync } from 'node:fs';

const RECORD = new URL('../src/config/python.ts', import.meta.url);

/** The subject's primary colour as "#RRGGBB". */
export function subjectPrimaryColor(source = readFileSync(RECORD, 'utf8')) {
  const m = /primaryColor:\s*0x([0-9a-f]{2})([0-9a-f]{6})\b/i.exec(source);
  if (!m) throw new Error('primaryColor not found in src/config/python.ts');
  return '#' + m[2].toUpperCase();
}

/** What the splash painted by index.html shows, and the first category files the home screen reads. */
export function subjectSplash(source = readFileSync(RECORD, 'utf8')) {
  const field = (name) => {
    const m = new RegExp(`\\b${name}:\\s*'([^']*)'`).exec(source);
    if (!m) throw new Error(`${name} not found in src/config/python.ts`);
    return m[1];
  };
  const files = [...source.matchAll(/\bfile:\s*'([^']+)'/g)].map((m) => m[1]);
  return {
    color: subjectPrimaryColor(source),
    title: field('appTitle'),
    image: field('imagesFolder') + field('splashImage'),
    inlineImage: inlinePicture(field('imagesFolder') + field('splashImage')),
    categoryFiles: files.map((f) => field('categoriesFolder') + f),
  };
}

/**
 * A bundled picture drawn from an SVG source under `content/`, as a `data:` address of that source, so the page
 * that shows it needs no request for it; null when the picture has no SVG source.
 */
export function inlinePicture(bundled) {
  const source = new URL('../' + bundled.replace(/^assets\//, '').replace(/\.png$/, '.svg'), import.meta.url);
  if (!bundled.endsWith('.png') || !existsSync(source)) return null;
  const svg = readFileSync(source, 'utf8').replace(/>\s+</g, '><').trim();
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}
