/*
 * Checks the quiz result from the arithmetic to the shared picture. The score table pins rounding
 * and colour limits, and the QR test paints the code into pixels and decodes it again. The sharing
 * tests replace the capture function and use a fake platform that records written and shared
 * files, so no browser rendering is needed. The last group tests the web file store's session
 * fallback, path checks and MIME types.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import jsQR from 'jsqr';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { createWebFiles, pathSegments, mimeTypeOf } from '../../platform/files_web';
import { GREEN, ORANGE, RED, RESULT_PICTURE, _ScoreState, qrPath, resultOf } from './score';

let fake = createFakePlatform();
// A new fake for each test keeps recorded files and shares apart, so the counts of zero below hold
// whatever ran before.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake.platform);
});
afterEach(() => vi.restoreAllMocks());

// Percentages are cut, not rounded, before the colour is chosen: 17/21 is 80.95 %, shown as 80%
// and still orange, while 81/100 is green. In the same way 34.99 % becomes 34 and stays red. The
// sentence is empty only for a full score.
describe('the result', () => {
  it.each<[string, number, number, string, string, number, string]>([
    ['7/10', 7, 10, '70%', ORANGE, 0.7, 'You completed quiz with 7 correct answers out of 10 questions.'],
    ['10/10', 10, 10, '100%', GREEN, 1, ''],
    ['0/10', 0, 10, '0%', RED, 0, 'You completed quiz with 0 correct answers out of 10 questions.'],
    ['17/21 (80.95 %)', 17, 21, '80%', ORANGE, 17 / 21, 'You completed quiz with 17 correct answers out of 21 questions.'],
    ['1/3 (33.3 %)', 1, 3, '33%', RED, 1 / 3, 'You completed quiz with 1 correct answers out of 3 questions.'],
    ['exactly 35 %', 7, 20, '35%', ORANGE, 0.35, 'You completed quiz with 7 correct answers out of 20 questions.'],
    ['exactly 81 %', 81, 100, '81%', GREEN, 0.81, 'You completed quiz with 81 correct answers out of 100 questions.'],
    ['34.99 %', 3499, 10000, '34%', RED, 0.3499, 'You completed quiz with 3499 correct answers out of 10000 questions.'],
    ['0/0, no questions', 0, 0, '0%', RED, 0, 'You completed quiz with 0 correct answers out of 0 questions.'],
  ])('%s', (_, score, total, shown, color, fraction, sentence) => {
    const r = resultOf(score, total);
    expect([r.shown, r.color, r.wrong, r.sentence]).toEqual([shown, color, total - score, sentence]);
    // Compared with a tolerance because the fraction goes through a percentage and back, which can
    // change the last digits.
    expect(r.fraction).toBeCloseTo(fraction, 12);
    // JSON.stringify writes NaN and Infinity as null, so the pattern needs `null` to catch a
    // division by zero in the 0/0 case.
    expect(JSON.stringify(r)).not.toMatch(/NaN|Infinity|null/);
  });
});

describe('the QR code', () => {
  // Draws the code as the screen does, at the same size and margin, to prove that error correction
  // makes up for the modules hidden by the logo.
  it('reads back as the store address with the 60 px logo covering its middle at 150 px', () => {
    const text = 'https://play.google.com/store/apps/details?id=com.kestrinstudio.tobrin';
    const { size, d } = qrPath(text);
    const quiet = 2;
    const side = 150;
    // Pixels per module, with the margin counted on both sides. A code of 49 modules gives 150 /
    // 53, about 2.83.
    const cell = side / (size + 2 * quiet);
    // Collects the dark modules from the path's move commands, so it depends on qrPath starting
    // one subpath at each module's corner.
    const dark = new Set([...d.matchAll(/M(\d+) (\d+)/g)].map((m) => `${m[1]},${m[2]}`));
    const px = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Maps a pixel to its module column. With 49 modules, x = 75 gives floor(26.5) - 2 = 24,
        // the middle one.
        const mx = Math.floor(x / cell) - quiet;
        const my = Math.floor(y / cell) - quiet;
        const underLogo = Math.abs(x - side / 2) < 30 && Math.abs(y - side / 2) < 30;
        // Margin pixels map to coordinates outside the code, which are not in the set, so they
        // come out white like the logo area.
        const v = !underLogo && dark.has(`${mx},${my}`) ? 0 : 255;
        px.set([v, v, v, 255], (y * side + x) * 4);
      }
    }
    expect(jsQR(px, side, side)?.data).toBe(text);
  });
});

describe('sharing the result', () => {
  // The first four bytes begin the PNG signature; the rest is filler, since the picture is passed
  // on without being decoded.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('writes the picture into the documents folder, overwriting an earlier one, and shares that one file as PNG', async () => {
    const s = new _ScoreState({ score: 7, total: 10 });
    // An older picture is already at the target path, so the equality below also proves that it
    // was replaced.
    fake.files.set('/docs/' + RESULT_PICTURE, new Uint8Array([9, 9]));
    s.capture = async () => png;
    await s.shareResult();
    expect(fake.files.get('/docs/python_quiz_by_kestrin_studio.png')).toEqual(png);
    expect(fake.sharedFiles).toEqual([[{ path: '/docs/python_quiz_by_kestrin_studio.png', mimeType: 'image/png' }]]);
  });

  // Three ways to have no picture: null, zero bytes, and a rejected capture. All of them must end
  // before the platform is touched.
  it.each<[string, () => Promise<Uint8Array | null>]>([
    ['yields no picture', async () => null],
    ['yields an empty picture', async () => new Uint8Array()],
    ['fails', async () => Promise.reject(new Error('tainted'))],
  ])('stops without writing or sharing when the capture %s', async (_, capture) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = new _ScoreState({ score: 1, total: 2 });
    s.capture = capture;
    await s.shareResult();
    expect([fake.files.size, fake.sharedFiles.length]).toEqual([0, 0]);
  });

  it('a failed write shares nothing and leaves one console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the method on this test's fake alone. The write comes before the share, so its
    // rejection skips the share and ends in the logged line.
    fake.platform.files.writeFile = () => Promise.reject(new Error('disk full'));
    const s = new _ScoreState({ score: 1, total: 2 });
    s.capture = async () => png;
    await s.shareResult();
    expect(fake.sharedFiles).toEqual([]);
    expect(log).toHaveBeenCalledWith('Result not shared: Error: disk full');
  });

  // The address is computed from the package name at each read, so it changes once getPackageInfo
  // has stored the name.
  it('the QR code carries an empty id until the package name arrives', async () => {
    const s = new _ScoreState({ score: 1, total: 2 });
    expect(s.storeAddress).toBe('https://play.google.com/store/apps/details?id=');
    await s.getPackageInfo();
    expect(s.storeAddress).toBe('https://play.google.com/store/apps/details?id=com.kestrinstudio.tobrin');
  });
});

describe('web files', () => {
  it('without a private file system keeps files for the session, overwriting by name', async () => {
    // Answering null for the private file system selects the fallback that keeps files for the
    // session.
    const files = createWebFiles(async () => null);
    const path = (await files.documentsDirectory()) + '/' + RESULT_PICTURE;
    await files.writeFile(path, new Uint8Array([1]));
    await files.writeFile(path, new Uint8Array([2, 3]));
    expect(await files.readFile(path)).toEqual(new Uint8Array([2, 3]));
    // An unknown name rejects instead of giving empty bytes, so a missing file cannot pass for an
    // empty one.
    await expect(files.readFile('/Documents/other.png')).rejects.toThrow('No such file');
  });

  // Dot segments are refused, not resolved, and so are paths that name no file. The error is
  // thrown directly, not through a promise.
  it.each([['/Documents/../secret'], ['/Documents/./a'], [''], ['/']])('refuses the path %j', (p) => {
    expect(() => pathSegments(p)).toThrow('Not a file path');
  });

  // The extension is matched without regard to case, and a name without one falls back to the
  // general binary type.
  it.each([
    ['/Documents/python_quiz_by_kestrin_studio.png', 'image/png'],
    ['a.JPG', 'image/jpeg'],
    ['noextension', 'application/octet-stream'],
  ])('%s is %s', (p, type) => {
    expect(mimeTypeOf(p)).toBe(type);
  });
});
