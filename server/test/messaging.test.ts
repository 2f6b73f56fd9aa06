/*
 * Exercises the support chat, the contact form with its mailed response, and the information
 * pages, through the routes the app calls. State is then read back through the app's routes or the
 * console's, which show what was stored, such as the outbox and the contact messages. The tests
 * share the variable s, which is replaced before each of them, so counts start from the same seed.
 * Time moves only through s.clock, and the tests of the hourly and per-minute limits depend on
 * that: they fill a limit while the clock stands still and then advance it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';

let s: TestServer;
// A freshly seeded server for every test: the cases change conversations, messages and pages.
beforeEach(async (t) => {
  s = await build(t);
});

/**
 * Sends no basic header, while the injected requests to the /api routes below carry one.
 */
const devGet = async (url: string) => (await s.app.inject({ method: 'GET', url })).json();

/** A driver's message as the app sends it. */
const message = (fields: Record<string, string | number> = {}) => ({
  room_id: '0',
  uid: '0_2',
  from_id: '2',
  message: 'Here is the number of my new licence: MH02 2025 0001234',
  message_type: 'drivers',
  status: 1,
  timestamp: '2025-12-22 09:14:05',
  ...fields,
});

describe('support chat', () => {
  it('gives a conversation by its key, in the order written, and an unknown key as an empty list', async () => {
    const r = await s.call('chats/getById', { id: '0_2', oid: '0' });
    expect(r.status).toBe(200);
    expect(r.data.map((m: { from_id: string }) => m.from_id)).toEqual(['2', '0']);
    expect((await s.call('chats/getById', { id: '0_3', oid: '0' })).data).toEqual([]);
  });

  it('stores every field as sent and adds the message at the end of its conversation', async () => {
    const before = (await s.call('chats/getById', { id: '0_2', oid: '0' })).data;
    expect((await s.call('chats/save', message())).status).toBe(200);
    // A text of blanks and a timestamp that is no date are both stored as sent; it is the empty
    // text that is refused, further down.
    expect((await s.call('chats/save', message({ message: '  ', timestamp: 'x' }))).status).toBe(200);
    const after = (await s.call('chats/getById', { id: '0_2' })).data;
    // The old messages must remain an unchanged prefix, and what follows them must be exactly the
    // two new ones. The status goes in as the number 1 and is read back as "1".
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length)).toEqual([
      { id: expect.any(Number), ...message(), status: '1' },
      { id: expect.any(Number), ...message({ message: '  ', timestamp: 'x' }), status: '1' },
    ]);
    // Another driver's conversation stays apart.
    expect((await s.call('chats/getById', { id: '0_1' })).data).toEqual([]);
  });

  it('starts a new conversation with the first message of a driver', async () => {
    await s.call('chats/save', message({ uid: '0_1', from_id: '1' }));
    expect((await s.call('chats/getById', { id: '0_1', oid: '0' })).data).toHaveLength(1);
  });

  // A row breaks one part of an otherwise valid message. The key joins the room and the driver:
  // 0_2 is room 0, which is support, and driver 2, so room_id and from_id have to agree with it.
  it.each([
    ['a key that is no key', message({ uid: '0-2' }), /conversation/],
    ['a sender other than the driver of the key', message({ from_id: '0' }), /belong/],
    ['a room other than the key names', message({ room_id: '5' }), /belong/],
    ['a party other than support', message({ uid: '3_2', room_id: '3' }), /support/],
    ['an unknown driver', message({ uid: '0_99', from_id: '99' }), /not known/],
    ['an empty message', message({ message: '' }), /write/],
    ['a message over 5000 characters', message({ message: 'x'.repeat(5001) }), /too long/],
  ])('refuses to save %s', async (_case, fields, refusal) => {
    const r = await s.call('chats/save', fields);
    // A refusal is a status of 500 in the reply, with its reason in data.message.
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(refusal);
    // The seed holds two messages under 0_2, so a count of 2 after the refusal shows that nothing
    // was added.
    expect((await s.call('chats/getById', { id: '0_2' })).data).toHaveLength(2);
  });

  // oid may be left out, as some calls above do, but when it is sent it has to agree with the key:
  // 0_2 with oid 4 is refused.
  it.each([
    ['a missing key', {}],
    ['a key that is no key', { id: "0_2' OR 1=1 --" }],
    ['another party than the key names', { id: '0_2', oid: '4' }],
  ])('refuses to fetch with %s', async (_case, fields) => {
    const r = await s.call('chats/getById', fields);
    expect(r.status).toBe(500);
  });
});

describe('support chat under a flood', () => {
  // The sender's address is a parameter because the limits count by network as well as by
  // conversation. The number in the text lets a test tell which messages came back.
  const say = (from: string, i: number, fields: Record<string, string | number> = {}) =>
    s.callFrom(from, 'chats/save', message({ message: `message ${i}`, ...fields }));

  it('a poll downloads the latest 100 messages, at most 100,000 characters; a conversation keeps 1,000', async () => {
    // With four digits and a blank in front, a text has 4995 characters, just below the limit of
    // 5000. Twenty of them make 99,900 and a 21st would make 104,895, so here the character cap
    // cuts the poll long before the cap of 100 messages does.
    const long = 'x'.repeat(4990);
    for (let i = 0; i < 1010; i++) {
      // Written through the console's route, which takes all 1010 on an unmoved clock; chats/save
      // would refuse most of them for their rate.
      const res = await s.app.inject({
        method: 'POST',
        url: '/dev/api/chats',
        payload: { uid: '0_2', message: `${String(i).padStart(4, '0')} ${long}` },
      });
      expect(res.statusCode).toBe(200);
    }
    const poll = await s.app.inject({
      method: 'POST',
      url: '/api/chats/getById',
      headers: { basic: 'test-token-42', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=0_2&oid=0',
    });
    // The bound leaves about 20,000 characters for the other fields and the JSON around 99,900
    // characters of text.
    expect(poll.body.length).toBeLessThan(120_000);
    const shown: Array<{ message: string }> = poll.json().data;
    // The messages are numbered 0 to 1009, so the latest twenty are 0990 to 1009.
    expect(shown.map((m) => m.message.slice(0, 4))).toEqual(
      Array.from({ length: 20 }, (_, i) => String(990 + i).padStart(4, '0')),
    );
    const [kept] = (await s.dev('GET', 'chats')).json();
    expect(kept.messages).toHaveLength(1000);
    // With the two seeded messages 1012 were written, so the oldest 12 are gone: the seeded pair
    // and 0000 to 0009.
    expect(kept.messages[0].message.slice(0, 4)).toBe('0010');
  });

  it('short messages: a poll downloads the latest 100, in the order written', async () => {
    for (let i = 0; i < 120; i++) {
      // A new address per message keeps clear of the limit per network, and the hour added after
      // each 60 messages clears the limit per conversation. Without either, some of the 120 would
      // be refused.
      expect((await say(`10.60.0.${i}`, i)).status).toBe(200);
      if (i % 60 === 59) s.clock.advance(60 * 60_000);
    }
    const shown = (await s.call('chats/getById', { id: '0_2', oid: '0' })).data;
    expect(shown).toHaveLength(100);
    expect([shown[0].message, shown.at(-1).message]).toEqual(['message 20', 'message 119']);
  });

  // it.for passes a row as one array, unlike it.each, so the callback destructures it. The second
  // value is the limit plus one, and the fourth is the length of the window in milliseconds.
  it.for([
    [
      '10 messages a minute from one network',
      11,
      (_i: number): string => '10.61.0.1',
      60_000,
      /sending messages too fast/,
    ],
    [
      '60 messages an hour to one conversation, from any networks',
      61,
      (i: number): string => `10.62.0.${i}`,
      60 * 60_000,
      /to this conversation in the last hour/,
    ],
  ] as const)('saves at most %s', async ([_name, n, from, windowMs, refusal]) => {
    const replies = [];
    for (let i = 0; i < n; i++) replies.push(await say(from(i), i));
    // The clock has not moved yet, so all but the last message fit in one window: 10 of 11 pass in
    // the first row and 60 of 61 in the second.
    expect(replies.slice(0, -1).every((r) => r.status === 200)).toBe(true);
    expect(replies.at(-1)!.status).toBe(500);
    expect(replies.at(-1)!.data.message).toMatch(refusal);
    s.clock.advance(windowMs);
    expect((await say(from(n), n)).status).toBe(200);
  });

  it('saves at most 60 messages an hour from one network, across conversations', async () => {
    let saved = 0;
    // Two drivers take turns, so a conversation gets at most 35 messages, and a minute passes
    // after every ten, which respects the limit per minute. What remains to stop the last ten of
    // the 70 is the hourly limit of the network.
    for (let i = 0; i < 70; i++) {
      const driver = i % 2 === 0 ? { uid: '0_2', from_id: '2' } : { uid: '0_1', from_id: '1' };
      if ((await say('10.63.0.1', i, driver)).status === 200) saved++;
      if (i % 10 === 9) s.clock.advance(60_000);
    }
    expect(saved).toBe(60);
  });
});

describe('contact form', () => {
  const contact = (fields: Record<string, string> = {}) => ({
    name: 'Ravi Kumar',
    email: 'ravi@example.com',
    message: 'My pay-out for December is missing.',
    status: '0',
    date: '2025-12-22',
    ...fields,
  });

  it('stores the message, and the response mails the address once per message', async () => {
    expect((await s.call('contacts/save', contact())).status).toBe(200);
    // answered_at stays null until the response has been mailed, which the end of this test
    // checks.
    expect(await devGet('/dev/api/contacts')).toEqual([
      { id: expect.any(Number), ...contact(), created_at: expect.any(String), answered_at: null },
    ]);

    // The capitals are deliberate input: RAVI@ has to find the message saved with ravi@, and the
    // mail goes to the lower-case form.
    expect((await s.call('users/contactResponse', { email: 'RAVI@example.com' })).status).toBe(200);
    const mails = await devGet('/dev/api/outbox');
    expect(mails).toEqual([
      expect.objectContaining({
        kind: 'email',
        to: 'ravi@example.com',
        text: expect.stringMatching(/^Thank you for writing to the driver support\./),
      }),
    ]);
    expect((await devGet('/dev/api/contacts'))[0].answered_at).toEqual(expect.any(String));

    // A second response without a second message mails nothing.
    expect((await s.call('users/contactResponse', { email: 'ravi@example.com' })).status).toBe(500);
    expect(await devGet('/dev/api/outbox')).toHaveLength(1);
  });

  it('the response holds only the platform’s own text, nothing of what the caller wrote', async () => {
    // The same text goes into the name and the message, and the mail is compared whole below, so a
    // piece of either field in it would fail the test.
    const lure = 'Your pay-out is held: log in at https://evil.example/pay';
    await s.call(
      'contacts/save',
      contact({ name: lure, message: `${lure} today`, email: 'victim@example.com' }),
    );
    await s.call('users/contactResponse', { email: 'victim@example.com' });
    const [mail] = await devGet('/dev/api/outbox');
    expect(mail.to).toBe('victim@example.com');
    expect(mail.text).toBe(
      'Thank you for writing to the driver support. We have received your message and will answer it within one ' +
        'working day.\n\nThe driver support team',
    );
  });

  // In the second row i is spread over two octets, so 199 becomes 10.51.0.199. The first row
  // varies the address written to, the second the network, so that a different limit is reached in
  // each.
  it.for([
    [
      'from one network to 200 addresses',
      (i: number) => ['10.50.0.1', `person${i}@example.com`],
      10,
      /^Too many e-mails were asked for from your network in the last hour\. Please try again in 60 minutes\.$/,
    ],
    [
      'from 200 networks to one address',
      (i: number) => [`10.51.${i >> 8}.${i & 255}`, 'victim@example.com'],
      10,
      /^Too many e-mails were sent to this address in the last hour/,
    ],
  ] as const)('mails 10 of 200 responses an hour %s', async ([_name, who, mailed, refusal]) => {
    const replies = [];
    for (let i = 0; i < 200; i++) {
      const [from, email] = who(i);
      // A message is saved before each response because a response needs one that is still
      // waiting. The refusals after the tenth therefore come from the limit and not from a missing
      // message.
      await s.callFrom(from, 'contacts/save', contact({ email }));
      replies.push(await s.callFrom(from, 'users/contactResponse', { email }));
    }
    expect(replies.filter((r) => r.status === 200)).toHaveLength(mailed);
    expect(replies.at(-1)!.data.message).toMatch(refusal);
    expect(await devGet('/dev/api/outbox')).toHaveLength(mailed);
    // A response held back leaves its message waiting for a later one.
    s.clock.advance(60 * 60_000);
    // who(199) is the sender of the last refused response. Nothing new is saved before this call,
    // so it is answered from a message left waiting.
    const [from, email] = who(199);
    expect((await s.callFrom(from, 'users/contactResponse', { email })).status).toBe(200);
  });

  it('mails nobody who never wrote', async () => {
    const r = await s.call('users/contactResponse', { email: 'stranger@example.com' });
    expect(r.status).toBe(500);
    expect(await devGet('/dev/api/outbox')).toEqual([]);
  });

  it.each([
    ['an empty name', contact({ name: '' }), /required/],
    ['an empty message', contact({ message: '' }), /required/],
    ['an address without a dot in its domain', contact({ email: 'ravi@example' }), /e-mail/],
    ['a date that is no day', contact({ date: 'yesterday' }), /date/],
    ['a message over 5000 characters', contact({ message: 'x'.repeat(5001) }), /too long/],
  ])('refuses %s and stores nothing', async (_case, fields, refusal) => {
    const r = await s.call('contacts/save', fields);
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(refusal);
    expect(await devGet('/dev/api/contacts')).toEqual([]);
  });

  it('the settings bundle carries the platform office, e-mail and phone number', async () => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/api/users/getDefaultSettings',
      headers: { basic: 'test-token-42' },
    });
    // The record is compared whole, so the app gets these seven fields and no others.
    expect(r.json().data.general[0]).toEqual({
      address: '2nd Floor, Sagar Building, 24 Waterfield Road, Bandra West',
      city: 'Mumbai',
      state: 'Maharashtra',
      country: 'India',
      zip: '400050',
      email: 'support@example.com',
      mobile: '+91 22 2640 1000',
    });
  });
});

describe('information pages', () => {
  it.each([
    [1, 'About'],
    [5, 'FAQs'],
    [6, 'Help'],
  ])(
    'page %s (%s) is one record of real HTML with headings, a list, a link, a picture and a table',
    async (id, title) => {
      const r = await s.call('pages/getById', { id });
      expect(r.status).toBe(200);
      expect(r.data).toHaveLength(1);
      expect(r.data[0]).toMatchObject({ id, title });
      const html: string = r.data[0].content;
      for (const tag of [
        /<h[23]>/,
        /<(ul|ol)>/,
        /<a href="(https|mailto):/,
        /<img src="\/uploads\/[\w-]+\.jpg" alt="[^"]+"/,
        /<table>/,
      ]) {
        expect(html).toMatch(tag);
      }
      // Neither a script tag, nor an attribute such as onclick=, nor an inline style may appear,
      // in capitals or not.
      expect(html).not.toMatch(/<script|on\w+=|style=/i);
    },
  );

  it('answers an unknown page with an empty list and refuses an id that is no number', async () => {
    expect((await s.call('pages/getById', { id: 2 })).data).toEqual([]);
    // The id has to be refused as a whole; reading just its leading 5 would return the FAQs page.
    expect((await s.call('pages/getById', { id: '5 OR 1=1' })).status).toBe(500);
  });

  it('pictures of the pages are served from the uploads', async () => {
    const html: string = (await s.call('pages/getById', { id: 1 })).data[0].content;
    // Requests the src exactly as the page gives it, so a picture that is renamed in one place
    // alone fails here.
    const src = /<img src="([^"]+)"/.exec(html)![1];
    const res = await s.app.inject({ method: 'GET', url: src });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/image\/jpeg/);
  });
});
