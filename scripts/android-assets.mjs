// Draws the Android launcher icons and splash from our logo sources and writes the colours the
// Android theme uses from the subject's colour. Run `npm run android:assets` and commit what it writes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvg } from './content/pictures.mjs';
import { subjectPrimaryColor } from './subject.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RES = path.join(ROOT, 'android/app/src/main/res');
const IMGS = path.join(ROOT, 'content/python/imgs');

/** Android's density buckets and their scale from dp to pixels. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The inner markup of an SVG document with a 0 0 256 256 view box, placed into a box of our own. */
function placed(svgText, x, y, size) {
  const inner = svgText.replace(/<\?xml[^>]*>\s*/, '').replace(/<!DOCTYPE[^>]*>\s*/i, '');
  return inner.replace(
    /<svg\b([^>]*)>/,
    (m, attrs) => `<svg${attrs.replace(/\s(x|y|width|height)="[^"]*"/g, '')} x="${x}" y="${y}" width="${size}" height="${size}">`,
  );
}

const doc = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/**
 * Every file this script owns, relative to `res/`, with its bytes. Sizes in dp: a launcher icon is
 * 48, an adaptive icon layer 108 whose middle 66 always shows, a splash icon 288 whose middle 192 shows.
 */
export function androidAssets({ logo, splash, color }) {
  const files = new Map();
  const png = (rel, svg, px) => files.set(rel, renderSvg(svg, px));
  // The logo's badge is a rounded square; drawn 60 dp wide its corner arcs stay within 33 dp of the
  // middle, so no launcher's mask (circle, squircle, teardrop) cuts into it.
  const adaptiveForeground = doc(108, 108, placed(logo, 24, 24, 60));
  const round = doc(48, 48, `<circle cx="24" cy="24" r="24" fill="${color}"/>${placed(logo, 6, 6, 36)}`);
  const splashIcon = doc(288, 288, placed(splash, 48, 48, 192));
  const splashLogo = doc(120, 120, placed(splash, 0, 0, 120));
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    png(`mipmap-${bucket}/ic_launcher.png`, logo, 48 * scale);
    png(`mipmap-${bucket}/ic_launcher_round.png`, round, 48 * scale);
    png(`mipmap-${bucket}/ic_launcher_foreground.png`, adaptiveForeground, 108 * scale);
    png(`drawable-${bucket}/splash_icon.png`, splashIcon, 288 * scale);
    png(`drawable-${bucket}/splash_logo.png`, splashLogo, 120 * scale);
  }
  const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;
  files.set('mipmap-anydpi-v26/ic_launcher.xml', Buffer.from(adaptive));
  files.set('mipmap-anydpi-v26/ic_launcher_round.xml', Buffer.from(adaptive));
  files.set(
    'values/colors.xml',
    Buffer.from(`<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-assets.mjs from the subject's colour; edit that, not this. -->
<resources>
    <color name="colorPrimary">${color}</color>
    <color name="colorPrimaryDark">${color}</color>
    <color name="colorAccent">#FF9800</color>
    <color name="ic_launcher_background">${color}</color>
    <color name="splash_background">${color}</color>
    <!-- Every screen has the subject's colour at its top, and so do the bars. -->
    <color name="system_bars">${color}</color>
</resources>
`),
  );
  files.set(
    'drawable/splash.xml',
    Buffer.from(`<?xml version="1.0" encoding="utf-8"?>
<!-- The start-up screen before Android 12: the subject's colour with the logo in the middle, never stretched. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splash_background" />
    <item>
        <bitmap android:gravity="center" android:src="@drawable/splash_logo" />
    </item>
</layer-list>
`),
  );
  return files;
}

/** Files of the project template that ours replace. */
const REPLACED = [
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
  'values/ic_launcher_background.xml',
  'drawable/splash.png',
  ...Object.keys(DENSITIES).flatMap((b) => [`drawable-port-${b}/splash.png`, `drawable-land-${b}/splash.png`]),
];

function main() {
  const files = androidAssets({
    logo: fs.readFileSync(path.join(IMGS, 'logo-free.svg'), 'utf8'),
    splash: fs.readFileSync(path.join(IMGS, 'splash-free.svg'), 'utf8'),
    color: subjectPrimaryColor(),
  });
  let written = 0;
  for (const [rel, bytes] of files) {
    const abs = path.join(RES, rel);
    if (fs.existsSync(abs) && fs.readFileSync(abs).equals(bytes)) continue;
    fs.mkdirSync(path.dirname(abs), { recursive: true });
    fs.writeFileSync(abs, bytes);
    written++;
  }
  let removed = 0;
  for (const rel of REPLACED) {
    const abs = path.join(RES, rel);
    if (!fs.existsSync(abs)) continue;
    fs.rmSync(abs);
    removed++;
    const dir = path.dirname(abs);
    if (fs.readdirSync(dir).length === 0) fs.rmdirSync(dir);
  }
  console.log(`android assets: ${files.size} files, ${written} written, ${removed} removed`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
