// The built start page with the app's global stylesheet written into it. On a slow network a separate stylesheet
// is one more request beside the start bundle's, and the bundle is what the first screen waits for.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const STYLESHEET = /<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>/gi;
const HREF = /\shref=(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;

/**
 * The page with each stylesheet of the build (a relative address of a file in `dir`) replaced by a <style> of its
 * rules; returns the page and the files now written into it. Other links are left as they are.
 */
export function inlineStylesheets(html, dir) {
  const inlined = [];
  const page = html.replace(STYLESHEET, (tag) => {
    const href = HREF.exec(tag);
    const name = href && (href[1] ?? href[2] ?? href[3]);
    if (!name || /^[a-z][a-z0-9+.-]*:|^\/\/|^\/|\.\./i.test(name)) return tag;
    const file = join(dir, name.split(/[?#]/)[0]);
    if (!existsSync(file)) return tag;
    const css = readFileSync(file, 'utf8');
    // A rule's text may not end the element early.
    if (/<\/style/i.test(css))
      throw new Error(`${name} contains "</style" and cannot be written into the page`);
    inlined.push(file);
    return `<style>${css}</style>`;
  });
  return { page, inlined };
}

/** `inlineStylesheets` on the built index.html of `dir`, removing the files it wrote into the page. */
export function withInlineStylesheets(html, dir) {
  const { page, inlined } = inlineStylesheets(html, dir);
  for (const file of inlined) rmSync(file);
  return page;
}
