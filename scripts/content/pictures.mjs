// SVG -> PNG with a content-addressed cache, so a rebuild renders only what changed and the bytes
// are always those of a fresh render.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const RESVG_VERSION = require('@resvg/resvg-js/package.json').version;

/** Pixel widths of the app-wide pictures, from how large the screens draw them (x3 for a phone). */
export const APP_ASSET_WIDTHS = {
  book: 256,
  menu: 96,
  apps: 128,
  news: 96,
  web: 96,
  bookmark: 384,
  choose: 288,
  code: 128,
  confused: 640,
  'Questions-pana': 128,
  work2: 256,
  work22: 128,
  'result-bg': 1200,
  ruby: 128,
  'kestrin-studio': 512,
  'about-portrait': 512,
};
export const SUBJECT_PICTURE_WIDTH = 384;
/** Smaller copies of the subject pictures for the home and list rows, which draw them 40 to 80 px wide. */
export const SUBJECT_THUMB_WIDTHS = [120, 160, 240];
export const APP_LOGO_WIDTH = 192;

export function renderSvg(svgText, width, cacheDir) {
  const key = crypto.createHash('sha256').update(`${RESVG_VERSION}\n${width}\n`).update(svgText).digest('hex');
  const cached = cacheDir ? path.join(cacheDir, 'png', key + '.png') : null;
  if (cached && fs.existsSync(cached)) return fs.readFileSync(cached);
  const png = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  })
    .render()
    .asPng();
  if (cached) {
    fs.mkdirSync(path.dirname(cached), { recursive: true });
    const tmp = `${cached}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, png);
    fs.renameSync(tmp, cached);
  }
  return png;
}

/** The logo placed inside the safe zone of a full-bleed square in the app colour (installable-app icon). */
export function maskableSvg(logoSvg, background) {
  const inner = logoSvg.replace(/<\?xml[^>]*>\s*/, '').replace(/<!DOCTYPE[^>]*>\s*/i, '');
  const nested = inner.replace(/<svg\b([^>]*)>/, (m, attrs) => {
    const kept = attrs.replace(/\s(x|y|width|height)="[^"]*"/g, '');
    return `<svg${kept} x="46" y="46" width="164" height="164">`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256"><rect width="256" height="256" fill="${background}"/>${nested}</svg>`;
}

/** Faults in a picture source: things that would not render the same offline or break the rules. */
export function svgFaults(svgText) {
  const faults = [];
  if (!/<svg\b/.test(svgText)) faults.push('not an SVG document');
  if (/<text\b/.test(svgText)) faults.push('holds <text> (draw shapes and paths only)');
  if (/<image\b/.test(svgText)) faults.push('holds an embedded <image>');
  if (/<(script|foreignObject)\b/.test(svgText)) faults.push('holds <script> or <foreignObject>');
  const refs = svgText.match(/(?:xlink:)?href\s*=\s*["']([^"']*)["']/g) || [];
  for (const r of refs) {
    const v = /["']([^"']*)["']/.exec(r)[1];
    if (!v.startsWith('#')) faults.push(`names an outside resource "${v}"`);
  }
  if (/url\(\s*['"]?(?!#)/.test(svgText)) faults.push('names an outside resource in url(...)');
  if (!/viewBox\s*=\s*["']\s*0[ ,]+0[ ,]+256[ ,]+256\s*["']/.test(svgText)) faults.push('viewBox is not "0 0 256 256"');
  return faults;
}
