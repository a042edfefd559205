/*
 * Builds a small fixture course into a temporary folder and reads the emitted JSON back, so the
 * index is judged by what lands on disk. The first test compares the index entries with the posts
 * and programs files beside them, passing those records through lessonText and programText. The
 * second hands plainText a string directly and needs no build. Source copy, cache and output share
 * one temporary folder, removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildContent } from '../build-content.mjs';
import { lessonText, programText } from '../../src/search/lesson_text';
import { plainText } from './search_index.mjs';

const FIXTURE = path.join(__dirname, '../fixtures/tiny');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'search-index-test-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

interface Doc {
  k: string;
  t: string;
  g: string;
  f: string;
  p: number;
  id: number;
  img: string;
  cid: number;
}

describe('search index in the content build', () => {
  it('ships every kind of item, with where its record lives and what the reader is opened with', () => {
    const src = path.join(tmp, 'src');
    // The fixture is copied because the test adds a program to it; writing into FIXTURE itself
    // would leave that program behind for later runs.
    fs.cpSync(FIXTURE, src, { recursive: true });
    // A program without its output is left out of programs.json, so it must not be found either.
    fs.writeFileSync(path.join(src, 'python/programs/02-half.py'), 'print(1)\n');
    fs.writeFileSync(path.join(src, 'python/programs/02-half.yaml'), 'title: Half\ndesc: x\ncategory: basics\n');
    const out = path.join(tmp, 'out');
    buildContent({ src, out, cacheDir: path.join(tmp, 'cache') });
    const file = JSON.parse(fs.readFileSync(path.join(out, 'assets/content/python/search-index.json'), 'utf8'));
    expect(file.v).toBe(3);
    const docs = file.docs as Doc[];
    // Picks the fields by name, so an extra b or c would go unnoticed in this comparison; the
    // check on docs further down catches those.
    const brief = docs.map(({ k, t, g, f, p, id, img, cid }) => ({ k, t, g, f, p, id, img, cid }));
    // Order counts here: folders in sorted name order, then programs. p restarts at 0 in each
    // folder, and the exact list also proves that Half is absent.
    expect(brief).toEqual([
      { k: 'project', t: expect.any(String), g: 'Projects', f: 'advanced-projects', p: 0, id: expect.any(Number), img: '', cid: 0 },
      {
        k: 'lesson',
        t: 'Printing: Python’s First Step & More',
        g: expect.any(String),
        f: 'basics',
        p: 0,
        id: 100,
        img: 'basics.png',
        cid: expect.any(Number),
      },
      {
        k: 'interview',
        t: expect.any(String),
        g: 'Basics interview',
        f: 'basics-interview',
        p: 0,
        id: expect.any(Number),
        img: '',
        cid: 2,
      },
      { k: 'faq', t: expect.any(String), g: "FAQ's", f: 'faqs', p: 0, id: expect.any(Number), img: '', cid: 0 },
      { k: 'tip', t: expect.any(String), g: 'Tips & Tricks', f: 'tips', p: 0, id: expect.any(Number), img: '', cid: 0 },
      { k: 'program', t: 'Squares < 10', g: 'basics', f: '', p: 0, id: 0, img: '', cid: 0 },
    ]);
    // The index carries no text: the app reads it back from the lesson files it ships.
    expect(docs.every((d) => !('b' in d) && !('c' in d))).toBe(true);
    const posts = JSON.parse(fs.readFileSync(path.join(out, 'assets/content/python/posts/basics.json'), 'utf8'));
    const lesson = lessonText(posts[0].content.rendered);
    // Plain text: prose without Markdown or HTML, code apart.
    expect(lesson.b).toContain('the built-in function print. You hand it');
    expect(lesson.b).toContain('Common mistakes');
    // A leftover &amp; would mean an entity was not decoded; a bare & is allowed.
    expect(lesson.b).not.toMatch(/[<>`#]|&amp;/);
    expect(lesson.c).toContain('print("Hello, reader")');
    expect(lesson.c).not.toContain('Two plus two is 4'); // an output block is not code to search
    const [program] = JSON.parse(fs.readFileSync(path.join(out, 'assets/content/python/programs.json'), 'utf8'));
    expect(programText(program.desc, program.program).c).toContain('print');
  });

  it('turns Markdown into plain text without reading anything in it as markup', () => {
    const { body, code } = plainText(
      '# Title\n\nText with <b>raw html</b>, a [link](https://x.org) and ![a picture](p.png).\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```bash\npip install x\n```\n\n```python\nx = 1\n```\n\n```output\n1\n```\n',
    );
    // With html off the parser keeps the b tags as ordinary text. The link leaves its label, the
    // picture its alt text, and each table cell is a block of its own, hence one line each.
    expect(body.split('\n')).toEqual(['Title', 'Text with <b>raw html</b>, a link and a picture.', 'a', 'b', '1', '2']);
    // The bash fence counts as code as well. The output fence is dropped, and an empty line
    // separates the blocks.
    expect(code).toBe('pip install x\n\nx = 1');
  });
});
