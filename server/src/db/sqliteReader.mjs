// One reader of the SQLite file, in a worker thread: it answers SELECT statements sent by
// the main thread, so a slow read never holds up the event loop. Plain JavaScript, so that it
// starts under any loader.
import { parentPort, workerData } from 'node:worker_threads';

import SQLite from 'better-sqlite3';

const database = new SQLite(workerData.file);
database.pragma('query_only = ON');
database.pragma('busy_timeout = 5000');

// Prepared statements by their text; the server sends a bounded set of distinct texts, but
// the cache is bounded all the same.
const statements = new Map();
const MAX_STATEMENTS = 500;

function statementOf(sql) {
  let statement = statements.get(sql);
  if (!statement) {
    if (statements.size >= MAX_STATEMENTS) statements.clear();
    statement = database.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    parentPort.postMessage({ id, rows: statementOf(sql).all(parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: error.message, code: error.code } });
  }
});
