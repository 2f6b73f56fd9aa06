// The built start page with the app's global stylesheet written into it. On a slow network a separate stylesheet
// is one more request beside the start bundle's, and the bundle is what the first screen waits for.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const STYLESHEET = /<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>/gi;
const attribute = (tag, name) => {
  const m = new RegExp(`\\s${name}=(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined;
};
// Only a file beside the page: its rules' relative addresses then mean the same written into the page.
const BESIDE_THE_PAGE = /^[\w.-]+\.css$/i;

/**
 * The built page with each stylesheet of the build beside it in `dir` replaced by a <style> of its rules (with the
 * link's media), and those files removed from the build. Other links are left as they are.
 */
export function withInlineStylesheets(html, dir) {
  const inlined = new Set();
  const page = html.replace(STYLESHEET, (tag) => {
    const name = attribute(tag, 'href')?.split(/[?#]/)[0];
    const file = name && BESIDE_THE_PAGE.test(name) ? join(dir, name) : undefined;
    if (!file || !existsSync(file)) return tag;
    const css = readFileSync(file, 'utf8');
    // A rule's text may not end the element early.
    if (/<\/style/i.test(css))
      throw new Error(`${name} contains "</style" and cannot be written into the page`);
    inlined.add(file);
    const media = attribute(tag, 'media');
    return `<style${media === undefined ? '' : ` media="${media.replace(/"/g, '&quot;')}"`}>${css}</style>`;
  });
  // Removed only once every link has been read: a stylesheet may be linked twice.
  for (const file of inlined) rmSync(file);
  return page;
}
