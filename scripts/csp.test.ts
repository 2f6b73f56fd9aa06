/*
 * Checks the policy that csp.mjs builds from resolved settings, both as a bare string and as
 * written into a start page. Settings pass through resolveSettings first, as in a build, and the
 * policy is then split into directives so that single sources can be compared. The page tests also
 * remove the tag again and compare the rest with the input.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, declaredPolicy, withContentSecurityPolicy } from './csp.mjs';
import { resolveSettings } from './env-settings.mjs';
import { PRODUCTION as PRODUCTION_ENV } from './production-env';

// Media and push on origins of their own, so that each shows in the policy.
const PRODUCTION = {
  ...PRODUCTION_ENV,
  MEDIA_URL: 'https://media.example.net/uploads/',
  ONESIGNAL_API_URL: 'https://push.example.org',
};
const production = resolveSettings(PRODUCTION, true).values;
/**
 * With an empty environment each setting takes its development default. The addresses are then
 * paths such as /api/, which have no origin to add to the policy, and the Maps key is empty.
 */
const development = resolveSettings({}, false).values;

/** The start page as the production build writes it: the global stylesheet written in, the start bundle linked. */
const BUILT = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <title>Driver App</title>
  <style>:root{--x:1}</style></head>
  <body>
    <app-root></app-root>
  <script src="main-OUEESW7E.js" type="module"></script></body>
</html>`;

/**
 * Turns "img-src 'self' data:; object-src 'none'" into { 'img-src': ["'self'", 'data:'],
 * 'object-src': ["'none'"] }. Sources keep their quotes, and toContain on a list compares whole
 * sources, not parts of them.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * The single quotes belong to the source expression. The digest covers the exact text between the
 * script tags, so one changed space gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the start page’s content security policy', () => {
  it('comes first in <head>, leaves the page as it was, and lets its inline scripts in by hash alone', () => {
    const script = "document.documentElement.dataset['x']='1';";
    const built = BUILT.replace('</head>', `<script>${script}</script></head>`);
    const page = withContentSecurityPolicy(built, production);
    expect(page).toMatch(/<meta charset="utf-8">\s*<meta http-equiv="Content-Security-Policy" content="/);
    // declaredPolicy undoes the attribute escaping, so the comparison is with the policy as a
    // browser reads it.
    const policy = directives(declaredPolicy(page)!);
    expect(policy['script-src']).toContain(sha(script));
    // This source is added just for inline event handlers, and the page has none.
    expect(policy['script-src']).not.toContain("'unsafe-hashes'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    // Everything else of the page is unchanged.
    expect(page.replace(/<meta http-equiv[^>]*>\s*/, '')).toBe(built);
  });

  it('lets the app reach the addresses it was built with, and no others', () => {
    // The key is blanked because the Maps hosts would otherwise be added to several directives.
    const policy = directives(contentSecurityPolicy({ ...production, mapsKey: '' }));
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://platform.example.com',
        'https://push.example.org',
        'https://media.example.net',
      ]),
    );
    expect(policy['img-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        'data:',
        'blob:',
        'https://media.example.net',
        'https://platform.example.com',
      ]),
    );
    // The push service is called, not shown: its origin belongs in connect-src, while the media
    // origin is in both lists.
    expect(policy['img-src']).not.toContain('https://push.example.org');
    expect(Object.values(policy).flat().join(' ')).not.toMatch(/google|gstatic|unsafe-eval/);
  });

  it('a development build reaches the stand-in on its own origin only', () => {
    const policy = directives(contentSecurityPolicy(development));
    // An exact list, order included: an origin wrongly taken from a relative address would show up
    // here.
    expect(policy['connect-src']).toEqual(["'self'", 'capacitor://localhost', 'data:']);
    expect(policy['frame-src']).toEqual(["'none'"]);
  });

  it('with a Maps key, allows the Maps JavaScript API where its guide says it loads from', () => {
    const policy = directives(contentSecurityPolicy(production));
    expect(policy['script-src']).toEqual(
      expect.arrayContaining(['https://*.googleapis.com', 'https://*.gstatic.com']),
    );
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(['https://*.googleapis.com', '*.googleusercontent.com']),
    );
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com']));
    expect(policy['font-src']).toContain('https://fonts.gstatic.com');
    expect(policy['style-src']).toContain('https://fonts.googleapis.com');
    // blob: stands in worker-src with or without a Maps key.
    expect(policy['worker-src']).toContain('blob:');
  });

  // `$&` and `$'` would be replacement patterns if the tag were written in with a string.
  it.each([
    ['after the charset', BUILT],
    ['at the top of <head>', BUILT.replace('<meta charset="utf-8">', '')],
  ])('writes an address with a `$` in it as it is, %s', (_, built) => {
    // The `&` also tests the escaping: it is written as `&amp;` and must come back as `&`.
    const odd = "https://media$&$'.example.net";
    const page = withContentSecurityPolicy(built, { ...production, mediaURL: odd });
    expect(directives(declaredPolicy(page)!)['img-src']).toContain(odd);
    // After a charset tag the policy is written on a new line with four spaces, but directly
    // behind <head> without them; the optional group removes either form completely.
    expect(page.replace(/(\n {4})?<meta http-equiv[^>]*>/, '')).toBe(built);
  });

  it('never carries what only a header may say, and is written once', () => {
    const page = withContentSecurityPolicy(BUILT, production);
    expect(declaredPolicy(page)).not.toMatch(/frame-ancestors|report-uri|sandbox/);
    // The second call finds the tag written by the first and throws, so a page cannot end up with
    // two policies.
    expect(() => withContentSecurityPolicy(page, production)).toThrow(/already declares/);
  });
});
