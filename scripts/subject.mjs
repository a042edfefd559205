// Build scripts read the subject's colour from the app's configuration record, its one home.
import { readFileSync } from 'node:fs';

const RECORD = new URL('../src/app_data/python.ts', import.meta.url);

/** The subject's primary colour as "#RRGGBB". */
export function subjectPrimaryColor(source = readFileSync(RECORD, 'utf8')) {
  const m = /primaryColor:\s*0x([0-9a-f]{2})([0-9a-f]{6})\b/i.exec(source);
  if (!m) throw new Error('primaryColor not found in src/app_data/python.ts');
  return '#' + m[2].toUpperCase();
}
