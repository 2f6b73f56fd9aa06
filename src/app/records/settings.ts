import type { ApiResponse } from '../core/api-response';
import { isRecord } from '../core/json';

/**
 * How drivers sign in, as the administrator chooses it: the settings' `driver_login`, held as the shared
 * `user_login`. Any other value offers no sign-in form.
 */
export const SignInMode = { email: '0', phone: '1', code: '2' } as const;
export type SignInMode = (typeof SignInMode)[keyof typeof SignInMode];

/** How a password is reset, as the settings' `reset_pwd` names it. Any other value offers no reset form. */
export const ResetMode = { email: '0', phone: '1' } as const;
export type ResetMode = (typeof ResetMode)[keyof typeof ResetMode];

/** Whether the settings left a mode empty; a screen then offers its first form ("0"). */
export function isUnsetMode(mode: string | null | undefined): boolean {
  return mode === undefined || mode === null || mode === '';
}

/** The shared values that the settings bundle steers. */
export interface SharedSettings {
  appClosed: boolean;
  appClosedMessage: string;
  translations: Record<string, string>;
  direction: string;
  /** The platform's own name for the currency side; keep it. */
  cside: string;
  /** The platform's own spelling of "currency"; keep it. */
  currecny: string;
  delivery: string;
  /** The platform's own name for the sign-in mode; keep it. */
  user_login: string;
  reset_pwd: string;
  general: Record<string, unknown> | null;
  /** The language tag of the texts in `translations`, for the page's `lang`. */
  language: string;
}

export interface SettingsOutcome {
  /** The shared values to change; values not named stay as they were. */
  patch: Partial<SharedSettings>;
  /** The language key to store on the device (first start only). */
  languageToStore?: string;
}

const FALLBACK: Partial<SharedSettings> = { direction: 'ltr', cside: 'right', currecny: '$' };

function firstOf(list: unknown): Record<string, any> | undefined {
  return Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === 'object'
    ? list[0]
    : undefined;
}

/** A map as many servers write an empty one, `[]`, reads as the empty map; anything else that is no map is none. */
function asMap(value: unknown): Record<string, unknown> | undefined {
  if (isRecord(value)) return value;
  return Array.isArray(value) && value.length === 0 ? {} : undefined;
}

/** The translations of a `lang` map; entries that are no texts translate nothing. */
function translationMap(lang: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(lang).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/**
 * A language key as a language tag ("ar", "pt-BR"; "pt_BR" is read as "pt-BR"), or null for a key that is none,
 * so that the page never claims a language it cannot name.
 */
export function languageTag(key: unknown): string | null {
  if (typeof key !== 'string' && typeof key !== 'number') return null;
  const tag = String(key).trim().replace(/_/g, '-');
  return /^[a-z]{2,3}(-[a-z0-9]{2,8})*$/i.test(tag) ? tag : null;
}

/**
 * What one settings reply changes. `firstStart` is true when no language was stored (the default bundle was
 * asked for); `storedLanguage` is the key that was asked for otherwise. Returns null when the reply changes
 * nothing (status other than 200, or no data).
 */
export function settingsOutcome(
  reply: ApiResponse | null | undefined,
  firstStart: boolean,
  storedLanguage?: string | null,
): SettingsOutcome | null {
  const data = reply && reply.status === 200 ? (asMap(reply.data) as Record<string, any>) : undefined;
  if (!data) return null;
  const patch: Partial<SharedSettings> = {};
  const outcome: SettingsOutcome = { patch };

  const manage = firstOf(data['manage']);
  if (manage && (manage['app_close'] === 0 || manage['app_close'] === '0')) {
    patch.appClosed = true;
    patch.appClosedMessage = typeof manage['message'] === 'string' ? manage['message'] : '';
  } else {
    patch.appClosed = false;
  }

  const lang = asMap(data['lang']);
  if (lang) {
    patch.translations = translationMap(lang);
    const file = data['file'];
    // The texts are in the bundle's language; a bundle that does not name it holds the one asked for.
    const tag = languageTag(file) ?? languageTag(storedLanguage);
    if (tag) patch.language = tag;
    if (firstStart && (typeof file === 'string' || typeof file === 'number') && String(file) !== '') {
      outcome.languageToStore = String(file);
    }
  }

  const settings = firstOf(data['settings']);
  if (settings) {
    patch.direction = settings['appDirection'];
    patch.cside = settings['currencySide'];
    // The symbol is shown beside amounts: anything but a text shows none.
    patch.currecny = typeof settings['currencySymbol'] === 'string' ? settings['currencySymbol'] : undefined;
    patch.delivery = settings['delivery'];
    patch.user_login = settings['driver_login'];
    patch.reset_pwd = settings['reset_pwd'];
  } else {
    Object.assign(patch, FALLBACK);
  }

  const general = firstOf(data['general']);
  if (general) patch.general = general;
  return outcome;
}

/** What a transport failure of the settings request changes. */
export function settingsFailurePatch(): Partial<SharedSettings> {
  return { appClosed: false, ...FALLBACK };
}

/** The layout direction to apply for a `direction` value. */
export function layoutDirection(direction: unknown): 'ltr' | 'rtl' {
  return direction === 'rtl' ? 'rtl' : 'ltr';
}
