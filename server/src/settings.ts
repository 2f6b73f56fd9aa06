import type { DB } from './db/schema.ts';

/** Platform-wide switches, stored as texts as the app compares them. */
export const SWITCHES = {
  driver_login: ['0', '1', '2'],
  reset_pwd: ['0', '1'],
  delivery: ['0', '1'],
  app_close: ['0', '1'],
} as const;
export type SwitchName = keyof typeof SWITCHES;

export const LANGUAGE_SWITCHES = {
  appDirection: ['ltr', 'rtl'],
  currencySide: ['left', 'right'],
} as const;

export interface LanguageRow {
  id: number;
  name: string;
  file: string;
  cover: string;
  positions: string;
  status: string;
  is_default: number;
  app_direction: string;
  currency_side: string;
  currency_symbol: string;
  lang: string;
}

export interface LanguageState {
  name: string;
  default: boolean;
  appDirection: string;
  currencySide: string;
  currencySymbol: string;
}

export interface SwitchState {
  driver_login: string;
  reset_pwd: string;
  delivery: string;
  app_close: string;
  message: string;
  languages: Record<string, LanguageState>;
}

export class PlatformSettings {
  constructor(private readonly db: DB) {}

  private all(): Record<string, string> {
    const rows = this.db.prepare('SELECT key, value FROM settings').all() as Array<{
      key: string;
      value: string;
    }>;
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  set(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  languages(): LanguageRow[] {
    return this.db.prepare('SELECT * FROM languages ORDER BY id').all() as LanguageRow[];
  }

  language(file: string | undefined): LanguageRow | undefined {
    return file === undefined
      ? (this.db.prepare('SELECT * FROM languages ORDER BY is_default DESC, id LIMIT 1').get() as
          | LanguageRow
          | undefined)
      : (this.db.prepare('SELECT * FROM languages WHERE file = ?').get(file) as LanguageRow | undefined);
  }

  updateLanguage(
    file: string,
    change: { appDirection?: string; currencySide?: string; currencySymbol?: string },
  ): void {
    const stmt = this.db.prepare(
      `UPDATE languages SET
         app_direction = COALESCE(@appDirection, app_direction),
         currency_side = COALESCE(@currencySide, currency_side),
         currency_symbol = COALESCE(@currencySymbol, currency_symbol),
         positions = CASE COALESCE(@appDirection, app_direction) WHEN 'rtl' THEN '0' ELSE '1' END
       WHERE file = @file`,
    );
    stmt.run({ file, appDirection: null, currencySide: null, currencySymbol: null, ...change });
  }

  state(): SwitchState {
    const s = this.all();
    const languages: Record<string, LanguageState> = {};
    for (const l of this.languages()) {
      languages[l.file] = {
        name: l.name,
        default: l.is_default === 1,
        appDirection: l.app_direction,
        currencySide: l.currency_side,
        currencySymbol: l.currency_symbol,
      };
    }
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
    const s = this.all();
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
