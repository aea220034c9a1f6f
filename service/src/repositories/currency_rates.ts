import type { Db } from '../db/database.ts';
import { statement } from './sql.ts';

/**
 * Stores the rates the code knows; when one changed, or a tour has no euro price yet, every
 * tour's euro price is worked out again.
 */
export function syncCurrencyRates(db: Db, ratesPerEuro: Readonly<Record<string, number>>): void {
  db.transaction(() => {
    const known = new Map(
      (statement(db, 'SELECT code, per_euro FROM currency_rates').all() as { code: string; per_euro: number }[]).map(
        (row) => [row.code, row.per_euro],
      ),
    );
    const put = statement(
      db,
      'INSERT INTO currency_rates (code, per_euro) VALUES (?, ?) ON CONFLICT (code) DO UPDATE SET per_euro = excluded.per_euro',
    );
    let changed = false;
    for (const [code, rate] of Object.entries(ratesPerEuro)) {
      if (known.get(code) === rate) continue;
      put.run(code, rate);
      changed = true;
    }
    const unpriced = statement(
      db,
      'SELECT 1 FROM tours WHERE price_euro IS NULL AND currency IN (SELECT code FROM currency_rates) LIMIT 1',
    ).get();
    if (changed || unpriced) {
      db.exec(
        'UPDATE tours SET price_euro = price / (SELECT per_euro FROM currency_rates WHERE code = tours.currency)',
      );
    }
  })();
}
