/*
 * Serves a small web page and a JSON interface below /dev for looking at and changing a running
 * platform. A request first passes guard, then the JSON parser if it has such a body, then its
 * route. The page is rendered on the server, and the script inside it posts to the same settings
 * and reset routes that other clients use. A settings post is checked whole by readChange before
 * one transaction writes it, so a refused body leaves the stored values as they were.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Platform } from './api.ts';
import { driverById } from './routes/drivers.ts';
import { listPushes } from './push.ts';
import { LANGUAGE_SWITCHES, SWITCHES, type SwitchName } from './settings.ts';

/*
 * Development console. JSON form:
 *   GET  /dev/api/state     -> { driver_login, reset_pwd, delivery, app_close, message,
 *                                languages: { <file>: { name, default, appDirection, currencySide, currencySymbol } } }
 *   POST /dev/api/settings  <- any subset of
 *                                { driver_login: "0"|"1"|"2", reset_pwd: "0"|"1", delivery: "0"|"1",
 *                                  app_close: "0"|"1" (0 = closed), message: text,
 *                                  languages: { <file>: { appDirection?: "ltr"|"rtl", currencySide?: "left"|"right",
 *                                                         currencySymbol?: text } } }
 *                           -> the new state; 400 { error } for an unknown key or value, changing nothing
 *   GET  /dev/api/outbox    -> [{ id, kind: "sms"|"email", to, text, created_at }], newest first
 *   GET  /dev/api/pushes    -> [{ id, created_at, app_id, include_player_ids, headings, contents, data }], newest first
 *   POST /dev/api/reset     -> { reset: true } after seeding anew
 *   GET  /dev/api/driver/:id -> the driver's record (no password hash), 404 when none
 * It needs no request token, so it answers only on the loopback interface and to same-origin browser requests.
 */

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Anchored at both ends: localhost:3000 and [::1]:3000 match, localhost.example.com does not.
 */
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * The quotes are escaped too because results also go inside quoted attributes. One pass replaces
 * each character once, so the & of a new entity is not escaped again: <b> becomes &lt;b&gt;.
 */
export function escapeHtml(s: unknown): string {
  return String(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Returning the reply after sending it ends the request here, so the route's handler does not run;
 * returning nothing lets it go on. A request without a Host header is tested as an empty text and
 * refused.
 */
async function guard(req: FastifyRequest, reply: FastifyReply) {
  // The host check stops DNS-rebinding pages; the origin check stops cross-site posts from a browser.
  if (!LOOPBACK.has(req.ip) || !LOCAL_HOST.test(req.headers.host ?? '')) {
    return reply.code(403).send({ error: 'The development console answers only on 127.0.0.1.' });
  }
  const origin = req.headers.origin;
  if (req.method !== 'GET' && origin !== undefined && origin !== `http://${req.headers.host}`) {
    return reply.code(403).send({ error: 'Cross-origin requests are refused.' });
  }
}

/**
 * Marks a fault in the caller's input, which the settings route answers with 400; other errors are
 * thrown on.
 */
class BadChange extends Error {}

/**
 * A checked change, not yet written. Values are already texts, the form in which the settings are
 * stored.
 */
type Change = {
  switches: Array<[SwitchName | 'message', string]>;
  languages: Array<[string, { appDirection?: string; currencySide?: string; currencySymbol?: string }]>;
};

/**
 * Lets a caller send 1 for "1". Booleans, null, objects and missing values give undefined, which
 * the callers refuse.
 */
function asText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

/**
 * Turns the posted body into a Change or throws BadChange at the first fault, without touching the
 * database. With en among the known files, { delivery: 1, languages: { en: { appDirection: "rtl" }
 * } } gives the switch pair delivery, "1" and the language pair en, { appDirection: "rtl" }. An
 * empty object is a valid change of nothing.
 */
function readChange(body: unknown, knownFiles: Set<string>): Change {
  // typeof also says "object" for null and arrays, so both are ruled out by name.
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new BadChange('Send a JSON object of switches.');
  const change: Change = { switches: [], languages: [] };
  for (const [key, raw] of Object.entries(body as Record<string, unknown>)) {
    if (key === 'languages') {
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
        throw new BadChange('languages must be an object keyed by language file.');
      for (const [file, values] of Object.entries(raw as Record<string, unknown>)) {
        if (!knownFiles.has(file)) throw new BadChange(`Unknown language "${file}".`);
        if (values === null || typeof values !== 'object')
          throw new BadChange(`languages.${file} must be an object.`);
        // Holds just the settings that were sent, so that the others are not part of the update.
        const lang: Change['languages'][number][1] = {};
        for (const [k, v] of Object.entries(values as Record<string, unknown>)) {
          const text = asText(v);
          if (k === 'appDirection' || k === 'currencySide') {
            if (text === undefined || !(LANGUAGE_SWITCHES[k] as readonly string[]).includes(text)) {
              throw new BadChange(
                `languages.${file}.${k} must be one of ${LANGUAGE_SWITCHES[k].join(', ')}.`,
              );
            }
            lang[k] = text;
          } else if (k === 'currencySymbol') {
            // An empty symbol is refused, whereas an empty message is accepted below. The limit
            // matches the maxlength of the page's input.
            if (text === undefined || text.length === 0 || text.length > 8)
              throw new BadChange('currencySymbol must be 1 to 8 characters.');
            lang.currencySymbol = text;
          } else {
            throw new BadChange(`Unknown language setting "${k}".`);
          }
        }
        change.languages.push([file, lang]);
      }
    } else if (key === 'message') {
      const text = asText(raw);
      if (text === undefined || text.length > 500)
        throw new BadChange('message must be a text of at most 500 characters.');
      change.switches.push(['message', text]);
    } else if (key in SWITCHES) {
      const name = key as SwitchName;
      const text = asText(raw);
      if (text === undefined || !(SWITCHES[name] as readonly string[]).includes(text)) {
        throw new BadChange(`${name} must be one of ${SWITCHES[name].join(', ')}.`);
      }
      change.switches.push([name, text]);
    } else {
      throw new BadChange(`Unknown switch "${key}".`);
    }
  }
  return change;
}

function option(value: string, label: string, current: string): string {
  return `<option value="${escapeHtml(value)}"${value === current ? ' selected' : ''}>${escapeHtml(label)}</option>`;
}

/**
 * Builds a labelled drop-down from value and label pairs. If current equals none of the values, no
 * option is marked and the browser shows the first one, which the next save would then send.
 */
function select(name: string, label: string, options: Array<[string, string]>, current: string): string {
  return `<label>${escapeHtml(label)} <select name="${escapeHtml(name)}">${options.map(([v, l]) => option(v, l, current)).join('')}</select></label>`;
}

/**
 * Renders the whole page from the present state. The nonce must be the one in the response's
 * Content-Security-Policy header, or the browser ignores the style and the script.
 */
function page(p: Platform, nonce: string): string {
  const s = p.settings.state();
  const outbox = p.outbox.list(50);
  const pushes = listPushes(p.db, 50);
  // Each control's name carries its path, as in lang.en.appDirection. The page's script splits it
  // at the dots into languages, en and appDirection, so the names here and that script must change
  // together.
  const languages = Object.entries(s.languages)
    .map(
      ([
        file,
        l,
      ]) => `<tr><th scope="row">${escapeHtml(l.name)} (${escapeHtml(file)})${l.default ? ' · default' : ''}</th>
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
  // With nothing sent this is an empty text, which is falsy, so the table below shows its
  // placeholder row instead.
  const outboxRows = outbox
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.created_at)}</td><td>${escapeHtml(m.kind)}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.text)}</td></tr>`,
    )
    .join('');
  const pushRows = pushes
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.created_at)}</td><td>${escapeHtml(m.include_player_ids.join(', '))}</td><td>${escapeHtml(m.headings.en)}</td><td>${escapeHtml(m.contents.en)}</td></tr>`,
    )
    .join('');
  // The inline script lies within this template literal, so a backtick or a dollar-brace in it
  // would be taken by the server's code; it joins texts with + for that reason. Saving sends each
  // named control, changed or not. The submit handlers call preventDefault because the script does
  // the posting and the policy forbids ordinary form submission.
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
 button.danger{background:#c62828} #status{margin-left:1rem}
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
document.getElementById('reset').addEventListener('submit', async (e) => {
  e.preventDefault();
  if (!confirm('Seed the platform anew? Every change is lost.')) return;
  await post('/dev/api/reset', {});
  location.reload();
});
</script>
</body></html>`;
}

/**
 * Registering a plugin with a prefix gives the console its own Fastify scope: the hook and the
 * replaced JSON parser apply below /dev and leave the rest of the app alone. The caller supplies
 * reseed, which the reset route runs.
 */
export function registerDevConsole(
  app: FastifyInstance,
  platform: Platform,
  reseed: () => Promise<void>,
): void {
  app.register(
    async (dev) => {
      // onRequest comes before body parsing, so a refused request's body is not parsed.
      dev.addHook('onRequest', guard);
      // An empty JSON body (a bare reset) reads as {}.
      dev.removeContentTypeParser('application/json');
      dev.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        try {
          done(null, body === '' ? {} : JSON.parse(body as string));
        } catch {
          // Without a statusCode on the error, Fastify would answer 500 for what is the caller's
          // mistake.
          done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }), undefined);
        }
      });

      dev.get('/', async (_req, reply) => {
        // Drawn anew for each response and used in both the header and the page. The policy starts
        // from 'none', so the script's fetch calls work only through connect-src 'self'.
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

      dev.get('/api/state', async () => platform.settings.state());

      dev.post('/api/settings', async (req, reply) => {
        // Read on each post, so the check follows the languages the platform has at that moment.
        const files = new Set(platform.settings.languages().map((l) => l.file));
        let change: Change;
        try {
          change = readChange(req.body, files);
        } catch (e) {
          if (e instanceof BadChange) return reply.code(400).send({ error: e.message });
          throw e;
        }
        // transaction returns a function, hence the call at the end. If one write throws, the
        // earlier ones are rolled back with it.
        platform.db.transaction(() => {
          for (const [k, v] of change.switches) platform.settings.set(k, v);
          for (const [file, values] of change.languages) platform.settings.updateLanguage(file, values);
        })();
        return platform.settings.state();
      });

      dev.get('/api/outbox', async () => platform.outbox.list());
      dev.get('/api/pushes', async () => listPushes(platform.db));

      dev.post('/api/reset', async () => {
        // Awaited before the answer, because the page reloads as soon as the post returns and
        // should then show the seeded data.
        await reseed();
        return { reset: true };
      });

      dev.get<{ Params: { id: string } }>('/api/driver/:id', async (req, reply) => {
        // Other texts, such as -1 or 12a, skip the query and get the 404. Fifteen digits stay
        // below 2^53, so Number keeps the id exact.
        const driver = /^\d{1,15}$/.test(req.params.id)
          ? driverById(platform.db, Number(req.params.id))
          : undefined;
        return driver ?? reply.code(404).send({ error: 'No driver with this id.' });
      });
    },
    { prefix: '/dev' },
  );
}
