// The sales-like benchmark data: one expression per column over `range(rows) t(i)`, so that
// every benchmark that uses a column gets the same values.
const columns = {
  order_id: 'i',
  order_date: "DATE '2021-01-01' + CAST(hash(i, 1) % 1096 AS INTEGER)",
  region:
    "['North', 'South', 'East', 'West', 'Central', 'Overseas'][1 + CAST(hash(i, 2) % 6 AS INTEGER)]",
  city: "'City ' || CAST(hash(i, 3) % 300 AS INTEGER)",
  category: "'Category ' || CAST(hash(i, 4) % 10 AS INTEGER)",
  product: "'P' || lpad(CAST(hash(i, 5) % 100000 AS VARCHAR), 6, '0')",
  customer_id: 'CAST(hash(i, 6) % 200000 AS INTEGER)',
  customer: "'Customer ' || lpad(CAST(hash(i, 6) % 200000 AS VARCHAR), 6, '0')",
  channel: "['web', 'store', 'phone', 'partner'][1 + CAST(hash(i, 10) % 4 AS INTEGER)]",
  quantity: 'CAST(1 + hash(i, 7) % 20 AS INTEGER)',
  price: 'round(CAST(hash(i, 8) % 100000 AS DOUBLE) / 100, 2)',
  amount: 'round(CAST(hash(i, 9) % 1000000 AS DOUBLE) / 100, 2)',
  note: "CASE WHEN i % 17 = 0 THEN NULL ELSE 'note ' || CAST(i % 1000 AS VARCHAR) END",
};

/** A SELECT of `rows` sales rows with the columns named in `except` left out, in column order. */
export const salesSelect = (rows, except = []) =>
  `SELECT ${Object.entries(columns)
    .filter(([name]) => !except.includes(name))
    .map(([name, expr]) => `${expr} AS ${name}`)
    .join(', ')} FROM range(${rows}) t(i)`;
