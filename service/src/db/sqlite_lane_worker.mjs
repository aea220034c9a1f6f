// One read-only connection of the SQLite lane (sqlite_lane.ts), on a thread of its own. Plain JavaScript:
// a worker thread does not inherit the loader that runs the service's TypeScript.
import { parentPort, workerData } from 'node:worker_threads';

import BetterSqlite from 'better-sqlite3';

const maxCachedStatements = 200;

const db = new BetterSqlite(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 3000');
const statements = new Map();

function prepared(sql) {
  let statement = statements.get(sql);
  if (!statement) {
    if (statements.size >= maxCachedStatements) statements.clear();
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

parentPort.on('message', ({ id, kind, sql, params }) => {
  let answer;
  try {
    const statement = prepared(sql);
    answer = { id, rows: kind === 'many' ? statement.all(...params) : statement.get(...params) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort.postMessage(answer);
});
