// The app's Content-Security-Policy. The build writes it into www/index.html as a <meta> tag (a phone serves the
// app from Capacitor's local server, which sends no headers); the stand-in sends the same policy as a header.
import { createHash } from 'node:crypto';

/** Hosts of the Google Maps JavaScript API, as its CSP guide lists them; only a build with a Maps key needs them. */
const MAPS = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', "'unsafe-eval'", 'blob:'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['*.google.com'],
};

/** iOS serves the app from capacitor://localhost; 'self' alone does not cover a custom scheme everywhere. */
const APP_ORIGINS = ['capacitor://localhost'];

/** What only a header can carry: a <meta> policy ignores it, and Chromium says so on the console. */
export const HEADER_ONLY = "frame-ancestors 'none'";

const hash = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The origin of an absolute http(s) address; none for a path on the app's own origin. */
function originOf(url) {
  if (!/^https?:\/\//i.test(url ?? '')) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

function decodeAttribute(value) {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The inline scripts and the inline event handlers of a page, as a policy must allow them. */
function inlineCode(html) {
  const scripts = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(m[1]) && m[2] !== '') scripts.push(m[2]);
  }
  const handlers = [];
  for (const tag of html.matchAll(/<[a-z][^>]*>/gi)) {
    for (const a of tag[0].matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi))
      handlers.push(decodeAttribute(a[1] ?? a[2]));
  }
  return { scripts, handlers };
}

const unique = (list) => [...new Set(list)];

/**
 * The policy for a page of the app built with these settings (resolveSettings' values). Scripts come from the app
 * itself and from the page's own inline scripts by hash; the server's operations, the push service and the
 * pictures from the addresses the build was given (the media address, and the platform's site for the pictures of
 * its information pages); pictures also from data: and blob: (the profile's photo).
 */
export function contentSecurityPolicy(values, html = '') {
  const maps = Boolean(values.mapsKey);
  const { scripts, handlers } = inlineCode(html);
  const api = unique([...originOf(values.baseURL), ...originOf(values.apiURL)]);
  const media = originOf(values.mediaURL);
  // The information pages' relative pictures are resolved against the platform's own site.
  const site = originOf(values.baseURL);
  const directives = [
    ['default-src', "'self'", ...APP_ORIGINS],
    [
      'script-src',
      "'self'",
      ...APP_ORIGINS,
      ...unique(scripts.map(hash)),
      ...(handlers.length ? ["'unsafe-hashes'", ...unique(handlers.map(hash))] : []),
      ...(maps ? MAPS.script : []),
    ],
    ['style-src', "'self'", ...APP_ORIGINS, "'unsafe-inline'", ...(maps ? MAPS.style : [])],
    ['img-src', "'self'", ...APP_ORIGINS, 'data:', 'blob:', ...media, ...site, ...(maps ? MAPS.img : [])],
    ['font-src', "'self'", ...APP_ORIGINS, 'data:', ...(maps ? MAPS.font : [])],
    ['connect-src', "'self'", ...APP_ORIGINS, ...api, ...media, 'data:', ...(maps ? MAPS.connect : [])],
    ['media-src', "'self'", ...APP_ORIGINS, 'data:', 'blob:'],
    ['worker-src', "'self'", 'blob:'],
    ['frame-src', ...(maps ? MAPS.frame : ["'none'"])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => unique(d).join(' ')).join('; ');
}

/** The policy that a page states in its own <meta> tag, if it has one. */
export function declaredPolicy(html) {
  const tag = /<meta\s[^>]*http-equiv=["']?Content-Security-Policy["']?[^>]*>/i.exec(html)?.[0];
  const content = tag && /\scontent=(?:"([^"]*)"|'([^']*)')/i.exec(tag);
  return content ? decodeAttribute(content[1] ?? content[2]) : undefined;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The built start page with its policy in a <meta> tag at the top of <head>, before anything it governs. */
export function withContentSecurityPolicy(html, values) {
  if (declaredPolicy(html) !== undefined)
    throw new Error('index.html already declares a Content-Security-Policy');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(values, html))}">`;
  // Replaced by functions: a `$` in a configured address is text, not a replacement pattern.
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], () => `${charset[0]}\n    ${meta}`);
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> for its Content-Security-Policy');
  return html.replace(head[0], () => `${head[0]}${meta}`);
}
