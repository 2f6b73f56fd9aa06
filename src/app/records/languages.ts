import { isRecord } from '../core/json';

/** One language as the server lists it; its `file` is the language's key. */
export interface LanguageRecord {
  status?: unknown;
  name?: string;
  cover?: string;
  file?: string;
  positions?: unknown;
  [field: string]: unknown;
}

/** The enabled languages of a `lang` reply's data, in its order: `status` must be the text "1". */
export function listedLanguages(data: unknown): LanguageRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter((l): l is LanguageRecord => isRecord(l) && l['status'] === '1');
}

/** The writing direction of a language: `positions` "1" is left to right, anything else right to left. */
export function languageDirection(language: LanguageRecord): 'ltr' | 'rtl' {
  return language.positions === '1' ? 'ltr' : 'rtl';
}
