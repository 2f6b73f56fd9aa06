import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { UploadRecords } from './db/uploads.ts';
import { HOUR, type Budget, type Budgets } from './limits.ts';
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

/**
 * Pictures per hour. The upload names no driver, so its rate is counted per network and for the whole platform;
 * at most 5 MB each, a network stores at most 50 MB an hour and the platform 250 MB.
 */
export const PICTURES_PER_HOUR = { address: 10, total: 50 } as const;
/** A picture that no driver's record shows is deleted after this long: it was never used, or it was replaced. */
export const UNUSED_PICTURE_MS = HOUR;

function pictureBudgets(address: string): Budget[] {
  return [
    {
      key: `picture:address:${address}`,
      max: PICTURES_PER_HOUR.address,
      windowMs: HOUR,
      refusal: (wait) =>
        `Too many pictures were uploaded from your network in the last hour. Please try again in ${wait}.`,
    },
    {
      key: 'picture:all',
      max: PICTURES_PER_HOUR.total,
      windowMs: HOUR,
      refusal: (wait) =>
        `The platform has received too many pictures in the last hour. Please try again in ${wait}.`,
    },
  ];
}

/**
 * The uploaded pictures: each stored under a new random name, within the hourly budgets. A driver keeps one, the
 * one his record shows: the picture it replaces is deleted at once, and a picture that no record took up within an
 * hour goes too. The seed's pictures are no uploads and stay.
 */
export class Pictures {
  constructor(
    private readonly records: UploadRecords,
    private readonly uploadsDir: string,
    private readonly budgets: Budgets,
    private readonly clock: () => number,
  ) {}

  /** Stores a checked picture from the network; answers its new name. */
  store(base64: string, address: string): string {
    const bytes = jpegPicture(base64);
    this.sweep();
    return this.budgets.spend(pictureBudgets(address), () => {
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      // "wx": never over an existing file.
      writeFileSync(join(this.uploadsDir, name), bytes, { flag: 'wx', mode: 0o644 });
      this.records.add(name, bytes.length, this.clock());
      return name;
    });
  }

  /** A driver's record no longer shows the picture: an upload that no other record shows is deleted. */
  released(name: string): void {
    if (name !== '' && this.records.isUnused(name)) this.remove(name);
  }

  /** Deletes every uploaded picture, as when the platform is seeded anew. */
  removeAll(): void {
    for (const name of this.records.all()) this.remove(name);
  }

  private sweep(): void {
    for (const name of this.records.unusedBefore(this.clock() - UNUSED_PICTURE_MS)) this.remove(name);
  }

  private remove(name: string): void {
    rmSync(join(this.uploadsDir, name), { force: true });
    this.records.remove(name);
  }
}
