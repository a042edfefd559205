// The Android package's backup rules, checked against the files an installed app keeps: the WebView's
// folders as Chromium lays them out (listed from a real profile after a visit with a bookmark and the
// offline copy) and Capacitor's preferences file.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

const RES = new URL('../android/app/src/main/', import.meta.url).pathname;
const read = (p: string) => readFileSync(RES + p, 'utf8');

type Rule = { kind: 'include' | 'exclude'; domain: string; path: string };
function rules(xml: string): Rule[] {
  // Comments go first, so a rule that is commented out does not count. The pattern needs domain
  // before path in a self-closed tag: <include domain="file" path="a"/> gives an include of "a" in
  // "file", while another attribute order gives no rule.
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(include|exclude)\s+domain="([^"]+)"\s+path="([^"]+)"\s*\/>/g)].map(
    ([, kind, domain, path]) => ({ kind: kind as Rule['kind'], domain, path }),
  );
}
function section(xml: string, name: string): string {
  // The opening tag must carry no attributes. A section that is not found throws, because an empty
  // text would look like a set without rules.
  const m = new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(xml);
  if (!m) throw new Error(`no <${name}>`);
  return m[1];
}

/** Where each backup domain lives in the app's data folder. */
const DOMAIN_DIRS: Record<string, string> = { root: '', sharedpref: 'shared_prefs/', database: 'databases/', file: 'files/' };

/** Whether a file of the data folder goes into a backup with these rules (includes listed: only what they name). */
function backedUp(file: string, rs: Rule[]): boolean {
  // A rule covers its own path and what lies beneath it. The added slash keeps a rule for
  // "files/public" from also covering "files/public2/x".
  const under = (r: Rule) => {
    const dir = DOMAIN_DIRS[r.domain] + r.path;
    return file === dir || file.startsWith(dir + '/');
  };
  // Android leaves these folders out of a backup whatever the rules say.
  if (file.startsWith('cache/') || file.startsWith('code_cache/') || file.startsWith('no_backup/')) return false;
  const includes = rs.filter((r) => r.kind === 'include');
  // Without an include everything else goes in; with one, a file must be under it. An exclude wins
  // over an include.
  return (includes.length === 0 || includes.some(under)) && !rs.some((r) => r.kind === 'exclude' && under(r));
}

const KEEP = [
  'shared_prefs/CapacitorStorage.xml',
  'app_webview/Default/File System/Origins/CURRENT',
  'app_webview/Default/File System/000/t/00/00000001',
  'app_webview/Default/File System/000/t/Paths/MANIFEST-000002',
  'app_webview/Default/File System/000/t/.usage',
];
const LEAVE = [
  'app_webview/Default/Service Worker/CacheStorage/d5c7/a4a5/index',
  'app_webview/Default/Service Worker/ScriptCache/index-dir/the-real-index',
  'app_webview/Default/Service Worker/Database/CURRENT',
  'app_webview/Default/Cache/Cache_Data/index',
  'app_webview/Default/Code Cache/wasm/index',
  'app_webview/Default/GPUCache/data_0',
  'app_webview/Default/Local Storage/leveldb/CURRENT',
  'app_webview/Default/WebStorage/QuotaManager',
  'cache/WebView/Default/HTTP Cache/index',
  'files/public/index.html',
];

describe('Android backup rules', () => {
  const manifest = read('AndroidManifest.xml');
  const modern = read('res/xml/data_extraction_rules.xml');
  const legacy = read('res/xml/backup_rules.xml');
  // Parsed while the tests are collected, so a missing section fails the file before a test runs.
  const sets = {
    'cloud backup (12+)': rules(section(modern, 'cloud-backup')),
    'device transfer (12+)': rules(section(modern, 'device-transfer')),
    'Auto Backup (11 and earlier)': rules(section(legacy, 'full-backup-content')),
  };

  test('the manifest names both rule files', () => {
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
  });

  test.each(Object.entries(sets))('%s: the bookmarks database and the preferences, together, and no cache', (_, rs) => {
    expect(rs.length).toBeGreaterThan(0);
    for (const r of rs) {
      // An unknown domain would turn into the prefix "undefined", and its rule would silently
      // match none of the sample files.
      expect(Object.keys(DOMAIN_DIRS)).toContain(r.domain);
      expect(r.path).not.toMatch(/\.\.|\/\/|^\//);
    }
    // Comparing the filtered list with [] makes a failure print the very files that went the wrong
    // way.
    expect(KEEP.filter((f) => !backedUp(f, rs))).toEqual([]);
    expect(LEAVE.filter((f) => backedUp(f, rs))).toEqual([]);
  });

  test('every set keeps the same files', () => {
    // The comparison is of JSON text, so the same rules in a different order also fail.
    const [first, ...rest] = Object.values(sets).map((rs) => JSON.stringify(rs));
    for (const r of rest) expect(r).toBe(first);
  });
});
