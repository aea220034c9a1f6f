/*
 * Checks that pairDialects joins the SQLite and PostgreSQL version lists by position into one
 * list. One SQLite list is paired with a matching PostgreSQL list, then with three altered copies,
 * each of which must throw a message telling what differs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pairDialects } from '../src/db/migrations.ts';

test('the two dialects pair version by version, and a version missing or named apart on one side stops the start', () => {
  type Versions = (readonly [string, string])[];
  const both: Versions = [
    ['tables', 'sqlite 1'],
    ['indexes', 'sqlite 2'],
  ];
  const postgres: Versions = [
    ['tables', 'pg 1'],
    ['indexes', 'pg 2'],
  ];
  assert.deepEqual(pairDialects(both, postgres), [
    { name: 'tables', sqlite: 'sqlite 1', postgres: 'pg 1' },
    { name: 'indexes', sqlite: 'sqlite 2', postgres: 'pg 2' },
  ]);
  // The swapped case keeps both lengths at 2, so here the names must stop it.
  const faults: [string, Versions, RegExp][] = [
    ['one version short', postgres.slice(0, 1), /2 versions on SQLite but 1 on PostgreSQL/],
    ['one version more', [...postgres, ['views', 'pg 3']], /2 versions on SQLite but 3 on PostgreSQL/],
    ['two versions swapped', [postgres[1]!, postgres[0]!], /version 1 is "tables" on SQLite but "indexes"/],
  ];
  for (const [what, other, words] of faults) assert.throws(() => pairDialects(both, other), words, what);
});
