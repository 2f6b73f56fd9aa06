import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The README and the documents under docs/ link to each other and into the tree; moving a file or renaming a
// heading must not leave a link pointing nowhere.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The text without fenced code blocks and inline code, where a bracket is no link. */
function prose(markdown: string): string {
  return markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '').replace(/`[^`\n]*`/g, '');
}

/** The anchors of a document's headings, as GitHub makes them. */
function anchors(markdown: string): Set<string> {
  const seen = new Map<string, number>();
  const out = new Set<string>();
  for (const [, heading] of prose(markdown).matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const base = heading
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    out.add(count === 0 ? base : `${base}-${count}`);
  }
  return out;
}

/** Each relative link of the document at `file` that points at no file, or at no heading of its target. */
function brokenLinks(file: string): string[] {
  const broken: string[] = [];
  for (const [, target] of prose(readFileSync(file, 'utf8')).matchAll(
    /\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g,
  )) {
    if (/^[a-z][a-z\d+.-]*:/i.test(target)) continue;
    const [path, anchor] = target.split('#', 2);
    const linked = path === '' ? file : resolve(dirname(file), decodeURIComponent(path));
    if (!existsSync(linked)) broken.push(`${target}: no such file`);
    else if (anchor && linked.endsWith('.md') && !anchors(readFileSync(linked, 'utf8')).has(anchor))
      broken.push(`${target}: no such heading`);
  }
  return broken;
}

const DOCUMENTS = [
  'README.md',
  'SECURITY.md',
  ...readdirSync(join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

describe('links of the documentation', () => {
  it.each(DOCUMENTS)('%s points only at files and headings that exist', (document) => {
    expect(brokenLinks(join(ROOT, document))).toEqual([]);
  });

  it('reaches every document under docs/ from the README', () => {
    const reached = new Set(
      [...prose(readFileSync(join(ROOT, 'README.md'), 'utf8')).matchAll(/\]\((docs\/[^)#\s]+)/g)].map(
        (m) => m[1],
      ),
    );
    expect(DOCUMENTS.filter((d) => d.startsWith('docs/') && !reached.has(d))).toEqual([]);
  });
});

describe('the link check', () => {
  const dir = mkdtempSync(join(tmpdir(), 'docs-links-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'docs'));
  writeFileSync(
    join(dir, 'docs/guide.md'),
    '# Guide\n\n## Adding a screen: step by step\n\n## Tests\n\n## Tests\n',
  );
  writeFileSync(join(dir, 'script.mjs'), '');

  it.each([
    [
      'a file and a heading that exist',
      '[g](docs/guide.md#adding-a-screen-step-by-step) [s](script.mjs)',
      [],
    ],
    ['the second of two equal headings', '[t](docs/guide.md#tests-1)', []],
    ['a moved file', '[g](guide.md)', ['guide.md: no such file']],
    [
      'a renamed heading',
      '[g](docs/guide.md#adding-a-page)',
      ['docs/guide.md#adding-a-page: no such heading'],
    ],
    ['a heading of this document', '# Top\n\n[t](#top) [u](#bottom)', ['#bottom: no such heading']],
    [
      'addresses with a scheme, and brackets in code',
      '[w](https://x.test/a.md) `[c](gone.md)`\n```\n[d](gone.md)\n```',
      [],
    ],
  ])('%s', (_, markdown, expected) => {
    const file = join(dir, 'README.md');
    writeFileSync(file, markdown);
    expect(brokenLinks(file)).toEqual(expected);
  });
});
