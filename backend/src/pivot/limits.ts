/** Largest number of result rows a card may have. */
export const MAX_ROWS = 500_000;

/** Largest number of leaf value columns a card may have. */
export const MAX_COLUMN_LEAVES = 2_000;

/** Largest number of value cells (rows × leaf columns) a card may have. */
export const MAX_CELLS = 5_000_000;

/**
 * Largest UTF-8 size of the render results of one answer. Cell counts alone do not bound it
 * (long labels repeat in every row's keys); this keeps an answer readable as one JSON text by
 * the page (whose strings stop near 512 Mi characters) and a saved map of such answers within
 * what the render-data save accepts.
 */
export const MAX_ANSWER_BYTES = 200 * 1024 * 1024;

/** A card's query is interrupted after this long. */
export const CARD_TIME_LIMIT_MS = 30_000;

/** Cards of one render request computed at the same time. */
export const CONCURRENT_CARDS = 3;
