// The writing of answers alone, in this process: each answer given (a JSON file of
// { case: { schema id, answer } }) written by the serializer compiled from the records'
// schemas, as Fastify compiles it, and by JSON.stringify, then encoded as UTF-8 as a server
// sends it (the text built piece by piece is flattened only then). Prints one JSON object of
// { case: { schema, plain } } in answers per second.
// Usage: tsx bench/serializeCases.mts <answers file>.
import { readFileSync } from 'node:fs';

import fastJson from 'fast-json-stringify';

import { records } from '../server/src/schemas/records.js';

const [file] = process.argv.slice(2);
if (!file) throw new Error('usage: serializeCases.mts <answers file>');
const cases = JSON.parse(readFileSync(file, 'utf8')) as Record<
  string,
  { schema: object; answer: unknown }
>;
const shared = Object.fromEntries(records.map((record) => [record.$id, record]));
const MS = 1500;

function perSecond(write: (answer: unknown) => string, answer: unknown): number {
  for (let i = 0; i < 2000; i += 1) Buffer.from(write(answer));
  const started = performance.now();
  let count = 0;
  while (performance.now() - started < MS) {
    Buffer.from(write(answer));
    count += 1;
  }
  return Math.round((count * 1000) / MS);
}

const results: Record<string, { schema: number; plain: number }> = {};
for (const [name, { schema, answer }] of Object.entries(cases)) {
  const write = fastJson(schema, { schema: shared });
  if (write(answer) !== JSON.stringify(answer)) throw new Error(`${name}: the two differ`);
  results[name] = { schema: perSecond(write, answer), plain: perSecond(JSON.stringify, answer) };
}
console.log(JSON.stringify(results));
