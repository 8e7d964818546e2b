// The server on the bench database with its answers written from their schemas, or, with
// "plain", by JSON.stringify as before the schemas: the two sides of the serialisation bench.
// Usage: tsx bench/serializationServer.mts <schema|plain> <port>; the database and pictures
// come from DATABASE_URL and STORAGE_DIR.
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { connect } from '../server/src/db/connect.js';

const [mode, port] = process.argv.slice(2);
if ((mode !== 'schema' && mode !== 'plain') || !port) {
  throw new Error('usage: serializationServer.mts <schema|plain> <port>');
}
const config = {
  ...loadConfig(),
  port: Number(port),
  host: '127.0.0.1',
  publicUrl: `http://127.0.0.1:${port}/`,
  trustProxy: ['127.0.0.1'],
};
const database = connect(config.databaseUrl, { readers: config.sqliteReaders });
const { app } = await buildApp({
  config,
  database,
  logger: false,
  plainAnswers: mode === 'plain',
});
await database.warmUp();
await app.listen({ port: config.port, host: config.host });
