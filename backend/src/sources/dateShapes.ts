/** What a text column's values read as: its type and the strptime formats that read them. */
export interface DateShape {
  type: 'DATE' | 'TIMESTAMP';
  /**
   * Readings that fit every sampled value, each a list of formats (values with and without a
   * time). Two readings mean the sample cannot tell day-first from month-first: the whole
   * column decides.
   */
  readings: string[][];
}

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** `%b` for a three-letter month name, `%B` for a full one; undefined for other words. */
function monthCode(word: string): string | undefined {
  const lower = word.toLowerCase();
  if (MONTHS.includes(lower)) return '%B';
  if (lower.length === 3 && MONTHS.some((m) => m.startsWith(lower))) return '%b';
  return undefined;
}

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2})(\.\d{3})?)?(?: ?([AaPp][Mm]))?$/;

/** The format of a time of day, or undefined when the text is none. */
function timeCode(text: string): string | undefined {
  const m = TIME.exec(text);
  if (!m) return undefined;
  const [, hour, minute, second, millis, half] = m;
  if (Number(minute) > 59 || (second !== undefined && Number(second) > 59)) return undefined;
  if (half ? Number(hour) < 1 || Number(hour) > 12 : Number(hour) > 23) return undefined;
  const clock = `${half ? '%I' : '%H'}:%M${second ? ':%S' : ''}${millis ? '.%g' : ''}`;
  return half ? `${clock} %p` : clock;
}

/** Date orders a value can be read in, each with its format (date part only). */
type Orders = Map<string, string>;

const day = (n: string) => Number(n) >= 1 && Number(n) <= 31;
const month = (n: string) => Number(n) >= 1 && Number(n) <= 12;

const NUMERIC = /^(\d{1,4})([-/.])(\d{1,2})\2(\d{1,4})$/;
const NAME_FIRST = /^([A-Za-z]{3,9})(\.?) (\d{1,2})(,?) (\d{4})$/;
const DAY_FIRST_NAME = /^(\d{1,2})([ -])([A-Za-z]{3,9})(\.?)\2(\d{4})$/;
const CHINESE = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/;

/** The orders a date text (no time) can be read in. */
function dateOrders(text: string): Orders {
  const orders: Orders = new Map();
  let m = NUMERIC.exec(text);
  if (m) {
    const [, a, sep, b, c] = m as unknown as [string, string, string, string, string];
    if (a.length === 4 && c.length <= 2 && month(b) && day(c))
      orders.set('ymd', `%Y${sep}%m${sep}%d`);
    if (c.length === 4 && a.length <= 2) {
      if (day(a) && month(b)) orders.set('dmy', `%d${sep}%m${sep}%Y`);
      if (month(a) && day(b)) orders.set('mdy', `%m${sep}%d${sep}%Y`);
    }
    return orders;
  }
  m = NAME_FIRST.exec(text);
  if (m) {
    const [, name, dot, d, comma] = m as unknown as [string, string, string, string, string];
    const code = monthCode(name);
    if (code && day(d)) orders.set('name', `${code}${dot} %d${comma} %Y`);
    return orders;
  }
  m = DAY_FIRST_NAME.exec(text);
  if (m) {
    const [, d, sep, name, dot] = m as unknown as [string, string, string, string, string];
    const code = monthCode(name);
    if (code && day(d)) orders.set('name', `%d${sep}${code}${dot}${sep}%Y`);
    return orders;
  }
  m = CHINESE.exec(text);
  if (m && month(m[2]!) && day(m[3]!)) orders.set('ymd', '%Y年%m月%d日');
  return orders;
}

/** The orders of a date or timestamp text, each with its whole format. */
function valueOrders(text: string): Orders {
  const whole = dateOrders(text);
  if (whole.size > 0) return whole;
  // A time follows the date after a space (or a `T` in year-first dates).
  const split = /^(.+?)([ T])(\d{1,2}:\d{2}\S*(?: ?[AaPp][Mm])?)$/.exec(text);
  if (!split) return whole;
  const [, date, joint, time] = split as unknown as [string, string, string, string];
  const clock = timeCode(time);
  if (!clock) return whole;
  const orders: Orders = new Map();
  for (const [order, format] of dateOrders(date)) {
    if (joint === 'T' && order !== 'ymd') continue;
    orders.set(order, `${format}${joint}${clock}`);
  }
  return orders;
}

/**
 * The date shape of a column from a sample of its non-empty texts: every value must read in
 * one common order (year first, day first, month first, or with a month name); undefined when
 * they do not, or when there is nothing to read.
 */
export function dateShape(samples: readonly string[]): DateShape | undefined {
  const texts = samples.map((s) => s.trim()).filter((s) => s !== '');
  if (texts.length === 0) return undefined;
  let common: Map<string, Set<string>> | undefined;
  for (const text of texts) {
    const orders = valueOrders(text);
    if (!common) common = new Map([...orders].map(([order, f]) => [order, new Set([f])]));
    else
      for (const [order, formats] of common) {
        const format = orders.get(order);
        if (format === undefined) common.delete(order);
        else formats.add(format);
      }
    if (common.size === 0) return undefined;
  }
  const readings = [...common!.values()].map((formats) => [...formats]);
  const timed = readings.some((formats) => formats.some((f) => /%[HI]/.test(f)));
  return { type: timed ? 'TIMESTAMP' : 'DATE', readings };
}
