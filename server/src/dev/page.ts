/*
 * Renders the development console as one HTML page and serves it at the root of the scope it is
 * given. The page is built afresh for each request from the platform's settings, outbox and
 * pushes, with the support desk's markup, style and script set into it. Its own script sends
 * changes as JSON to /dev/api/settings and /dev/api/reset, so the names of the form controls have
 * to match the keys which that interface accepts.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Platform } from '../platform.ts';
import { escapeHtml } from './html.ts';
import { SUPPORT_DESK_SCRIPT, SUPPORT_DESK_STYLE, supportDesk } from './support.ts';

/**
 * Lets importers of this module get escapeHtml from here as well.
 */
export { escapeHtml };

/**
 * Marks the option whose value is strictly equal to current, so current has to be a text: the
 * number 1 would not select "1".
 */
function option(value: string, label: string, current: string): string {
  return `<option value="${escapeHtml(value)}"${value === current ? ' selected' : ''}>${escapeHtml(label)}</option>`;
}

/**
 * The name and labels are escaped here and in option, so callers pass them raw; escaping them
 * beforehand would show entities to the reader.
 */
function select(name: string, label: string, options: Array<[string, string]>, current: string): string {
  return `<label>${escapeHtml(label)} <select name="${escapeHtml(name)}">${options.map(([v, l]) => option(v, l, current)).join('')}</select></label>`;
}

/**
 * Everything is read before the markup is put together. The lists are asked for with 50, while the
 * JSON routes pass no number.
 */
function page(p: Platform, nonce: string): string {
  const s = p.settings.state();
  const outbox = p.outbox.list(50);
  const pushes = p.pushes.list(50);
  // One table row per language. A control named lang.en.status is read back by the script as
  // languages.en.status, so its last part must be a key the settings route knows for a language.
  const languages = Object.entries(s.languages)
    .map(
      ([
        file,
        l,
      ]) => `<tr><th scope="row">${escapeHtml(l.name)} (${escapeHtml(file)})${l.default ? ' · default' : ''}</th>
        <td>${select(
          `lang.${file}.status`,
          'In the app',
          [
            ['1', 'listed'],
            ['0', 'not listed'],
          ],
          l.status,
        )}</td>
        <td>${select(
          `lang.${file}.appDirection`,
          'Direction',
          [
            ['ltr', 'left to right'],
            ['rtl', 'right to left'],
          ],
          l.appDirection,
        )}</td>
        <td><label>Symbol <input name="lang.${escapeHtml(file)}.currencySymbol" value="${escapeHtml(l.currencySymbol)}" size="4" maxlength="8" required></label></td>
        <td>${select(
          `lang.${file}.currencySide`,
          'Side',
          [
            ['left', 'before the amount'],
            ['right', 'after the amount'],
          ],
          l.currencySide,
        )}</td></tr>`,
    )
    .join('');
  // Texts and recipients are data, so each cell is escaped before it enters the markup.
  const outboxRows = outbox
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.created_at)}</td><td>${escapeHtml(m.kind)}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.text)}</td></tr>`,
    )
    .join('');
  // The player ids are a list, joined into one cell; the title and message shown are the English
  // ones.
  const pushRows = pushes
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.created_at)}</td><td>${escapeHtml(m.include_player_ids.join(', '))}</td><td>${escapeHtml(m.headings.en)}</td><td>${escapeHtml(m.contents.en)}</td></tr>`,
    )
    .join('');
  // The support desk's style and script go inside the page's own style and script elements, so
  // they are covered by the same nonce. Its script comes after the definition of post and shares
  // its scope, so the two must not declare the same top-level names. A refused save shows the
  // error text from the JSON answer, or the status number if there is none.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in platform · development console</title>
<style nonce="${nonce}">
 body{font-family:system-ui,sans-serif;margin:1.5rem;color:#1d2a30;max-width:70rem}
 h1{color:#00838f;font-size:1.4rem} h2{font-size:1.1rem;margin-top:2rem}
 fieldset{border:1px solid #b2ebf2;border-radius:6px;margin:0 0 1rem;padding:.75rem 1rem}
 label{margin-right:1.25rem;display:inline-block;margin-bottom:.4rem}
 table{border-collapse:collapse;width:100%} td,th{border-bottom:1px solid #e0e0e0;padding:.35rem .5rem;text-align:left;vertical-align:top}
 button{background:#00bcd5;color:#fff;border:0;border-radius:4px;padding:.5rem 1rem;font-size:1rem;cursor:pointer}
 button.danger{background:#c62828} #status{margin-left:1rem}${SUPPORT_DESK_STYLE}
</style></head><body>
<h1>Stand-in platform · development console</h1>
<form id="switches">
<fieldset><legend>Platform switches</legend>
${select(
  'driver_login',
  'Sign-in mode',
  [
    ['0', 'e-mail and password'],
    ['1', 'phone and password'],
    ['2', 'phone and text-message code'],
  ],
  s.driver_login,
)}
${select(
  'reset_pwd',
  'Password reset',
  [
    ['0', 'code by e-mail'],
    ['1', 'code by text message'],
  ],
  s.reset_pwd,
)}
${select(
  'delivery',
  'Delivery',
  [
    ['0', 'no customer code'],
    ['1', 'customer code required'],
  ],
  s.delivery,
)}
${select(
  'app_close',
  'Platform',
  [
    ['1', 'open'],
    ['0', 'closed'],
  ],
  s.app_close,
)}
<label>Closed message <input name="message" value="${escapeHtml(s.message)}" size="50" maxlength="500"></label>
</fieldset>
<fieldset><legend>Languages</legend><table>${languages}</table></fieldset>
<button type="submit">Save switches</button><span id="status" role="status"></span>
</form>
<h2>Outbox (text messages and e-mails)</h2>
<table><thead><tr><th>Time</th><th>Kind</th><th>To</th><th>Text</th></tr></thead><tbody>${outboxRows || '<tr><td colspan="4">Nothing sent yet.</td></tr>'}</tbody></table>
<h2>Recorded push notifications</h2>
<table><thead><tr><th>Time</th><th>Player ids</th><th>Title</th><th>Message</th></tr></thead><tbody>${pushRows || '<tr><td colspan="4">No push notifications yet.</td></tr>'}</tbody></table>
${supportDesk(p)}
<h2>Data</h2>
<form id="reset"><button type="submit" class="danger">Reset the platform to its seed</button></form>
<script nonce="${nonce}">
const post = (url, body) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
document.getElementById('switches').addEventListener('submit', async (e) => {
  e.preventDefault();
  const body = { languages: {} };
  for (const el of e.target.elements) {
    if (!el.name) continue;
    const parts = el.name.split('.');
    if (parts[0] === 'lang') (body.languages[parts[1]] ??= {})[parts[2]] = el.value;
    else body[el.name] = el.value;
  }
  const r = await post('/dev/api/settings', body);
  document.getElementById('status').textContent = r.ok ? 'Saved.' : 'Refused: ' + ((await r.json()).error || r.status);
});
${SUPPORT_DESK_SCRIPT}
document.getElementById('reset').addEventListener('submit', async (e) => {
  e.preventDefault();
  if (!confirm('Seed the platform anew? Every change is lost.')) return;
  await post('/dev/api/reset', {});
  location.reload();
});
</script>
</body></html>`;
}

/** The console's page: switches, outbox, pushes, the support desk and the reset button, for a person at the machine. */
export function registerPage(dev: FastifyInstance, platform: Platform): void {
  // The path is relative to the scope, which the console registers with the prefix /dev.
  dev.get('/', async (_req, reply) => {
    // Sixteen random bytes, new for each response. The same value must reach the policy header and
    // the page, since the browser runs just the script that carries it. no-store keeps the page,
    // with its outbox texts, out of caches.
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'`,
      )
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(platform, nonce));
  });
}
