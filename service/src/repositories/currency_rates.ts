import type { Db } from '../db/database.ts';

/**
 * Stores the rates the code knows; when one changed, or a tour has no euro price yet, every
 * tour's euro price is worked out again.
 */
export async function syncCurrencyRates(db: Db, ratesPerEuro: Readonly<Record<string, number>>): Promise<void> {
  await db.transaction(async (tx) => {
    const rows = await tx.many<{ code: string; per_euro: number }>('SELECT code, per_euro FROM currency_rates');
    const known = new Map(rows.map((row) => [row.code, row.per_euro]));
    let changed = false;
    for (const [code, rate] of Object.entries(ratesPerEuro)) {
      if (known.get(code) === rate) continue;
      await tx.run(
        'INSERT INTO currency_rates (code, per_euro) VALUES (?, ?) ON CONFLICT (code) DO UPDATE SET per_euro = excluded.per_euro',
        [code, rate],
      );
      changed = true;
    }
    const unpriced = await tx.one(
      'SELECT 1 AS one FROM tours WHERE price_euro IS NULL AND currency IN (SELECT code FROM currency_rates) LIMIT 1',
    );
    if (changed || unpriced) {
      await tx.run(
        'UPDATE tours SET price_euro = price / (SELECT per_euro FROM currency_rates WHERE code = tours.currency)',
      );
    }
  });
}

/** The rates in force, by code: the ones tours' euro prices were worked out with. */
export async function currencyRates(db: Db): Promise<Record<string, number>> {
  const rows = await db.many<{ code: string; per_euro: number }>(
    'SELECT code, per_euro FROM currency_rates ORDER BY code',
  );
  return Object.fromEntries(rows.map((row) => [row.code, row.per_euro]));
}
