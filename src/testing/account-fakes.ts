import type { PublicFace } from './inject-fake';
import type { AppRestart } from '../app/platform/app-restart';
import { UnreadablePicture, type DeviceCamera, type PictureSource } from '../app/platform/camera';
import type { NativeHttp, NativeHttpReply } from '../app/platform/native-http';
import { Injectable } from '@angular/core';

/** A promise the test settles by hand. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The camera: hands out `picture` (null: the driver cancelled); `unavailable` makes the request impossible and
 * `unreadable` stands for a chosen file that is no picture.
 */
@Injectable()
export class FakeCamera implements PublicFace<DeviceCamera> {
  readonly asked: PictureSource[] = [];
  picture: string | null = '/9j/4AAQSkZJRg==';
  unavailable = false;
  unreadable = false;

  async getPicture(source: PictureSource): Promise<string | null> {
    this.asked.push(source);
    if (this.unavailable) throw new Error('camera not available');
    if (this.unreadable) throw new UnreadablePicture();
    return this.picture;
  }
}

/** Counts restarts instead of reloading the page. */
@Injectable()
export class FakeAppRestart implements PublicFace<AppRestart> {
  restarts = 0;
  restart(): void {
    this.restarts++;
  }
}

/** The device-level HTTP client: records each request and answers it when the test says so. */
@Injectable()
export class FakeNativeHttp implements PublicFace<NativeHttp> {
  readonly requests: Array<{
    url: string;
    headers: Record<string, string>;
    data: Record<string, string>;
    reply: Pending<NativeHttpReply>;
  }> = [];

  postForm(
    url: string,
    headers: Record<string, string>,
    data: Record<string, string>,
  ): Promise<NativeHttpReply> {
    const reply = pending<NativeHttpReply>();
    this.requests.push({ url, headers, data, reply });
    return reply.promise;
  }

  get last() {
    return this.requests[this.requests.length - 1];
  }
}
