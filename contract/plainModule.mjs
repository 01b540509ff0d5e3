// The contract as the data service loads it: every schema and constant written out as plain JSON,
// so that the service's start-up does not load the schema builder (several hundred modules).
import { isDeepStrictEqual } from 'node:util';

/**
 * The text of an ES module that exports every value of `contract` as a JSON literal, leaving out
 * the exports of `code` (functions, re-exported from their own module) and of `builders` (the
 * helpers that write schemas). Throws for any other function or a value JSON cannot hold.
 */
export function plainModule(contract, code, builders) {
  const lines = [];
  for (const [name, value] of Object.entries(contract)) {
    if (name in code || name in builders) continue;
    if (typeof value === 'function') {
      throw new Error(`${name} is code in a schema module: move it beside the other functions`);
    }
    const json = JSON.stringify(value);
    if (!isDeepStrictEqual(JSON.parse(json), value)) {
      throw new Error(`${name} does not survive as JSON`);
    }
    lines.push(`export const ${name} = ${json};`);
  }
  return lines.join('\n') + '\n';
}
