// The pivot bench's sales-like table, generated once into .bench/pivot/ and reused by the benches
// that run over it.
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
export const pivotDataDir = join(root, '.bench/pivot');

/** Where the table of `rows` rows is kept (its CSV export beside it, `.csv` for `.duckdb`). */
export const pivotDataPath = (rows) => join(pivotDataDir, `sales-v4-${rows}.duckdb`);

/**
 * The k-th pseudo-random draw of row i. `hash(i, k)` alone differs from one k to another only by
 * a constant in its bits, so two columns drawn that way have correlated remainders (a 5 000 ×
 * 10 product of them held 25 000 combinations); hashing it again makes the draws independent.
 */
const draw = (k) => `hash(hash(i, ${k}))`;

/** The SELECT of the table of `rows` rows. */
export const pivotDataSelect = (rows) => `SELECT
      i AS order_id,
      DATE '2021-01-01' + CAST(${draw(1)} % 1096 AS INTEGER) AS order_date,
      TIMESTAMP '2021-01-01' + to_seconds(CAST(${draw(11)} % (1096 * 86400) AS BIGINT)) AS order_time,
      CAST(DATE '2021-01-01' + CAST(${draw(12)} % 1096 AS INTEGER) AS VARCHAR) AS day_text,
      CAST(1 + ${draw(9)} % 12 AS INTEGER) AS month,
      ['North', 'South', 'East', 'West', 'Central', 'Overseas'][1 + CAST(${draw(2)} % 6 AS INTEGER)] AS region,
      'City ' || lpad(CAST(${draw(13)} % 300 AS VARCHAR), 3, '0') AS city,
      'Category ' || CAST(${draw(3)} % 10 AS INTEGER) AS category,
      'Product ' || lpad(CAST(${draw(4)} % 5000 AS VARCHAR), 4, '0') AS product,
      'Store ' || lpad(CAST(${draw(5)} % 1500 AS VARCHAR), 4, '0') AS store,
      CAST(${draw(6)} % 200000 AS INTEGER) AS customer_id,
      round(CAST(${draw(7)} % 100000 AS DOUBLE) / 100, 2) AS amount,
      CAST(1 + ${draw(8)} % 9 AS INTEGER) AS quantity
    FROM range(${rows}) t(i)`;
