import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Refusal } from './refusal.ts';

/** The largest picture accepted, in bytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Room for the picture as Base64 text once form-encoded ("+" and "/" take three characters each). */
export const MAX_UPLOAD_BODY = 10 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture's bytes, checked: Base64 text of a JPEG image no larger than the limit. */
export function jpegPicture(base64: string): Buffer {
  // Some devices wrap the text in lines.
  const text = base64.replace(/[\r\n\t ]/g, '');
  if (text === '' || text.length % 4 !== 0 || !BASE64.test(text))
    throw new Refusal('The picture must be sent as Base64 text.');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > MAX_PICTURE_BYTES)
    throw new Refusal(`The picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`);
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff)
    throw new Refusal('The picture is not a JPEG image.');
  return bytes;
}

/** Stores a checked picture under a new random name in the uploads folder; answers that name. */
export function storePicture(uploadsDir: string, base64: string): string {
  const bytes = jpegPicture(base64);
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  // "wx": never over an existing file.
  writeFileSync(join(uploadsDir, name), bytes, { flag: 'wx', mode: 0o644 });
  return name;
}
