/*
 * Covers the part of the development console where someone plays the support desk: answering
 * conversations, reading contact messages and editing pages. Changes go in through the console or
 * the app's operations and are usually read back through the other side, which shows that both
 * work on the same data. The last tests cover the rendered page, the access guard and the reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';

/**
 * Shared by the helpers below and replaced before every test, so the tests in this file must not
 * run concurrently.
 */
let s: TestServer;
// A freshly seeded server for every test: the cases change conversations, messages and pages.
beforeEach(async (t) => {
  s = await build(t);
});

const get = (url: string) => s.app.inject({ method: 'GET', url });
/**
 * The payload is unknown so that the refusal cases can send malformed bodies. The cast only
 * satisfies the type of inject.
 */
const post = (url: string, payload: unknown) =>
  s.app.inject({ method: 'POST', url, payload: payload as object });
const conversation = async (uid: string) => (await s.call('chats/getById', { id: uid })).data;

describe('support desk of the development console', () => {
  it('lists the conversations and answers one as support, which the driver then fetches', async () => {
    const list = (await get('/dev/api/chats')).json();
    // The console must show the same messages the app's own operation returns, and no conversation
    // besides the seeded one.
    expect(list).toEqual([{ uid: '0_2', messages: await conversation('0_2') }]);

    const res = await post('/dev/api/chats', {
      uid: '0_2',
      message: 'Thank you, your account is active again.',
    });
    expect(res.statusCode).toBe(200);
    // The console sends only the key and the text. The server fills in the rest, including the
    // sender '0', the type 'support' and the time.
    expect(res.json()).toEqual({
      id: expect.any(Number),
      room_id: '0',
      uid: '0_2',
      from_id: '0',
      message: 'Thank you, your account is active again.',
      message_type: 'support',
      status: '1',
      timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // Messages within a conversation run from oldest to newest, so the reply is the last one. The
    // list of conversations runs the other way.
    expect((await conversation('0_2')).at(-1)).toEqual(res.json());
  });

  it('puts the conversation with the latest message first', async () => {
    await s.call('chats/save', {
      room_id: '0',
      uid: '0_1',
      from_id: '1',
      message: 'Is the bakery open today?',
      message_type: 'drivers',
      status: 1,
      timestamp: '2025-12-22 10:00:00',
    });
    expect((await get('/dev/api/chats')).json().map((c: { uid: string }) => c.uid)).toEqual(['0_1', '0_2']);
  });

  // Nobody has written in 0_1 yet, so it does not exist for the console. Support can answer but
  // not open a conversation, and the refused reply must not create one.
  it('answers only a conversation that exists', async () => {
    const res = await post('/dev/api/chats', { uid: '0_1', message: 'Hello?' });
    expect(res.statusCode).toBe(404);
    expect(await conversation('0_1')).toEqual([]);
  });

  // An unknown field is refused rather than ignored, so a reply cannot name its own sender through
  // from_id. The key must be text of the expected form, and 5001 characters is one over the limit.
  it.each([
    ['no message', { uid: '0_2' }],
    ['an empty message', { uid: '0_2', message: '' }],
    ['a key that is no key', { uid: '0_2; DROP TABLE chats', message: 'x' }],
    ['a key as a number', { uid: 2, message: 'x' }],
    ['an unknown field', { uid: '0_2', message: 'x', from_id: '2' }],
    ['a message over 5000 characters', { uid: '0_2', message: 'x'.repeat(5001) }],
  ])('refuses a reply with %s', async (_case, body) => {
    const res = await post('/dev/api/chats', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    // Two is the number of seeded messages, so the refused reply was not stored.
    expect(await conversation('0_2')).toHaveLength(2);
  });

  it('lists the contact messages newest first', async () => {
    // Both messages carry the same date, so the date cannot decide the order: the one saved later
    // must come first.
    for (const name of ['First Driver', 'Second Driver']) {
      await s.call('contacts/save', {
        name,
        email: 'dd@example.com',
        message: 'Hello',
        status: '0',
        date: '2025-12-22',
      });
    }
    expect((await get('/dev/api/contacts')).json().map((c: { name: string }) => c.name)).toEqual([
      'Second Driver',
      'First Driver',
    ]);
  });

  it('changes the content of a page, which the app then fetches', async () => {
    const content = '<h2>New FAQs</h2><p>Ask support.</p>';
    const res = await post('/dev/api/pages', { id: 5, content });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: 5, title: 'FAQs', content });
    // The app must receive exactly the page the console got back, so the reply is the stored
    // record and not an echo of the request.
    expect((await s.call('pages/getById', { id: 5 })).data).toEqual([res.json()]);
    expect((await get('/dev/api/pages')).json().map((p: { id: number }) => p.id)).toEqual([1, 5, 6]);
  });

  // The id must be a number: '5' is refused with 400 instead of being converted. A 404 is given
  // for a well-formed change to a page that does not exist.
  it.each([
    ['an unknown page', { id: 2, content: '<p>x</p>' }, 404],
    ['an id as text', { id: '5', content: '<p>x</p>' }, 400],
    ['no content', { id: 5 }, 400],
    ['content that is no text', { id: 5, content: ['<p>x</p>'] }, 400],
  ])('refuses to change %s', async (_case, body, code) => {
    const before = (await s.call('pages/getById', { id: 5 })).data;
    expect((await post('/dev/api/pages', body)).statusCode).toBe(code);
    expect((await s.call('pages/getById', { id: 5 })).data).toEqual(before);
  });

  // Text from three sources ends up in the console's HTML: chat, contact form and page content.
  // Each gets markup that would run or break the layout if it were inserted unescaped. A raw
  // closing textarea tag, for instance, would end an edit field early and turn the rest into live
  // markup.
  it('shows conversations, contact messages and pages on the console page as text, never as markup', async () => {
    await post('/dev/api/chats', { uid: '0_2', message: '<script>alert(1)</script>' });
    await s.call('contacts/save', {
      name: '<img src=x onerror=alert(2)>',
      email: 'dd@example.com',
      message: 'Hello',
      status: '0',
      date: '2025-12-22',
    });
    await post('/dev/api/pages', {
      id: 6,
      content: '<p onclick="alert(3)">Help</p></textarea><script>x</script>',
    });
    const page = (await get('/dev')).body;

    expect(page).toContain('Conversation 0_2');
    expect(page).toContain('your driving licence on file has expired');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain('&lt;img src=x onerror=alert(2)&gt;');
    expect(page).toContain('&lt;p onclick=&quot;alert(3)&quot;&gt;Help&lt;/p&gt;&lt;/textarea&gt;');
    // The page may have scripts of its own, so this looks for the injected pieces in raw form and
    // not for script tags in general.
    expect(page).not.toMatch(/<script>alert|<img src=x|<\/textarea><script>/);
    expect(page).toMatch(/<form class="reply" data-uid="0_2">/);
    expect(page.match(/<form class="page" data-id="\d+">/g)).toHaveLength(3);
  });

  it('is behind the console guard', async () => {
    // inject lets the test pretend that the request comes from another machine on the network. The
    // body is one the console accepts from the local machine, so only the origin can cause the
    // 403.
    const res = await s.app.inject({
      method: 'POST',
      url: '/dev/api/chats',
      payload: { uid: '0_2', message: 'x' },
      remoteAddress: '192.168.1.20',
    });
    expect(res.statusCode).toBe(403);
    expect(await conversation('0_2')).toHaveLength(2);
  });

  // One change of each kind is made first, so the checks would fail if the reset did nothing.
  // Emptying page 1 removes its heading, which makes finding h2 again proof that the seeded
  // content is back.
  it('reset brings the seeded conversation and pages back and forgets contact messages', async () => {
    await post('/dev/api/chats', { uid: '0_2', message: 'extra' });
    await post('/dev/api/pages', { id: 1, content: '' });
    await s.call('contacts/save', {
      name: 'A',
      email: 'a.b@example.com',
      message: 'm',
      status: '0',
      date: '2025-12-22',
    });
    await post('/dev/api/reset', {});
    expect(await conversation('0_2')).toHaveLength(2);
    expect((await s.call('pages/getById', { id: 1 })).data[0].content).toMatch(/<h2>/);
    expect((await get('/dev/api/contacts')).json()).toEqual([]);
  });
});
