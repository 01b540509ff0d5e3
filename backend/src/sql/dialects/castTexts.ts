/**
 * The texts a forced type reads, as regular expressions both engines take. A date is
 * `YYYY-M-D` with anything after a space or a `T` (an import reads the date and drops the
 * rest); a timestamp is a date with an optional time `H:MM[:SS[.fff]]`; a time of day is that
 * time alone. Groups: 1 year, 2 month, 3 day; in a timestamp 5 hour, 6 minute, 8 seconds.
 */
export const DATE_TEXT = '^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})([ T].*)?$';
const CLOCK = '([01]?[0-9]|2[0-3]):([0-5][0-9])(:([0-5][0-9](\\.[0-9]+)?))?';
export const TIMESTAMP_TEXT = `^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})([ T]${CLOCK})?$`;
export const TIME_TEXT = `^${CLOCK}$`;

/** The texts read as true and as false (in any case). */
export const TRUE_TEXTS = ['true', 't', 'yes', 'y', '1'];
export const FALSE_TEXTS = ['false', 'f', 'no', 'n', '0'];
