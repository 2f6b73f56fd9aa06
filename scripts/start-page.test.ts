/*
 * Runs the stylesheet inlining on real temporary folders, comparing the returned page as a whole
 * string and then looking at what is left on disk. Each test builds its own folder, because a
 * successful call deletes the stylesheet it inlined. One page template wraps both input and
 * expectation, so a match also proves that nothing around the link changed.
 */
import { existsSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withInlineStylesheets } from './start-page.mjs';

/** A build folder with the global stylesheet and one more, nested. */
function build(): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-page-'));
  writeFileSync(join(dir, 'styles-K2I2SBR5.css'), 'body{margin:0}');
  mkdirSync(join(dir, 'media'));
  // This file must exist, so that the "in a folder" row is left alone for the slash in its href
  // and not because nothing is there to read.
  writeFileSync(join(dir, 'media/extra.css'), '.a{color:red}');
  return dir;
}

const page = (head: string) =>
  `<!doctype html><html><head><title>Driver App</title>${head}</head><body></body></html>`;

describe('the start page with its stylesheets written in', () => {
  it('replaces the build’s stylesheet with its rules, in place, and removes the file', () => {
    const dir = build();
    const html = page(
      '<link rel="icon" href="assets/imgs/icon.png"><link rel="stylesheet" href="styles-K2I2SBR5.css"><meta name="x">',
    );
    expect(withInlineStylesheets(html, dir)).toBe(
      page('<link rel="icon" href="assets/imgs/icon.png"><style>body{margin:0}</style><meta name="x">'),
    );
    expect(existsSync(join(dir, 'styles-K2I2SBR5.css'))).toBe(false);
  });

  // A null expectation means the link must come back untouched. The "twice" row holds only while
  // deletion waits for both links: removed after the first, the file would be missing for the
  // second, which would stay a link.
  it.each([
    [
      'in another quoting',
      "<link href='styles-K2I2SBR5.css' rel='stylesheet'>",
      '<style>body{margin:0}</style>',
    ],
    ['with a query', '<link rel=stylesheet href=styles-K2I2SBR5.css?v=1>', '<style>body{margin:0}</style>'],
    [
      'with media',
      '<link rel="stylesheet" href="styles-K2I2SBR5.css" media="print">',
      '<style media="print">body{margin:0}</style>',
    ],
    [
      'twice',
      '<link rel="stylesheet" href="styles-K2I2SBR5.css"><link rel="stylesheet" href="styles-K2I2SBR5.css">',
      '<style>body{margin:0}</style><style>body{margin:0}</style>',
    ],
    ['in a folder', '<link rel="stylesheet" href="media/extra.css">', null],
    ['of another site', '<link rel="stylesheet" href="https://fonts.example.com/a.css">', null],
    ['without a scheme', '<link rel="stylesheet" href="//fonts.example.com/a.css">', null],
    ['from the root', '<link rel="stylesheet" href="/styles-K2I2SBR5.css">', null],
    ['outside the build', '<link rel="stylesheet" href="../styles-K2I2SBR5.css">', null],
    ['not in the build', '<link rel="stylesheet" href="missing.css">', null],
  ])('a stylesheet link %s', (_, tag, expected) => {
    const dir = build();
    const out = withInlineStylesheets(page(tag), dir);
    expect(out).toBe(page(expected ?? tag));
    // The build's stylesheet survives exactly in the rows where nothing was inlined.
    expect(existsSync(join(dir, 'styles-K2I2SBR5.css'))).toBe(expected === null);
  });

  it('refuses rules that would end the element early, leaving the file', () => {
    const dir = build();
    writeFileSync(join(dir, 'styles-K2I2SBR5.css'), 'a::after{content:"</style><script>"}');
    // The throw happens during the replacement, ahead of the deletion, so the stylesheet is still
    // there afterwards.
    expect(() =>
      withInlineStylesheets(page('<link rel="stylesheet" href="styles-K2I2SBR5.css">'), dir),
    ).toThrow(/styles-K2I2SBR5\.css contains "<\/style"/);
    expect(existsSync(join(dir, 'styles-K2I2SBR5.css'))).toBe(true);
  });
});
