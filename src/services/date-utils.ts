// Reading and writing of dates as the server and the screens exchange them.

export const ISO8601_DATE_REGEX =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:\.(\d+))?)?)?(Z|([-+])(\d{2}):?(\d{2}))?)?$/;

/**
 * The server's own date texts, read here because engines differ on them (Safari's rejects
 * "yyyy-MM-dd HH:mm:ss"): "-" or "/" between year, month and day (one or two digits each),
 * optionally "T" or blanks, the time with or without seconds and a fraction, and a zone only
 * after a time, blanks before it allowed. Without a zone the text is local time; a date alone is
 * local midnight (engines read "yyyy-MM-dd" as UTC, which is the day before west of Greenwich).
 */
const SERVER_DATE =
  /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:(?:T| +)(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)? *(Z|([-+])(\d{2}):?(\d{2}))?)?$/;
const DIGITS_ONLY = /^\d+$/;

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** A server text as the eleven parts of an ISO 8601 match (the separator left out), or null. */
function serverDateParts(text: string): (string | undefined)[] | null {
  const match = SERVER_DATE.exec(text);
  if (!match) return null;
  return [match[0], match[1], ...match.slice(3)];
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether the parts name a real day and time: no month 13, no 30 February, no 24:00. */
function partsInRange(parts: ArrayLike<string | undefined>): boolean {
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const monthDays = month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
  const within = (value: string | undefined, max: number) => value === undefined || Number(value) <= max;
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= monthDays &&
    within(parts[4], 23) &&
    within(parts[5], 59) &&
    within(parts[6], 59) &&
    within(parts[10], 23) &&
    within(parts[11], 59)
  );
}

/** Builds the date of a match of ISO8601_DATE_REGEX (index 1 year ... 11 offset minutes). */
export function isoStringToDate(match: ArrayLike<string | undefined>): Date {
  const date = new Date(0);
  const zoned = Boolean(match[8]);
  let offsetHours = 0;
  let offsetMinutes = 0;
  if (match[9]) {
    const sign = match[9] === '-' ? -1 : 1;
    offsetHours = sign * Number(match[10]);
    offsetMinutes = sign * Number(match[11]);
  }
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const hours = Number(match[4] ?? 0) - offsetHours;
  const minutes = Number(match[5] ?? 0) - offsetMinutes;
  const seconds = Number(match[6] ?? 0);
  const millis = Math.round(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (zoned) {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hours, minutes, seconds, millis);
  } else {
    date.setFullYear(year, month, day);
    date.setHours(hours, minutes, seconds, millis);
  }
  return date;
}

/**
 * Reads a date, a millisecond count (a number, or a text of digits alone), the server's date
 * texts and ISO 8601 texts without the platform's parser, blanks around them ignored; any other
 * text as the platform reads it. A text naming no real day or time (month 13, 30 February) and
 * a value of any other kind (true, a record) give an invalid date, so nothing prints for them.
 */
export function getDate(value: unknown): Date {
  if (isValidDate(value)) return value;
  if (typeof value === 'number') return new Date(value);
  if (typeof value !== 'string') return new Date(NaN);
  const text = value.trim();
  if (DIGITS_ONLY.test(text)) return new Date(Number(text));
  const parts = serverDateParts(text) ?? ISO8601_DATE_REGEX.exec(text);
  if (parts) return partsInRange(parts) ? isoStringToDate(parts) : new Date(NaN);
  return new Date(text);
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * The legacy formatter: each step replaces the first two-letter form, then every one-letter form
 * left; "hh" gives the 24-hour hour. Kept letter for letter because callers rely on it.
 */
export function dateFormat(date: Date, fmt: string): string {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const hour = date.getHours();
  const minute = date.getMinutes();
  const second = date.getSeconds();
  return fmt
    .replace(/yyyy|YYYY/, String(year))
    .replace(/yy|YY/, pad2(year % 100))
    .replace(/MM/, pad2(month))
    .replace(/M/g, String(month))
    .replace(/w|W/g, WEEKDAYS[date.getDay()])
    .replace(/dd|DD/, pad2(day))
    .replace(/d|D/g, String(day))
    .replace(/hh|HH/, pad2(hour))
    .replace(/h|H/g, String(hour))
    .replace(/mm/, pad2(minute))
    .replace(/m/g, String(minute))
    .replace(/ss|SS/, pad2(second))
    .replace(/s|S/g, String(second));
}

const PATTERN_TOKEN = /yyyy|MM|dd|HH|hh|mm|ss/g;

/**
 * The screens' date patterns (yyyy MM dd HH hh mm ss, every other character as written) in the
 * phone's time zone. "hh" shows the 24-hour hour: without a morning or afternoon mark a 12-hour
 * hour would show afternoon times as morning ones. An absent or unreadable time gives "".
 */
export function formatDate(value: unknown, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = getDate(value);
  if (!isValidDate(date)) return '';
  return pattern.replace(PATTERN_TOKEN, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'MM':
        return pad2(date.getMonth() + 1);
      case 'dd':
        return pad2(date.getDate());
      case 'mm':
        return pad2(date.getMinutes());
      case 'ss':
        return pad2(date.getSeconds());
      default:
        return pad2(date.getHours());
    }
  });
}

/**
 * What a date input opens at, so that its confirm button takes what it shows: the value's own
 * day ('date', "yyyy-MM-dd") or date and time ('date-time', "yyyy-MM-ddTHH:mm"), or `now` when
 * it holds none that reads as a date.
 */
export function dateInputStart(value: unknown, kind: 'date' | 'date-time', now: Date): string {
  const pattern = kind === 'date' ? 'yyyy-MM-dd' : 'yyyy-MM-ddTHH:mm';
  return formatDate(value, pattern) || formatDate(now, pattern);
}
