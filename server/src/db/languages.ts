import type { DB } from './schema.ts';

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
  /** The translations as a JSON text: English wording -> this language's. */
  lang: string;
}

export interface LanguageChange {
  /** "1" lists the language in the app, "0" keeps it off the list. */
  status?: string;
  appDirection?: string;
  currencySide?: string;
  currencySymbol?: string;
}

export class LanguageRecords {
  constructor(private readonly db: DB) {}

  all(): LanguageRow[] {
    return this.db.prepare('SELECT * FROM languages ORDER BY id').all() as LanguageRow[];
  }

  byFile(file: string): LanguageRow | undefined {
    return this.db.prepare('SELECT * FROM languages WHERE file = ?').get(file) as LanguageRow | undefined;
  }

  /** The default language, or else the first. */
  default(): LanguageRow | undefined {
    return this.db.prepare('SELECT * FROM languages ORDER BY is_default DESC, id LIMIT 1').get() as
      | LanguageRow
      | undefined;
  }

  /** `positions` follows the direction: "0" for right to left. */
  update(file: string, change: LanguageChange): void {
    this.db
      .prepare(
        `UPDATE languages SET
           app_direction = COALESCE(@appDirection, app_direction),
           currency_side = COALESCE(@currencySide, currency_side),
           currency_symbol = COALESCE(@currencySymbol, currency_symbol),
           status = COALESCE(@status, status),
           positions = CASE COALESCE(@appDirection, app_direction) WHEN 'rtl' THEN '0' ELSE '1' END
         WHERE file = @file`,
      )
      .run({ file, status: null, appDirection: null, currencySide: null, currencySymbol: null, ...change });
  }
}
