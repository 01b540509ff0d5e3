// Writes dist/plain.js, the contract's runtime entry for the data service (see plainModule.mjs),
// from the compiled sources in dist/.
import { readFileSync, writeFileSync } from 'node:fs';
import { plainModule } from './plainModule.mjs';

const dist = new URL('./dist/', import.meta.url);
const contract = await import(new URL('index.js', dist).href);
const code = await import(new URL('values.js', dist).href);
const builders = await import(new URL('schema.js', dist).href);
if (/^import /m.test(readFileSync(new URL('values.js', dist), 'utf8'))) {
  throw new Error('values.ts must import types only: the plain module re-exports it as it is');
}
writeFileSync(
  new URL('plain.js', dist),
  `export * from './values.js';\n${plainModule(contract, code, builders)}`,
);
