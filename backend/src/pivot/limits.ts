/** Largest number of result rows a card may have. */
export const MAX_ROWS = 100_000;

/** Largest number of leaf value columns a card may have. */
export const MAX_COLUMN_LEAVES = 2_000;

/** Largest number of value cells (rows × leaf columns) a card may have; bounds the answer's size. */
export const MAX_CELLS = 5_000_000;

/** A card's query is interrupted after this long. */
export const CARD_TIME_LIMIT_MS = 30_000;

/** Cards of one render request computed at the same time. */
export const CONCURRENT_CARDS = 3;
