/*
 * Uploads pictures through the HTTP API and checks both the reply and what is left in the uploads
 * folder. Each test gets a server on a temporary folder of its own from `uploadServer`, whose
 * `stored` function lists that folder without the seed pictures. An empty list therefore means
 * that no upload remains. Tests of hourly limits and clean-up move the server's clock instead of
 * waiting.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SEED_UPLOADS } from '../src/db/seed.ts';
import { MAX_PICTURE_BYTES } from '../src/uploads.ts';
import { TOKEN, build, encodeForm } from './helpers.ts';

const JPEG = readFileSync(join(SEED_UPLOADS, 'driver-ravi.jpg'));
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

async function uploadServer(t: Parameters<typeof build>[0]) {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'uploads-test-'));
  t.onTestFinished(() => rmSync(uploadsDir, { recursive: true, force: true }));
  const s = await build(t, { uploadsDir });
  // Reads the folder anew at each call, so it shows later deletions. Seed pictures are told apart
  // by name alone, so an upload of the seed's own bytes still counts.
  const stored = () => readdirSync(uploadsDir).filter((f) => !readdirSync(SEED_UPLOADS).includes(f));
  return { s, uploadsDir, stored };
}

describe('users/upload_file', () => {
  it('stores a JPEG under a new random name, answers that name and serves the picture', async (t) => {
    const { s, uploadsDir, stored } = await uploadServer(t);
    // The given name climbs two folders up; the reply must ignore it, and nothing may appear at
    // the place it leads to from the uploads folder.
    const r = await s.call('users/upload_file', {
      img: JPEG.toString('base64'),
      type: 'jpg',
      name: '../../escape.jpg',
    });
    expect(r.status).toBe(200);
    expect(r.data).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(stored()).toEqual([r.data]);
    expect(readFileSync(join(uploadsDir, r.data)).equals(JPEG)).toBe(true);
    expect(existsSync(join(uploadsDir, '..', '..', 'escape.jpg'))).toBe(false);

    const served = await s.get(`/uploads/${r.data}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');

    const again = await s.call('users/upload_file', { img: JPEG.toString('base64'), type: 'jpg' });
    expect(again.data).not.toBe(r.data);
    // The name is one the profile may store.
    const saved = await s.call('drivers/edit_profile', { id: 1, cover: r.data });
    expect(saved.data.cover).toBe(r.data);
  });

  it('accepts Base64 text wrapped in lines', async (t) => {
    const { s } = await uploadServer(t);
    // Breaks the text after each full run of 76 characters; `$&` puts the matched run back. A text
    // of 200 characters becomes lines of 76, 76 and 48.
    const wrapped = JPEG.toString('base64').replace(/.{76}/g, '$&\n');
    expect((await s.call('users/upload_file', { img: wrapped, type: 'jpg' })).status).toBe(200);
  });

  // The last row sends a valid JPEG, so its type alone can cause the refusal; the other rows
  // declare 'jpg' and fail on the content.
  it.for([
    ['a PNG', PNG.toString('base64'), 'jpg', 'The picture is not a JPEG image.'],
    [
      'plain text',
      Buffer.from('just some text').toString('base64'),
      'jpg',
      'The picture is not a JPEG image.',
    ],
    ['text that is no Base64', 'not base64!', 'jpg', 'The picture must be sent as Base64 text.'],
    ['an empty picture', '', 'jpg', 'The picture must be sent as Base64 text.'],
    ['another type', JPEG.toString('base64'), 'png', 'Only JPEG pictures (type "jpg") can be uploaded.'],
  ] as const)('refuses %s with a message and stores nothing', async ([_case, img, type, message], t) => {
    const { s, stored } = await uploadServer(t);
    const r = await s.call('users/upload_file', { img, type });
    expect(r).toEqual({ status: 500, data: { message } });
    expect(stored()).toEqual([]);
  });

  it('refuses a picture over the limit with a message', async (t) => {
    const { s, stored } = await uploadServer(t);
    // Zeros fill the JPEG up to MAX_PICTURE_BYTES + 1 bytes. The picture stays in front, so only
    // the size can be refused; one byte less, below, is exactly the limit and passes.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES - JPEG.length + 1)]);
    const r = await s.call('users/upload_file', { img: big.toString('base64'), type: 'jpg' });
    expect(r).toEqual({ status: 500, data: { message: 'The picture is larger than 5 MB.' } });
    expect(stored()).toEqual([]);

    const justUnder = Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES - JPEG.length)]);
    expect(
      (await s.call('users/upload_file', { img: justUnder.toString('base64'), type: 'jpg' })).status,
    ).toBe(200);
  });

  it('refuses a body beyond the request limit as too large, with a message', async (t) => {
    const { s, stored } = await uploadServer(t);
    // The letters are valid Base64, but 11 MiB of them exceed the limit on the body, so the answer
    // is HTTP 413 and not the message about the picture's size.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/upload_file',
      headers: { basic: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ type: 'jpg', img: 'A'.repeat(11 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().data.message).toMatch(/too large/i);
    expect(stored()).toEqual([]);
  });

  // Each row maps the upload's index to a sender. The second row changes the address each time, so
  // that the limit of 10 per network does not stop it before 50.
  it.for([
    ['from one network: 10 an hour', (_i: number): string => '10.80.0.1', 10, /from your network/],
    [
      'from any networks: 50 an hour',
      (i: number): string => `10.81.0.${i}`,
      50,
      /The platform has received too many/,
    ],
  ] as const)('stores pictures %s', async ([_name, from, stored, refusal], t) => {
    const { s, stored: files } = await uploadServer(t);
    const img = JPEG.toString('base64');
    const replies = [];
    // Sends one more than the limit: for 10, i runs from 0 to 10, and `replies[10]` is the refused
    // one.
    for (let i = 0; i <= stored; i++)
      replies.push(await s.callFrom(from(i), 'users/upload_file', { img, type: 'jpg' }));
    expect(replies.slice(0, stored).every((r) => r.status === 200)).toBe(true);
    expect(replies[stored].status).toBe(500);
    expect(replies[stored].data.message).toMatch(refusal);
    expect(files()).toHaveLength(stored);
    // The files are counted before this step, because uploads no record shows are deleted once an
    // hour old.
    s.clock.advance(60 * 60_000);
    expect((await s.callFrom(from(stored), 'users/upload_file', { img, type: 'jpg' })).status).toBe(200);
  });

  it('a driver keeps one picture: the one it replaces is deleted, a seed picture is not', async (t) => {
    const { s, uploadsDir, stored } = await uploadServer(t);
    const upload = async () =>
      (await s.call('users/upload_file', { img: JPEG.toString('base64'), type: 'jpg' })).data as string;
    const seedCover = (await s.call('drivers/getById', { id: 1 })).data[0].cover;
    const first = await upload();
    await s.call('drivers/edit_profile', { id: 1, cover: first });
    const second = await upload();
    await s.call('drivers/edit_profile', { id: 1, cover: second });
    expect(stored()).toEqual([second]);
    expect(existsSync(join(uploadsDir, seedCover))).toBe(true);
    // Saving the profile with the same picture keeps it.
    await s.call('drivers/edit_profile', { id: 1, cover: second, first_name: 'Ravi' });
    expect(stored()).toEqual([second]);
    // A picture that two records show stays until neither does.
    await s.call('drivers/edit_profile', { id: 3, cover: second });
    // Driver 3 still shows the picture, so it stays; the second release below deletes it at once,
    // without a move of the clock.
    await s.call('drivers/edit_profile', { id: 1, cover: seedCover });
    expect(stored()).toEqual([second]);
    await s.call('drivers/edit_profile', { id: 3, cover: '' });
    expect(stored()).toEqual([]);
  });

  it('a picture no record shows is deleted an hour after its upload', async (t) => {
    const { s, stored } = await uploadServer(t);
    const img = JPEG.toString('base64');
    const unused = (await s.call('users/upload_file', { img, type: 'jpg' })).data;
    const used = (await s.call('users/upload_file', { img, type: 'jpg' })).data;
    await s.call('drivers/edit_profile', { id: 1, cover: used });
    // Both earlier pictures are now an hour old, so only the profile that shows `used` can keep
    // it; `next` is new.
    s.clock.advance(60 * 60_000);
    const next = (await s.call('users/upload_file', { img, type: 'jpg' })).data;
    expect(stored().sort()).toEqual([used, next].sort());
    expect(stored()).not.toContain(unused);
  });

  it('the console’s reset deletes the uploaded pictures and keeps the seed’s', async (t) => {
    const { s, stored } = await uploadServer(t);
    await s.call('users/upload_file', { img: JPEG.toString('base64'), type: 'jpg' });
    await s.dev('POST', 'reset');
    expect(stored()).toEqual([]);
    expect((await s.get('/uploads/driver-ravi.jpg')).statusCode).toBe(200);
  });

  it('keeps the ordinary body limit for other operations', async (t) => {
    const { s } = await uploadServer(t);
    // 2 MiB in one field is refused here, while a 5 MB picture, about 6.7 million characters in
    // Base64, passes on the upload operation: its larger limit must not spread to this one.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/drivers/edit_profile',
      headers: { basic: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ id: 1, first_name: 'A'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
  });
});
