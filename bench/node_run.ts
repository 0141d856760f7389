// The benchmark cases in Node on fake-indexeddb (the second column of `npm run bench`); prints the
// figures as JSON, with the structured-clone size of the codec case's plain objects (V8's
// serializer: the format Chromium's IndexedDB stores values in).
import { serialize } from 'node:v8';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { codecPlainRows, runCases } from './cases';

const figures = await runCases({
  indexedDB: new IDBFactory(),
  IDBKeyRange,
  log: (line) => process.stderr.write(`  node: ${line}\n`),
});
const cloneBytes = codecPlainRows().reduce<number>((sum, row) => sum + serialize(row).length, 0);
process.stdout.write(JSON.stringify({ figures, cloneBytes }));
