// One reader of the PostgreSQL database, in a worker thread: it runs the SELECT statements the
// main thread sends on connections of its own, so that decoding the rows (the driver's work)
// never holds up the event loop. Plain JavaScript, so that it starts under any loader.
import { parentPort, workerData } from 'node:worker_threads';

import pg from 'pg';

// COUNT(*) and BIGINT arrive as text by default; every such value here fits a JS number.
pg.types.setTypeParser(20, (value) => Number(value));

const pool = new pg.Pool({
  connectionString: workerData.connectionString,
  max: workerData.size,
  options: workerData.options,
});

parentPort.on('message', async ({ id, sql, parameters, name }) => {
  try {
    const { rows } = await pool.query(
      name ? { name, text: sql, values: parameters } : { text: sql, values: parameters },
    );
    parentPort.postMessage({ id, rows });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: error.message, code: error.code } });
  }
});
