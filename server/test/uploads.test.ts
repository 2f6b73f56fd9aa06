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
  const stored = () => readdirSync(uploadsDir).filter((f) => !readdirSync(SEED_UPLOADS).includes(f));
  return { s, uploadsDir, stored };
}

describe('users/upload_file', () => {
  it('stores a JPEG under a new random name, answers that name and serves the picture', async (t) => {
    const { s, uploadsDir, stored } = await uploadServer(t);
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
    const wrapped = JPEG.toString('base64').replace(/.{76}/g, '$&\n');
    expect((await s.call('users/upload_file', { img: wrapped, type: 'jpg' })).status).toBe(200);
  });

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

  it('keeps the ordinary body limit for other operations', async (t) => {
    const { s } = await uploadServer(t);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/drivers/edit_profile',
      headers: { basic: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ id: 1, first_name: 'A'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
  });
});
