import { firstRecord, type ApiResponse } from '../core/api-response';

/** One information page as the platform returns it; the screens read its HTML `content`. */
export interface PageRecord {
  id?: number | string;
  content?: string;
  [field: string]: unknown;
}

/** The HTML of a page reply: the first record's content, empty for a refusal, an empty list or no text. */
export function pageContent(reply: ApiResponse | null | undefined): string {
  const content = firstRecord<PageRecord>(reply)?.content;
  return typeof content === 'string' ? content : '';
}

/** The platform's own site, against which the pages' relative addresses are read: the root of the server's address. */
export function platformAddress(baseURL: string, documentURL: string): string {
  try {
    return new URL('/', new URL(baseURL, documentURL)).href;
  } catch {
    return documentURL;
  }
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * A link or picture address of a page as its author meant it: a relative one read against the platform's site;
 * in-page anchors, addresses with a scheme and anything unreadable stay as they are.
 */
export function pageAddress(address: string, platform: string): string {
  const value = address.trim();
  if (value === '' || value.startsWith('#') || SCHEME.test(value)) return address;
  try {
    return new URL(value, platform).href;
  } catch {
    return address;
  }
}
