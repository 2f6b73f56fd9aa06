import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

export interface NativeHttpReply {
  status: number;
  /** The body as text; the caller parses it. */
  data: string;
}

/** The device-level HTTP client (form body, custom headers, text reply). */
@Injectable({ providedIn: 'root' })
export class NativeHttp {
  async postForm(
    url: string,
    headers: Record<string, string>,
    data: Record<string, string>,
  ): Promise<NativeHttpReply> {
    const reply = await CapacitorHttp.post({
      url,
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      data,
      responseType: 'text',
    });
    const body = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
    return { status: reply.status, data: body };
  }
}
