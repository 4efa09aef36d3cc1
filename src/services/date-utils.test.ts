/*
 * Checks that date texts are read the same on any engine and written in the phone's time zone. The
 * first group swaps the global Date for one that cannot parse text, so its valid results must come
 * from the module's own patterns; the swap is made before each test and undone after it, and the
 * later groups run on the platform's Date. Expected instants depend on the fixed UTC+8 zone: a
 * local 14:07 is 06:07 UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateFormat, dateInputStart, formatDate, getDate, ISO8601_DATE_REGEX } from './date-utils';

// The test run is fixed to Asia/Shanghai (UTC+8, no daylight saving): see vitest.config.ts.

const PlatformDate = Date;

/**
 * An engine whose date parser reads nothing (as Safari's reads no "yyyy-MM-dd HH:mm:ss"):
 * Date.parse and the constructor's text form give an invalid date, all else is the platform's.
 */
function switchOffPlatformParser(): void {
  // Extends the saved platform class, so numbers, year-month-day arguments and the no-argument
  // form work as usual; only a lone text argument becomes an invalid date.
  class DateWithoutParser extends PlatformDate {
    constructor(...args: unknown[]) {
      if (args.length === 1 && typeof args[0] === 'string') super(NaN);
      else super(...(args as []));
    }
    static override parse(): number {
      return NaN;
    }
    /**
     * `isValidDate` uses `instanceof Date`, which consults this while the stub is in place. Dates
     * made by the platform's own constructor must pass as well, though they are not instances of
     * the subclass.
     */
    static override [Symbol.hasInstance](value: unknown): boolean {
      return value instanceof PlatformDate;
    }
  }
  // `getDate` looks up the global Date when it is called, so the stub takes effect even though the
  // module is already loaded.
  vi.stubGlobal('Date', DateWithoutParser);
}

const invalid = (date: Date) => Number.isNaN(date.getTime());

describe('getDate without the platform parser', () => {
  beforeEach(switchOffPlatformParser);
  afterEach(() => vi.unstubAllGlobals());

  // Guards the tests around it: if the stub stopped working, the platform's parser could read some
  // of the texts and hide a gap in the patterns.
  it('runs on an engine that reads no date text', () => {
    expect(invalid(new Date('2024-03-05T08:00:00Z'))).toBe(true);
    expect(Date.parse('2024-03-05')).toBeNaN();
  });

  // Some rows worked through: the fraction .0625 is 62.5 ms and rounds to 63; 14:07-05:30 adds the
  // offset back and gives 19:37 UTC; "20240305" is all digits, so it counts as 20,240,305 ms,
  // about five hours and 37 minutes into 1970. The compact "20240305T0800Z" has no separators and
  // is read by the ISO pattern instead of the server one.
  it.each([
    // The server's date-time texts, local time without a zone.
    ['2024-03-05 14:07:09', '2024-03-05T06:07:09.000Z'],
    ['2024-03-05T14:07:09', '2024-03-05T06:07:09.000Z'],
    ['2024-03-05 14:07', '2024-03-05T06:07:00.000Z'],
    ['2024-03-05T14:07', '2024-03-05T06:07:00.000Z'],
    ['2024-03-05 14:07:09.5', '2024-03-05T06:07:09.500Z'],
    ['2024-03-05 14:07:09.123', '2024-03-05T06:07:09.123Z'],
    ['2024-03-05T14:07:09.0625', '2024-03-05T06:07:09.063Z'],
    ['2024/03/05 14:07:09', '2024-03-05T06:07:09.000Z'],
    ['2024/3/5 9:07', '2024-03-05T01:07:00.000Z'],
    ['2024-03-05 00:30:00', '2024-03-04T16:30:00.000Z'],
    ['2024-02-29 12:00:00', '2024-02-29T04:00:00.000Z'],
    // A date alone: local midnight, not UTC midnight.
    ['2024-03-05', '2024-03-04T16:00:00.000Z'],
    ['2024-3-5', '2024-03-04T16:00:00.000Z'],
    ['2024/03/05', '2024-03-04T16:00:00.000Z'],
    // A zone in the text is respected.
    ['2024-03-05 14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05 14:07:09+08:00', '2024-03-05T06:07:09.000Z'],
    ['2024-03-05T14:07:09+0800', '2024-03-05T06:07:09.000Z'],
    ['2024/03/05 14:07-05:30', '2024-03-05T19:37:00.000Z'],
    ['2024-03-05T08:00:00Z', '2024-03-05T08:00:00.000Z'],
    ['2024-03-05T16:00:00+08:00', '2024-03-05T08:00:00.000Z'],
    ['2024-03-05T01:00:00+08:00', '2024-03-04T17:00:00.000Z'],
    ['2024-03-05T08:00:00-05:30', '2024-03-05T13:30:00.000Z'],
    ['2024-03-05T08:00:00.0625Z', '2024-03-05T08:00:00.063Z'],
    ['20240305T0800Z', '2024-03-05T08:00:00.000Z'],
    // Blanks around the text, doubled between date and time, or before the zone: the same time.
    [' 2024-03-05 14:07:09 ', '2024-03-05T06:07:09.000Z'],
    ['2024-03-05  14:07:09', '2024-03-05T06:07:09.000Z'],
    ['2024-03-05 14:07:09 +0800', '2024-03-05T06:07:09.000Z'],
    ['2024-03-05 14:07:09  +08:00', '2024-03-05T06:07:09.000Z'],
    ['2024-03-05 14:07 Z', '2024-03-05T14:07:00.000Z'],
    ['\t2024-03-05\n', '2024-03-04T16:00:00.000Z'],
    [' 2024-03-05T08:00:00Z ', '2024-03-05T08:00:00.000Z'],
    [' 1709625600000 ', '2024-03-05T08:00:00.000Z'],
    // Digits alone and numbers are millisecond counts.
    ['20240305', '1970-01-01T05:37:20.305Z'],
    ['1709625600000', '2024-03-05T08:00:00.000Z'],
    [1709625600000, '2024-03-05T08:00:00.000Z'],
  ])('reads %j as %s', (value, iso) => {
    expect(getDate(value).toISOString()).toBe(iso);
  });

  // No copy is made, so a caller that changes the returned date also changes the one it passed in.
  it('returns a valid date unchanged, the same object', () => {
    const date = new Date(2024, 2, 5);
    expect(getDate(date)).toBe(date);
  });

  // Rows such as 30 February match a pattern but fail the range check; without it, the date
  // setters would roll over to 1 March. Others match no pattern: "2024-03/05" mixes its
  // separators, and "2024-03-05 +0800" has a zone without a time. Those reach the platform's
  // parser, which reads nothing here.
  it.each([
    '2024-13-05 10:00:00',
    '2024-00-05',
    '2024-02-30',
    '2023-02-29 08:00',
    '2024-04-31',
    '2024-03-00',
    '2024-03-05 24:00:00',
    '2024-03-05 12:60',
    '2024-03-05 12:00:60',
    '2024-03-05T12:00:00+24:00',
    '2024-13-05T10:00:00Z',
    '20241305T1000',
    '2024-03/05',
    '2024-03-05 14',
    '',
    '  ',
    '明天',
    '2024-03-05 +0800',
    '2024-03-05 14:07:09 +',
  ])('%j is an invalid date, not a neighbouring day', (value) => {
    expect(invalid(getDate(value))).toBe(true);
  });

  it('prints a server time on the screen', () => {
    expect(formatDate('2024-03-05 14:07:09', 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-05 14:07:09');
    expect(formatDate('2024-02-30 14:07:09', 'yyyy-MM-dd')).toBe('');
  });
});

describe('getDate with the platform parser', () => {
  // This form matches neither pattern, so it is the one path that depends on the platform's
  // parser.
  it('leaves any other text to it', () => {
    expect(getDate('Tue, 05 Mar 2024 08:00:00 GMT').toISOString()).toBe('2024-03-05T08:00:00.000Z');
  });

  // `isoStringToDate` and the range check read the parts by index, so adding, removing or moving a
  // capture group would silently shift them. Index 8 is the whole zone, followed by its sign,
  // hours and minutes.
  it('hands on the eleven parts of a match in their order', () => {
    const match = ISO8601_DATE_REGEX.exec('2024-03-05T16:07:09.5-08:30');
    expect(match?.slice(1)).toEqual(['2024', '03', '05', '16', '07', '09', '5', '-08:30', '-', '08', '30']);
    expect(ISO8601_DATE_REGEX.test('x2024-03-05')).toBe(false);
    expect(ISO8601_DATE_REGEX.test('2024-03-05Z')).toBe(false);
  });
});

describe('dateFormat', () => {
  // Saturday the fifth of January 2019, 07:08:09 local time.
  const saturday = new Date(2019, 0, 5, 7, 8, 9);
  const afternoon = new Date(2005, 10, 25, 15, 4, 3);

  // The replacements run one after another on the same text. In "MM/MM" the first pair becomes 01,
  // then each M left over becomes 1, giving 01/11. "Mon" loses its M the same way.
  it.each([
    [saturday, 'yyyy/MM/dd HH:mm:ss', '2019/01/05 07:08:09'],
    [saturday, 'yyyy-M-d w', '2019-1-5 六'],
    [saturday, 'YYYY YY W', '2019 19 六'],
    [afternoon, 'yy-MM-DD hh:mm:SS', '05-11-25 15:04:03'],
    [afternoon, 'h:m:s H:S', '15:4:3 15:3'],
    [new Date(2024, 2, 3), 'w', '日'],
    // Two-letter forms are replaced once, then the one-letter form takes every one left.
    [saturday, 'MM/MM', '01/11'],
    [saturday, 'dd.dd', '05.55'],
    // There is no escape: the letters count wherever they stand.
    [saturday, 'Mon', '1on'],
  ])('formats %s with %j as %j', (date, pattern, text) => {
    expect(dateFormat(date, pattern)).toBe(text);
  });
});

// Unlike `dateFormat`, this replaces whole tokens in one pass, so repeated tokens all work and the
// single letters in "Mon" and "wd" stay as written. Midnight UTC shows as 08:00 in the test zone.
describe('formatDate', () => {
  it.each([
    ['2024-03-05T15:04:09+08:00', 'yyyy-MM-dd hh:mm:ss', '2024-03-05 15:04:09'],
    ['2024-03-05T15:04:09+08:00', 'yyyy-MM-dd HH:mm', '2024-03-05 15:04'],
    ['2024-03-05T00:00:00Z', 'hh:mm', '08:00'],
    [1709625600000, 'yyyy年MM月dd日 HH时', '2024年03月05日 16时'],
    ['2024-3-5', 'MM/dd Mon wd', '03/05 Mon wd'],
  ])('formats %j with %j in the phone zone, hh as the 24-hour hour', (value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });

  // The plain constructor would turn null, true or false into a time at the start of 1970;
  // `getDate` accepts only dates, numbers and texts.
  it.each([null, undefined, '', '  ', 'not a date', true, false, {}, [2024], [1709625600000]])(
    'gives nothing for %j, no date of 1970',
    (value) => {
      expect(formatDate(value, 'yyyy-MM-dd')).toBe('');
      // Asked of `getDate` directly, because `formatDate` returns early for null, undefined and ""
      // and would not show what it does with them.
      expect(Number.isNaN(getDate(value).getTime())).toBe(true);
    },
  );
});

describe('dateInputStart', () => {
  // Tuesday the fifth of March 2024, 14:07:09 local time.
  const now = new Date(2024, 2, 5, 14, 7, 9);

  // Seconds are dropped because the date-time pattern ends at the minute. Texts that name no real
  // day, such as 30 February, open at `now`, which is passed in so that the result doesn't depend
  // on the clock.
  it.each([
    ['', 'date', '2024-03-05'],
    [null, 'date-time', '2024-03-05T14:07'],
    ['not a date', 'date-time', '2024-03-05T14:07'],
    ['2018-05-03', 'date', '2018-05-03'],
    ['2018-05-03T09:05', 'date-time', '2018-05-03T09:05'],
    ['2018-05-03T09:05:41', 'date-time', '2018-05-03T09:05'],
    ['2018-05-03 09:05:41', 'date-time', '2018-05-03T09:05'],
    ['2018-02-30', 'date', '2024-03-05'],
  ] as const)('opens %j as a %s input at %j', (value, kind, start) => {
    expect(dateInputStart(value, kind, now)).toBe(start);
  });
});
