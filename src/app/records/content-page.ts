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
