/*
 * Checks which code gets the run mark, from Markdown or program record through to the finished
 * result. Lesson cases build fenced text, render it and look for the exact `<code>` tag; program
 * cases pass a small record to `programRecord` and read its `runs` flag.
 */
import { describe, expect, it } from 'vitest';
import { lessonMarkdown, renderMarkdown } from './markdown.mjs';
import { programRecord } from '../build-content.mjs';

const fence = (info: string, code: string) => '```' + info + '\n' + code + '\n```\n';

describe('blocks the app can run', () => {
  it.each([
    ['a block with its stated output', fence('python', 'print(1)') + fence('output', '1'), ' data-run="out"'],
    ['a block without one', fence('python', 'x = 1') + '\ntext\n', ' data-run=""'],
    ['a block whose next block is plain text', fence('python', 'x = 1') + fence('text', 'x'), ' data-run=""'],
    ['a block that needs python3 and its packages', fence('python run=system', 'import numpy') + fence('output', ''), ''],
    ['a block never run', fence('python norun="needs the network"', 'import urllib'), ''],
    [
      'a block that reads typed lines',
      fence('python', 'print(input())') + fence('stdin', 'Ada') + fence('output', 'Ada\nAda'),
      ' data-run="out"',
    ],
    ['a block prepared by a hidden setup', fence('python setup', 'import os') + fence('python', 'print(1)') + fence('output', '1'), ''],
  ])('%s', (_name, body, attribute) => {
    // The closing `>` makes the match exact: with an empty attribute, a tag carrying `data-run`
    // fails. In the setup case the hidden block renders to nothing, so the tag found belongs to
    // the block after it.
    expect(lessonMarkdown(body).html).toContain(`<code class="language-python"${attribute}>`);
  });

  it('marks nothing outside lessons (program descriptions)', () => {
    // `renderMarkdown` renders with an empty env, and without its `lesson` flag no python block is
    // marked.
    expect(renderMarkdown(fence('python', 'print(1)'))).not.toContain('data-run');
  });

  it.each([
    [{}, true],
    [{ run: 'system' }, false],
    [{ norun: 'reads from the network' }, false],
  ])('a program with %o is runnable: %s', (extra, runs) => {
    const r = programRecord({ file: 'p', source: 'print(1)\n', out: '1\n', meta: { title: 'T', desc: 'd', category: 'c', ...extra } });
    // Comparing with `true` turns a null record or an absent `runs` into false, so the false rows
    // don't require the field to exist.
    expect((r as { runs?: boolean } | null)?.runs === true).toBe(runs);
  });
});
