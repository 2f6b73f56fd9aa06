import { existsSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineStylesheets, withInlineStylesheets } from './start-page.mjs';

/** A build folder with the global stylesheet and one more, nested. */
function build(): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-page-'));
  writeFileSync(join(dir, 'styles-K2I2SBR5.css'), 'body{margin:0}');
  mkdirSync(join(dir, 'media'));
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

  it.each([
    [
      'in another quoting and a folder',
      "<link href='media/extra.css' rel='stylesheet'>",
      '<style>.a{color:red}</style>',
    ],
    ['with a query', '<link rel=stylesheet href=media/extra.css?v=1>', '<style>.a{color:red}</style>'],
    ['of another site', '<link rel="stylesheet" href="https://fonts.example.com/a.css">', null],
    ['without a scheme', '<link rel="stylesheet" href="//fonts.example.com/a.css">', null],
    ['from the root', '<link rel="stylesheet" href="/styles-K2I2SBR5.css">', null],
    ['outside the build', '<link rel="stylesheet" href="../styles-K2I2SBR5.css">', null],
    ['not in the build', '<link rel="stylesheet" href="missing.css">', null],
  ])('a stylesheet link %s', (_, tag, expected) => {
    const { page: out, inlined } = inlineStylesheets(page(tag), build());
    expect(out).toBe(page(expected ?? tag));
    expect(inlined).toHaveLength(expected ? 1 : 0);
  });

  it('refuses rules that would end the element early, leaving the file', () => {
    const dir = build();
    writeFileSync(join(dir, 'styles-K2I2SBR5.css'), 'a::after{content:"</style><script>"}');
    expect(() =>
      withInlineStylesheets(page('<link rel="stylesheet" href="styles-K2I2SBR5.css">'), dir),
    ).toThrow(/styles-K2I2SBR5\.css contains "<\/style"/);
    expect(existsSync(join(dir, 'styles-K2I2SBR5.css'))).toBe(true);
  });
});
