import type { FieldProfile } from '../profile.js';

/** Words of a name that make its values levels (averaged) rather than amounts (summed). */
const LEVEL_WORDS = new Set([
  'temp',
  'temps',
  'temperature',
  'temperatures',
  'tmax',
  'tmin',
  'celsius',
  'fahrenheit',
  'price',
  'prices',
  'rate',
  'rates',
  'ratio',
  'ratios',
  'percent',
  'percentage',
  'pct',
  'share',
  'score',
  'scores',
  'rating',
  'ratings',
  'avg',
  'average',
  'mean',
  'median',
  'age',
  'humidity',
  'pressure',
  'speed',
  'wind',
  'index',
  'density',
]);
/** Names made only of these words are a price series' columns ("Open", "Adj Close"). */
const QUOTE_WORDS = new Set(['open', 'high', 'low', 'close', 'adj', 'adjusted', 'last']);
/** Words that name a total whatever else the name says ("total price", "low stock count"). */
const AMOUNT_WORDS = new Set(['total', 'sum', 'count', 'amount', 'volume', 'qty', 'quantity']);
const LEVEL_ZH =
  /温|价|率|占比|比例|比重|百分|分数|得分|评分|分值|平均|均值|年龄|湿度|气压|风速|速度|指数|密度|%|％|°|℃|℉/;
const AMOUNT_ZH = /总|合计|累计|数量|金额/;
/** Integers from 0 up to this read as a scale (a rating, a cloud cover in tenths). */
const SCALE_MAX = 10;

/** The words of a name: split at anything but letters and digits, and at camelCase humps. */
const words = (name: string) =>
  name
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

/** What a name says of its values: levels, amounts, or nothing either way. */
export function nameKind(name: string): 'level' | 'amount' | undefined {
  const names = words(name);
  if (names.some((w) => AMOUNT_WORDS.has(w)) || AMOUNT_ZH.test(name)) return 'amount';
  if (names.some((w) => LEVEL_WORDS.has(w)) || LEVEL_ZH.test(name)) return 'level';
  if (names.length > 0 && names.every((w) => QUOTE_WORDS.has(w))) return 'level';
  return undefined;
}

/**
 * Whether a numeric field holds levels that only average meaningfully: temperatures, prices,
 * rates, ratios, percentages, scores (by name, in English or Chinese), or, when the name says
 * nothing, by its values: shares between 0 and 1, or whole numbers on a short scale from 0.
 */
export function isIntensive(f: Pick<FieldProfile, 'name' | 'family' | 'min' | 'max'>): boolean {
  const kind = nameKind(f.name);
  if (kind) return kind === 'level';
  const { min, max } = f;
  if (typeof min !== 'number' || typeof max !== 'number' || min < 0) return false;
  return f.family === 'integer' ? max > 1 && max <= SCALE_MAX : max <= 1;
}
