// Decoding a page of tours into records, against a bare JSON.parse of it. The bench bundles this file
// with the records (esbuild) and runs it as `node decode.mjs <page.json>`; it prints the figures as JSON.
import { readFileSync } from 'node:fs';

import { asObject, optList } from '../../src/models/json_reader';
import { Tour } from '../../src/models/tour';

const text = readFileSync(process.argv[2], 'utf8');

function parseOnly(): number {
  return (JSON.parse(text) as { results: unknown[] }).results.length;
}

function decodeRecords(): number {
  const results = optList(asObject(JSON.parse(text), 'answer'), 'results') ?? [];
  return results.map((tour) => Tour.fromJson(tour)).length;
}

function timeOnce(work: () => number): number {
  const started = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Both settle in the optimising compiler first; then the two alternate so that drift hits both alike.
for (let round = 0; round < 50; round += 1) {
  parseOnly();
  decodeRecords();
}
const parse: number[] = [];
const records: number[] = [];
for (let round = 0; round < 100; round += 1) {
  parse.push(timeOnce(parseOnly));
  records.push(timeOnce(decodeRecords));
}

const tours = decodeRecords();
console.log(
  JSON.stringify({
    tours,
    bytes: Buffer.byteLength(text),
    parseMs: median(parse),
    recordsMs: median(records),
    ratio: median(records) / median(parse),
  }),
);
