import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import type { Platform } from '../platform.ts';
import { SUPPORT_ID, conversationParties, type ChatRow } from '../db/chats.ts';
import type { SchemaTypes } from '../schemas.ts';
import { escapeHtml } from './html.ts';

/*
 * The support desk of the development console: the platform's side of the messaging.
 *   GET  /dev/api/chats     -> [{ uid, messages: [{ id, room_id, uid, from_id, message, message_type, status, timestamp }] }],
 *                              the conversation with the latest message first
 *   POST /dev/api/chats     <- { uid: "0_2", message: text }  -> the stored reply from support (from_id "0");
 *                              404 when no such conversation exists
 *   GET  /dev/api/contacts  -> [{ id, name, email, message, status, date, created_at, answered_at }], newest first
 *   GET  /dev/api/pages     -> [{ id, title, content, status }]
 *   POST /dev/api/pages     <- { id: 5, content: html }  -> the changed page; 404 when no such page exists
 * 400 { error } for a body of another shape.
 */

const MAX_MESSAGE = 5000;
const MAX_PAGE = 100_000;

const replyBody = Type.Object(
  {
    uid: Type.String({ pattern: '^\\d{1,15}_\\d{1,15}$' }),
    message: Type.String({ minLength: 1, maxLength: MAX_MESSAGE }),
  },
  { additionalProperties: false },
);

const pageBody = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    content: Type.String({ maxLength: MAX_PAGE }),
  },
  { additionalProperties: false },
);

/** Ajv's first complaint as one line for the console's status text. */
function refusal(errors: FastifySchemaValidationError[]): Error {
  const e = errors[0];
  const params = e.params as { additionalProperty?: string; missingProperty?: string };
  if (params.additionalProperty) return new Error(`Unknown field "${params.additionalProperty}".`);
  const field = e.instancePath.slice(1) || params.missingProperty || 'The body';
  return new Error(`${field} ${e.message ?? 'is not valid'}.`);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as the app writes it into its own messages, "YYYY-MM-DD HH:mm:ss". */
function localTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function registerSupportDesk(dev: FastifyInstance, { chats, contacts, pages, clock }: Platform): void {
  dev.get('/api/chats', async () => chats.conversations());

  const typed = dev.withTypeProvider<SchemaTypes>();
  typed.post(
    '/api/chats',
    { schema: { body: replyBody }, schemaErrorFormatter: refusal },
    async (req, reply) => {
      const { uid, message } = req.body;
      const parties = conversationParties(uid);
      if (!parties || !chats.exists(uid)) return reply.code(404).send({ error: `No conversation ${uid}.` });
      return chats.add({
        room_id: parties.other,
        uid,
        from_id: SUPPORT_ID,
        message,
        message_type: 'support',
        status: '1',
        timestamp: localTime(clock()),
      });
    },
  );

  dev.get('/api/contacts', async () => contacts.list());
  dev.get('/api/pages', async () => pages.all());

  typed.post(
    '/api/pages',
    { schema: { body: pageBody }, schemaErrorFormatter: refusal },
    async (req, reply) =>
      pages.setContent(req.body.id, req.body.content) ??
      reply.code(404).send({ error: `No page ${req.body.id}.` }),
  );
}

export const SUPPORT_DESK_STYLE = `
 .conversation{border:1px solid #b2ebf2;border-radius:6px;margin:0 0 1rem;padding:.5rem 1rem}
 .conversation ol{list-style:none;margin:0;padding:0}
 .conversation li{margin:.35rem 0;padding:.35rem .6rem;border-radius:8px;max-width:75%;white-space:pre-wrap;background:#ececec}
 .conversation li.support{margin-left:auto;background:#e0f7fa}
 .conversation small{display:block;color:#667;font-size:.75rem}
 textarea{width:100%;box-sizing:border-box;font:inherit}`;

function conversationHtml(uid: string, messages: ChatRow[]): string {
  const items = messages
    .map((m) => {
      const own = m.from_id === SUPPORT_ID;
      return `<li class="${own ? 'support' : 'driver'}"><small>${own ? 'Support' : `Driver ${escapeHtml(m.from_id)}`} · ${escapeHtml(m.timestamp)}</small>${escapeHtml(m.message)}</li>`;
    })
    .join('');
  return `<section class="conversation" data-uid="${escapeHtml(uid)}"><h3>Conversation ${escapeHtml(uid)}</h3><ol>${items}</ol>
<form class="reply" data-uid="${escapeHtml(uid)}"><label>Reply as support <textarea name="message" rows="2" maxlength="${MAX_MESSAGE}" required></textarea></label>
<button type="submit">Send reply</button><span class="status" role="status"></span></form></section>`;
}

/** The support desk's part of the console page: conversations with a reply form, contact messages, pages. */
export function supportDesk({ chats, contacts, pages }: Platform): string {
  const conversations = chats
    .conversations()
    .map((c) => conversationHtml(c.uid, c.messages))
    .join('');
  const contactRows = contacts
    .list(50)
    .map(
      (c) =>
        `<tr><td>${escapeHtml(c.created_at)}</td><td>${escapeHtml(c.date)}</td><td>${escapeHtml(c.name)}</td><td>${escapeHtml(c.email)}</td><td>${escapeHtml(c.message)}</td><td>${c.answered_at ? 'yes' : 'no'}</td></tr>`,
    )
    .join('');
  const pageForms = pages
    .all()
    .map(
      (
        p,
      ) => `<form class="page" data-id="${p.id}"><fieldset><legend>${escapeHtml(p.title)} (page ${p.id})</legend>
<label>HTML content <textarea name="content" rows="10" maxlength="${MAX_PAGE}">${escapeHtml(p.content)}</textarea></label>
<button type="submit">Save ${escapeHtml(p.title)}</button><span class="status" role="status"></span></fieldset></form>`,
    )
    .join('');
  return `<h2>Support desk: conversations</h2>
${conversations || '<p>No conversations yet.</p>'}
<h2>Support desk: contact messages</h2>
<table><thead><tr><th>Received</th><th>Day</th><th>Name</th><th>E-mail</th><th>Message</th><th>Answered</th></tr></thead><tbody>${contactRows || '<tr><td colspan="6">No contact messages yet.</td></tr>'}</tbody></table>
<h2>Support desk: information pages</h2>
${pageForms}`;
}

/** Runs in the console page; `post` is the page's JSON helper. */
export const SUPPORT_DESK_SCRIPT = `
const deskSubmit = (selector, url, body) => {
  for (const form of document.querySelectorAll(selector)) {
    form.addEventListener('submit', async (e) => {
      e.preventDefault();
      const status = form.querySelector('.status');
      const r = await post(url, body(form));
      if (!r.ok) { status.textContent = 'Refused: ' + ((await r.json()).error || r.status); return; }
      status.textContent = 'Saved.';
      if (form.classList.contains('reply')) location.reload();
    });
  }
};
deskSubmit('form.reply', '/dev/api/chats', (f) => ({ uid: f.dataset.uid, message: f.elements.message.value }));
deskSubmit('form.page', '/dev/api/pages', (f) => ({ id: Number(f.dataset.id), content: f.elements.content.value }));`;
