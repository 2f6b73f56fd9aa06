/*
 * Reads and changes the platform's switches and languages, which live in two record stores handed
 * to `PlatformSettings`. Changes go through one atomic step, while `state` and `bundle` read the
 * stores afresh on each call and fill in defaults for missing settings. `language` finds the row
 * that `bundle` expects.
 */
import type { LanguageChange, LanguageRecords, LanguageRow } from './db/languages.ts';
import type { SettingsRecords } from './db/settings.ts';

/** Platform-wide switches, stored as texts as the app compares them. */
export const SWITCHES = {
  driver_login: ['0', '1', '2'],
  reset_pwd: ['0', '1'],
  delivery: ['0', '1'],
  app_close: ['0', '1'],
} as const;
/**
 * Derived from the keys of `SWITCHES`, so a switch added there is accepted in a `SwitchChange` at
 * once; `SwitchState` and `state` list their keys by hand and need the same addition.
 */
export type SwitchName = keyof typeof SWITCHES;

export const LANGUAGE_SWITCHES = {
  status: ['0', '1'],
  appDirection: ['ltr', 'rtl'],
  currencySide: ['left', 'right'],
} as const;

export interface LanguageState {
  name: string;
  default: boolean;
  /** "1": listed in the app's language choice. */
  status: string;
  appDirection: string;
  currencySide: string;
  currencySymbol: string;
}

/**
 * Unlike the switches, `message` is free text; `languages` is keyed by each language's file name.
 */
export interface SwitchState {
  driver_login: string;
  reset_pwd: string;
  delivery: string;
  app_close: string;
  message: string;
  languages: Record<string, LanguageState>;
}

/** A change of switches, all made or none. */
export interface SwitchChange {
  switches: Array<[SwitchName | 'message', string]>;
  languages: Array<[string, LanguageChange]>;
}

export class PlatformSettings {
  constructor(
    private readonly records: SettingsRecords,
    private readonly languages: LanguageRecords,
    private readonly atomically: (work: () => void) => void,
  ) {}

  /** The language with the file name, or the default one without a name. */
  language(file: string | undefined): LanguageRow | undefined {
    // Only undefined selects the default language; an empty text is still looked up as a file
    // name.
    return file === undefined ? this.languages.default() : this.languages.byFile(file);
  }

  /**
   * Values are written as given, without consulting the lists of allowed values. Both loops must
   * stay inside the one `atomically` call, or a failure in the language updates could leave the
   * switches already changed.
   */
  change(change: SwitchChange): void {
    this.atomically(() => {
      for (const [k, v] of change.switches) this.records.set(k, v);
      for (const [file, values] of change.languages) this.languages.update(file, values);
    });
  }

  state(): SwitchState {
    const s = this.records.all();
    const languages: Record<string, LanguageState> = {};
    for (const l of this.languages.all()) {
      languages[l.file] = {
        name: l.name,
        default: l.is_default === 1,
        status: l.status,
        appDirection: l.app_direction,
        currencySide: l.currency_side,
        currencySymbol: l.currency_symbol,
      };
    }
    // `??` replaces only a missing setting, so a stored empty text is kept. With nothing stored,
    // `app_close` reads "1" and the other switches "0"; `bundle` repeats these defaults, and the
    // two must agree.
    return {
      driver_login: s['driver_login'] ?? '0',
      reset_pwd: s['reset_pwd'] ?? '0',
      delivery: s['delivery'] ?? '0',
      app_close: s['app_close'] ?? '1',
      message: s['message'] ?? '',
      languages,
    };
  }

  /** The settings bundle of one language, in the shape the app reads at start. */
  bundle(language: LanguageRow): Record<string, unknown> {
    // The language's `lang` must hold valid JSON, since a parse error here leaves the caller
    // without a bundle.
    const s = this.records.all();
    return {
      manage: [{ app_close: s['app_close'] ?? '1', message: s['message'] ?? '' }],
      lang: JSON.parse(language.lang) as Record<string, string>,
      file: language.file,
      settings: [
        {
          appDirection: language.app_direction,
          currencySide: language.currency_side,
          currencySymbol: language.currency_symbol,
          delivery: s['delivery'] ?? '0',
          driver_login: s['driver_login'] ?? '0',
          reset_pwd: s['reset_pwd'] ?? '0',
          logo: s['logo'] ?? '',
          // "twillo" is the platform's own spelling; the app's protocol depends on it.
          twillo: s['twillo'] ?? '0',
        },
      ],
      general: [
        {
          address: s['general_address'] ?? '',
          city: s['general_city'] ?? '',
          state: s['general_state'] ?? '',
          country: s['general_country'] ?? '',
          zip: s['general_zip'] ?? '',
          email: s['general_email'] ?? '',
          mobile: s['general_mobile'] ?? '',
        },
      ],
    };
  }
}
